import { beforeEach, describe, expect, it } from 'vitest';
import { GalleryGestureRecognizer, type GalleryGestureDelegate, type GestureClock } from './gallery_gestures';
import type { Point } from './zoom_matrix';

class FakeClock implements GestureClock {
  time = 0;
  private timers: Array<{ at: number; run: () => void; id: number }> = [];
  private ids = 0;
  now = (): number => this.time;
  setTimeout = (run: () => void, ms: number): unknown => {
    const id = ++this.ids;
    this.timers.push({ at: this.time + ms, run, id });
    return id;
  };
  clearTimeout = (handle: unknown): void => {
    this.timers = this.timers.filter((t) => t.id !== handle);
  };
  advance(ms: number): void {
    this.time += ms;
    const due = this.timers.filter((t) => t.at <= this.time);
    this.timers = this.timers.filter((t) => t.at > this.time);
    for (const t of due) t.run();
  }
}

let calls: string[];
let zoomed: boolean;
let paging: { previous: boolean; next: boolean };
let dismiss: boolean;
let clock: FakeClock;
let recognizer: GalleryGestureRecognizer;

beforeEach(() => {
  calls = [];
  zoomed = false;
  paging = { previous: true, next: true };
  dismiss = true;
  clock = new FakeClock();
  const log = (name: string) => () => calls.push(name);
  const delegate: GalleryGestureDelegate = {
    isZoomed: () => zoomed,
    canPage: (direction) => paging[direction],
    canDismiss: () => dismiss,
    pinchStart: log('pinchStart'),
    pinchUpdate: (_focal, ratio) => calls.push(`pinch ${ratio.toFixed(2)}`),
    panBy: log('pan'),
    zoomEnd: log('zoomEnd'),
    pageDragStart: log('pageStart'),
    pageDragUpdate: log('page'),
    pageDragEnd: log('pageEnd'),
    dismissDragStart: log('dismissStart'),
    dismissDragUpdate: log('dismiss'),
    dismissDragEnd: log('dismissEnd'),
    tap: log('tap'),
    doubleTap: (at) => calls.push(`doubleTap ${at.x},${at.y}`),
  };
  recognizer = new GalleryGestureRecognizer(delegate, clock);
});

function swipe(from: Point, to: Point, id = 1): void {
  recognizer.pointerDown(id, from);
  recognizer.pointerMove(id, { x: (from.x + to.x) / 2, y: (from.y + to.y) / 2 });
  recognizer.pointerMove(id, to);
  recognizer.pointerUp(id, to);
}

function tap(at: Point, id = 1): void {
  recognizer.pointerDown(id, at);
  recognizer.pointerUp(id, at);
}

const unique = (): string[] => calls.filter((c, i) => c !== calls[i - 1]);

describe('GalleryGestureRecognizer', () => {
  it('closes on a single tap only once the double-tap time has passed', () => {
    tap({ x: 100, y: 100 });
    clock.advance(299);
    expect(calls).toEqual([]);
    clock.advance(1);
    expect(calls).toEqual(['tap']);
  });

  it('turns two quick taps into a double tap at the second one, without a single tap', () => {
    tap({ x: 100, y: 100 });
    clock.advance(120);
    tap({ x: 110, y: 104 });
    clock.advance(1000);
    expect(calls).toEqual(['doubleTap 110,104']);
  });

  it('takes two slow taps as two single taps', () => {
    tap({ x: 100, y: 100 });
    clock.advance(400);
    tap({ x: 100, y: 100 });
    clock.advance(400);
    expect(calls).toEqual(['tap', 'tap']);
  });

  it.each<[string, boolean, { previous: boolean; next: boolean }, Point, string[]]>([
    [
      'unzoomed, a horizontal swipe pages',
      false,
      { previous: true, next: true },
      { x: 50, y: 305 },
      ['pageStart', 'page', 'pageEnd'],
    ],
    [
      'unzoomed, a vertical drag drags to close',
      false,
      { previous: true, next: true },
      { x: 205, y: 500 },
      ['dismissStart', 'dismiss', 'dismissEnd'],
    ],
    [
      'zoomed, a vertical drag pans',
      true,
      { previous: false, next: false },
      { x: 205, y: 500 },
      ['pan', 'zoomEnd'],
    ],
    [
      'zoomed, a horizontal swipe pans',
      true,
      { previous: false, next: false },
      { x: 50, y: 305 },
      ['pan', 'zoomEnd'],
    ],
    [
      'zoomed at the right edge, a swipe to the next photo pages',
      true,
      { previous: false, next: true },
      { x: 50, y: 305 },
      ['pageStart', 'page', 'pageEnd'],
    ],
    [
      'zoomed at the right edge, a swipe the other way pans',
      true,
      { previous: false, next: true },
      { x: 350, y: 305 },
      ['pan', 'zoomEnd'],
    ],
  ])('%s', (_name, isZoomed, directions, to, expected) => {
    zoomed = isZoomed;
    paging = directions;
    swipe({ x: 200, y: 300 }, to);
    clock.advance(1000);
    expect(unique()).toEqual(expected);
  });

  it('pans instead of dragging to close while drag-to-close is off', () => {
    dismiss = false;
    swipe({ x: 200, y: 300 }, { x: 200, y: 500 });
    expect(unique()).toEqual(['pan', 'zoomEnd']);
  });

  it('pinches with two fingers and ends the zoom when both have lifted', () => {
    recognizer.pointerDown(1, { x: 100, y: 300 });
    recognizer.pointerDown(2, { x: 200, y: 300 });
    recognizer.pointerMove(2, { x: 300, y: 300 });
    recognizer.pointerUp(1, { x: 100, y: 300 });
    recognizer.pointerMove(2, { x: 320, y: 300 });
    recognizer.pointerUp(2, { x: 320, y: 300 });
    clock.advance(1000);
    expect(calls).toEqual(['pinchStart', 'pinch 2.00', 'pan', 'zoomEnd']);
  });

  it('hands the page drag the finger’s travel and a release speed', () => {
    const speeds: number[] = [];
    const travels: number[] = [];
    const fast = new GalleryGestureRecognizer(
      {
        isZoomed: () => false,
        canPage: () => true,
        canDismiss: () => true,
        pinchStart: () => undefined,
        pinchUpdate: () => undefined,
        panBy: () => undefined,
        zoomEnd: () => undefined,
        pageDragStart: () => undefined,
        pageDragUpdate: (dx) => travels.push(dx),
        pageDragEnd: (v) => speeds.push(v),
        dismissDragStart: () => undefined,
        dismissDragUpdate: () => undefined,
        dismissDragEnd: () => undefined,
        tap: () => undefined,
        doubleTap: () => undefined,
      },
      clock,
    );
    fast.pointerDown(1, { x: 300, y: 300 });
    clock.advance(10);
    fast.pointerMove(1, { x: 280, y: 300 });
    clock.advance(10);
    fast.pointerMove(1, { x: 260, y: 300 });
    fast.pointerUp(1, { x: 260, y: 300 });
    expect(travels).toEqual([-20, -40]);
    expect(speeds[0]).toBeCloseTo(-2);
  });
});
