// One recogniser for every touch on the gallery, so that each gesture goes to
// exactly one part: pinch and pan to the zoom surface, a horizontal swipe to the
// pager, a vertical drag to the drag-to-close wrapper, taps to the photo.
import type { Point } from './zoom_matrix';

/** Movement before a touch counts as a drag rather than a tap. */
export const TOUCH_SLOP_PX = 10;
/** The second tap of a double tap comes within this time of the first. */
export const DOUBLE_TAP_TIMEOUT_MS = 300;
const DOUBLE_TAP_SLOP_PX = 40;
const VELOCITY_WINDOW_MS = 80;

export interface GalleryGestureDelegate {
  isZoomed(): boolean;
  canPage(direction: 'previous' | 'next'): boolean;
  canDismiss(): boolean;
  pinchStart(focal: Point): void;
  pinchUpdate(focal: Point, ratio: number): void;
  panBy(dx: number, dy: number): void;
  /** A pinch or pan has ended. */
  zoomEnd(): void;
  pageDragStart(): void;
  pageDragUpdate(dx: number): void;
  pageDragEnd(velocity: number): void;
  dismissDragStart(): void;
  dismissDragUpdate(dy: number): void;
  dismissDragEnd(): void;
  tap(): void;
  doubleTap(at: Point): void;
}

type Mode = 'idle' | 'pending' | 'pinch' | 'pan' | 'page' | 'dismiss' | 'spent';

interface Sample {
  readonly x: number;
  readonly t: number;
}

export interface GestureClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const browserClock: GestureClock = {
  now: () => performance.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

export class GalleryGestureRecognizer {
  private readonly pointers = new Map<number, Point>();
  private mode: Mode = 'idle';
  private start: Point = { x: 0, y: 0 };
  private last: Point = { x: 0, y: 0 };
  private pinchFrom = 1;
  private samples: Sample[] = [];
  private firstTap: { at: Point; t: number } | undefined;
  /** This touch came down soon and near enough after a tap to make a double tap. */
  private secondTap = false;
  private tapTimer: unknown;

  constructor(
    private readonly delegate: GalleryGestureDelegate,
    private readonly clock: GestureClock = browserClock,
  ) {}

  pointerDown(id: number, at: Point): void {
    this.pointers.set(id, at);
    if (this.pointers.size === 1) {
      this.mode = 'pending';
      this.start = at;
      this.last = at;
      this.samples = [{ x: at.x, t: this.clock.now() }];
      this.secondTap = this.isSecondTap(at);
      // A second touch soon after a tap is either a double tap or nothing: the single tap is off.
      if (this.secondTap) this.cancelTapTimer();
      return;
    }
    if (this.pointers.size === 2 && (this.mode === 'pending' || this.mode === 'pan')) {
      this.mode = 'pinch';
      this.beginPinch();
    }
  }

  pointerMove(id: number, at: Point): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, at);
    switch (this.mode) {
      case 'pending':
        if (distance(at, this.start) > TOUCH_SLOP_PX) this.decide(at);
        return;
      case 'pinch': {
        const [a, b] = [...this.pointers.values()];
        if (a && b && this.pinchFrom > 0)
          this.delegate.pinchUpdate(midpoint(a, b), distance(a, b) / this.pinchFrom);
        return;
      }
      case 'pan':
        this.delegate.panBy(at.x - this.last.x, at.y - this.last.y);
        this.last = at;
        return;
      case 'page':
        this.sample(at);
        this.delegate.pageDragUpdate(at.x - this.start.x);
        return;
      case 'dismiss':
        this.delegate.dismissDragUpdate(at.y - this.last.y);
        this.last = at;
        return;
      default:
        return;
    }
  }

  pointerUp(id: number, at: Point): void {
    const known = this.pointers.get(id);
    if (!known) return;
    if (known.x !== at.x || known.y !== at.y) this.pointerMove(id, at);
    this.pointers.delete(id);
    this.release(false);
  }

  pointerCancel(id: number): void {
    if (!this.pointers.delete(id)) return;
    this.release(true);
  }

  dispose(): void {
    this.cancelTapTimer();
    this.firstTap = undefined;
  }

  private release(cancelled: boolean): void {
    const left = this.pointers.size;
    switch (this.mode) {
      case 'pinch':
        if (left === 1) {
          // The remaining finger carries on panning.
          this.mode = 'pan';
          this.last = [...this.pointers.values()][0] ?? this.last;
        } else if (left === 0) this.finishZoom();
        return;
      case 'pan':
        if (left === 0) this.finishZoom();
        return;
      case 'page':
        if (left === 0) {
          this.mode = 'idle';
          this.delegate.pageDragEnd(cancelled ? 0 : this.velocity());
        }
        return;
      case 'dismiss':
        if (left === 0) {
          this.mode = 'idle';
          this.delegate.dismissDragEnd();
        }
        return;
      case 'pending':
        this.mode = 'idle';
        if (!cancelled && left === 0) this.tapped();
        return;
      default:
        if (left === 0) this.mode = 'idle';
    }
  }

  private decide(at: Point): void {
    const dx = at.x - this.start.x;
    const dy = at.y - this.start.y;
    const horizontal = Math.abs(dx) > Math.abs(dy);
    this.firstTap = undefined;
    this.secondTap = false;
    this.cancelTapTimer();
    if (horizontal && this.delegate.canPage(dx > 0 ? 'previous' : 'next')) {
      this.mode = 'page';
      this.delegate.pageDragStart();
      this.sample(at);
      this.delegate.pageDragUpdate(dx);
      return;
    }
    if (!horizontal && !this.delegate.isZoomed() && this.delegate.canDismiss()) {
      this.mode = 'dismiss';
      this.delegate.dismissDragStart();
      this.delegate.dismissDragUpdate(dy);
      this.last = at;
      return;
    }
    this.mode = 'pan';
    this.delegate.panBy(dx, dy);
    this.last = at;
  }

  private beginPinch(): void {
    const [a, b] = [...this.pointers.values()];
    if (!a || !b) return;
    this.firstTap = undefined;
    this.secondTap = false;
    this.cancelTapTimer();
    this.pinchFrom = distance(a, b);
    this.delegate.pinchStart(midpoint(a, b));
  }

  private finishZoom(): void {
    this.mode = 'idle';
    this.delegate.zoomEnd();
  }

  private tapped(): void {
    const at = this.start;
    if (this.secondTap) {
      this.secondTap = false;
      this.firstTap = undefined;
      this.delegate.doubleTap(at);
      return;
    }
    this.firstTap = { at, t: this.clock.now() };
    this.cancelTapTimer();
    this.tapTimer = this.clock.setTimeout(() => {
      this.tapTimer = undefined;
      this.firstTap = undefined;
      this.delegate.tap();
    }, DOUBLE_TAP_TIMEOUT_MS);
  }

  private isSecondTap(at: Point): boolean {
    const first = this.firstTap;
    return (
      first !== undefined &&
      this.clock.now() - first.t <= DOUBLE_TAP_TIMEOUT_MS &&
      distance(first.at, at) <= DOUBLE_TAP_SLOP_PX
    );
  }

  private cancelTapTimer(): void {
    if (this.tapTimer === undefined) return;
    this.clock.clearTimeout(this.tapTimer);
    this.tapTimer = undefined;
  }

  private sample(at: Point): void {
    const t = this.clock.now();
    this.samples.push({ x: at.x, t });
    while (this.samples.length > 2 && t - (this.samples[0]?.t ?? t) > VELOCITY_WINDOW_MS)
      this.samples.shift();
  }

  private velocity(): number {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    if (!first || !last || last.t - first.t <= 0) return 0;
    return (last.x - first.x) / (last.t - first.t);
  }
}
