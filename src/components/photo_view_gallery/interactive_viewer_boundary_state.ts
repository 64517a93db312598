// Tells the gallery, after each pinch or pan, the scale and which edge of the
// zoomed content touches the screen's edge.
import type { ZoomMatrix } from './zoom_matrix';

export interface BoundaryCallbacks {
  onScaleChanged: (scale: number) => void;
  onLeftBoundaryHit: () => void;
  onRightBoundaryHit: () => void;
  onNoBoundaryHit: () => void;
}

/** Rounds to the nearest whole number, halves away from zero. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export class InteractiveViewerBoundaryState {
  private lastScale: number | undefined;

  constructor(private readonly callbacks: () => BoundaryCallbacks) {}

  /** A zoom the gallery set itself: the next report compares with it, not with an older pinch. */
  noteScale(scale: number): void {
    this.lastScale = scale;
  }

  updateBoundaryDetection(matrix: ZoomMatrix, boundaryWidth: number): void {
    const callbacks = this.callbacks();
    const s = matrix.scale;
    if (s !== this.lastScale) {
      this.lastScale = s;
      callbacks.onScaleChanged(s);
    }
    if (s <= 1.01) return;
    const a = roundHalfAway(boundaryWidth * s);
    const b = roundHalfAway(boundaryWidth * s + matrix.x);
    if (a === b) callbacks.onLeftBoundaryHit();
    else if (b === roundHalfAway(boundaryWidth)) callbacks.onRightBoundaryHit();
    else callbacks.onNoBoundaryHit();
  }
}
