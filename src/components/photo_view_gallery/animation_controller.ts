// A value running between 0 and 1 over a fixed time, one frame at a time.

export type Curve = (t: number) => number;

/** A cubic Bézier timing curve from (0, 0) to (1, 1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, t: number): number =>
    3 * a * t * (1 - t) * (1 - t) + 3 * b * t * t * (1 - t) + t * t * t;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const easeOut: Curve = cubicBezier(0, 0, 0.58, 1);

type FrameRequest = (callback: () => void) => () => void;

const nextFrame: FrameRequest = (callback) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(callback, 16);
  return () => clearTimeout(id);
};

export class AnimationController {
  private current = 0;
  private cancelFrame: (() => void) | undefined;
  private finish: ((completed: boolean) => void) | undefined;
  private readonly tickListeners = new Set<() => void>();
  private readonly completeListeners = new Set<() => void>();

  constructor(readonly durationMs: number) {}

  get value(): number {
    return this.current;
  }

  set value(v: number) {
    this.stop();
    this.current = Math.min(1, Math.max(0, v));
    this.notifyTick();
  }

  get isAnimating(): boolean {
    return this.cancelFrame !== undefined;
  }

  addListener(listener: () => void): () => void {
    this.tickListeners.add(listener);
    return () => this.tickListeners.delete(listener);
  }

  /** Heard when a run forward reaches 1. */
  addCompleteListener(listener: () => void): () => void {
    this.completeListeners.add(listener);
    return () => this.completeListeners.delete(listener);
  }

  /** Runs to 1 (from `from` when given); true when it got there, false when stopped first. */
  forward(from?: number): Promise<boolean> {
    if (from !== undefined) this.value = from;
    return this.run(1, this.durationMs * (1 - this.current));
  }

  /** Runs back to 0 in the share of the duration that the value stands for. */
  reverse(): Promise<boolean> {
    return this.run(0, this.durationMs * this.current);
  }

  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    const finish = this.finish;
    this.finish = undefined;
    finish?.(false);
  }

  dispose(): void {
    this.stop();
    this.tickListeners.clear();
    this.completeListeners.clear();
  }

  private run(target: number, durationMs: number): Promise<boolean> {
    this.stop();
    const from = this.current;
    return new Promise<boolean>((resolve) => {
      this.finish = resolve;
      const start = performance.now();
      const frame = (): void => {
        const elapsed = performance.now() - start;
        const t = durationMs <= 0 ? 1 : Math.min(1, elapsed / durationMs);
        this.current = from + (target - from) * t;
        this.notifyTick();
        if (t < 1) {
          this.cancelFrame = nextFrame(frame);
          return;
        }
        this.cancelFrame = undefined;
        this.finish = undefined;
        if (target === 1) for (const listener of [...this.completeListeners]) listener();
        resolve(true);
      };
      this.cancelFrame = nextFrame(frame);
    });
  }

  private notifyTick(): void {
    for (const listener of [...this.tickListeners]) listener();
  }
}
