// The zoom surface around the whole pager: pinch, pan, and the edge reports.
import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { InteractiveViewerBoundaryState, type BoundaryCallbacks } from './interactive_viewer_boundary_state';
import {
  clampToEdges,
  matrixCss,
  pinchMatrix,
  TransformationController,
  type Point,
  type ZoomMatrix,
} from './zoom_matrix';

/** What the gallery's gestures drive. */
export interface InteractiveViewerBoundaryHandle {
  pinchStart(focal: Point): void;
  pinchUpdate(focal: Point, ratio: number): void;
  panBy(dx: number, dy: number): void;
  /** A pinch or pan has ended. */
  interactionEnd(): void;
  noteScale(scale: number): void;
}

export interface InteractiveViewerBoundaryProps extends BoundaryCallbacks {
  child: ReactNode;
  boundaryWidth: number;
  /** Absent: the surface keeps its own. */
  controller?: TransformationController;
  maxScale?: number;
  minScale?: number;
  ref?: Ref<InteractiveViewerBoundaryHandle>;
}

export function InteractiveViewerBoundary({
  child,
  boundaryWidth,
  controller: given,
  maxScale = 2.5,
  minScale = 1.0,
  onScaleChanged,
  onLeftBoundaryHit,
  onRightBoundaryHit,
  onNoBoundaryHit,
  ref,
}: InteractiveViewerBoundaryProps) {
  const [own] = useState(() => new TransformationController());
  const controller = given ?? own;
  const layer = useRef<HTMLDivElement>(null);
  const callbacks = useRef<BoundaryCallbacks>({
    onScaleChanged,
    onLeftBoundaryHit,
    onRightBoundaryHit,
    onNoBoundaryHit,
  });
  useEffect(() => {
    callbacks.current = { onScaleChanged, onLeftBoundaryHit, onRightBoundaryHit, onNoBoundaryHit };
  });
  const [boundary] = useState(() => new InteractiveViewerBoundaryState(() => callbacks.current));
  const pinch = useRef<{ matrix: ZoomMatrix; focal: Point } | undefined>(undefined);

  useEffect(() => {
    const draw = (): void => {
      if (layer.current) layer.current.style.transform = matrixCss(controller.value);
    };
    draw();
    return controller.subscribe(draw);
  }, [controller]);

  useImperativeHandle(ref, () => {
    const size = (): { width: number; height: number } => ({
      width: layer.current?.clientWidth || boundaryWidth,
      height: layer.current?.clientHeight ?? 0,
    });
    return {
      pinchStart: (focal) => {
        pinch.current = { matrix: controller.value, focal };
      },
      pinchUpdate: (focal, ratio) => {
        const start = pinch.current;
        if (!start) return;
        const { width, height } = size();
        const next = pinchMatrix(start.matrix, start.focal, focal, ratio, { minScale, maxScale });
        controller.value = clampToEdges(next, width, height);
      },
      panBy: (dx, dy) => {
        const m = controller.value;
        const { width, height } = size();
        controller.value = clampToEdges({ scale: m.scale, x: m.x + dx, y: m.y + dy }, width, height);
      },
      interactionEnd: () => {
        pinch.current = undefined;
        boundary.updateBoundaryDetection(controller.value, boundaryWidth);
      },
      noteScale: (scale) => boundary.noteScale(scale),
    };
  }, [boundary, boundaryWidth, controller, maxScale, minScale]);

  return (
    <div className="zoom-surface">
      <div ref={layer} className="zoom-surface__layer" data-testid="zoom-layer">
        {child}
      </div>
    </div>
  );
}
