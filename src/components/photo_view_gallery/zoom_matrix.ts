// The zoom surface's transformation: a uniform scale about the top-left corner,
// then a translation in screen pixels (screen = scale × content + translation).

export interface ZoomMatrix {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export const IDENTITY: ZoomMatrix = Object.freeze({ scale: 1, x: 0, y: 0 });

export function isIdentity(m: ZoomMatrix): boolean {
  return m.scale === 1 && m.x === 0 && m.y === 0;
}

export function lerpMatrix(from: ZoomMatrix, to: ZoomMatrix, t: number): ZoomMatrix {
  return {
    scale: from.scale + (to.scale - from.scale) * t,
    x: from.x + (to.x - from.x) * t,
    y: from.y + (to.y - from.y) * t,
  };
}

/** Keeps the content covering the viewport: panning stops at its edges, with no margin. */
export function clampToEdges(m: ZoomMatrix, width: number, height: number): ZoomMatrix {
  const minX = Math.min(0, width - width * m.scale);
  const minY = Math.min(0, height - height * m.scale);
  return {
    scale: m.scale,
    x: Math.min(0, Math.max(minX, m.x)),
    y: Math.min(0, Math.max(minY, m.y)),
  };
}

/** A pinch from `start`: the content point under the first focal point follows the fingers. */
export function pinchMatrix(
  start: ZoomMatrix,
  startFocal: Point,
  focal: Point,
  ratio: number,
  limits: { readonly minScale: number; readonly maxScale: number },
): ZoomMatrix {
  const scale = Math.min(limits.maxScale, Math.max(limits.minScale, start.scale * ratio));
  const contentX = (startFocal.x - start.x) / start.scale;
  const contentY = (startFocal.y - start.y) / start.scale;
  return { scale, x: focal.x - scale * contentX, y: focal.y - scale * contentY };
}

export function matrixCss(m: ZoomMatrix): string {
  return `translate(${m.x}px, ${m.y}px) scale(${m.scale})`;
}

/** Holds the zoom surface's matrix; the gallery sets it, the surface draws it. */
export class TransformationController {
  private current: ZoomMatrix = IDENTITY;
  private readonly listeners = new Set<() => void>();

  get value(): ZoomMatrix {
    return this.current;
  }

  set value(m: ZoomMatrix) {
    if (m.scale === this.current.scale && m.x === this.current.x && m.y === this.current.y) return;
    this.current = m;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): ZoomMatrix => this.current;
}
