/*
 * Exercises the gallery state without any component, by calling its methods in the order gestures
 * would and reading the snapshot, matrix and page position afterwards. A fake clock steps through
 * the 300 ms zoom and paging animations, so tests can also look at the state halfway. Boundary
 * hits are called directly, since the state takes them on trust and does not work out edges
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TweetSourceGalleryState } from './tweet_source_gallery_state';

beforeEach(() => {
  // `performance` is faked along with the timers so that measured time and timeouts advance
  // together.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});

afterEach(() => {
  vi.useRealTimers();
});

function flags(state: TweetSourceGalleryState) {
  const { enablePageView, enableDismiss } = state.getSnapshot();
  return { enablePageView, enableDismiss };
}

async function settle(ms = 300): Promise<void> {
  // The extra 20 ms carries the clock past the last tick. The async variant also lets code
  // awaiting the animation run, which is where the flags change.
  await vi.advanceTimersByTimeAsync(ms + 20);
}

describe('TweetSourceGalleryState', () => {
  it('zooms to 1.75 around the double-tap point in 300 ms, and back to 1.0 with no offset', async () => {
    const state = new TweetSourceGalleryState(5, 1);
    state.doubleTapLocalPosition = { x: 200, y: 400 };
    void state.onDoubleTap();
    await vi.advanceTimersByTimeAsync(150);
    const halfway = state.transformationController.value.scale;
    expect(halfway).toBeGreaterThan(1);
    expect(halfway).toBeLessThan(1.75);
    await settle(150);
    // The offset is minus the tap point times 0.75: 200 gives -150 and 400 gives -300. The point
    // stays put on the screen, as 200 * 1.75 - 150 = 200.
    expect(state.transformationController.value).toEqual({ scale: 1.75, x: -150, y: -300 });
    expect(flags(state)).toEqual({ enablePageView: false, enableDismiss: false });

    state.doubleTapLocalPosition = { x: 50, y: 60 };
    void state.onDoubleTap();
    await settle();
    // Zooming back ignores the tap point, as the target is the identity matrix.
    expect(state.transformationController.value).toEqual({ scale: 1, x: 0, y: 0 });
    expect(flags(state)).toEqual({ enablePageView: true, enableDismiss: true });
    state.dispose();
  });

  it.each<[string, number]>([
    ['no previous photo on the first page', 0],
    ['a previous photo on the third page', 2],
  ])('pushed to the left edge with %s', (_name, page) => {
    const state = new TweetSourceGalleryState(5, page);
    state.transformationController.value = { scale: 2, x: 0, y: 0 };
    // Must come before the boundary hit: it turns paging off, and a hit acts only while paging is
    // off.
    state.onScaleChanged(2);
    state.onLeftBoundaryHit();
    expect(state.getSnapshot().enablePageView).toBe(page > 0);
    // On page 0 the hit changes nothing, so both directions stay closed; on page 2 only the way
    // back opens.
    expect(state.pagingDirections()).toEqual({ previous: page > 0, next: false });
    state.dispose();
  });

  it.each<[string, number]>([
    ['no next photo on the last page', 4],
    ['a next photo on the second page', 1],
  ])('pushed to the right edge with %s', (_name, page) => {
    const state = new TweetSourceGalleryState(5, page);
    state.transformationController.value = { scale: 2, x: -390, y: 0 };
    state.onScaleChanged(2);
    state.onRightBoundaryHit();
    expect(state.getSnapshot().enablePageView).toBe(page < 4);
    expect(state.pagingDirections()).toEqual({ previous: false, next: page < 4 });
    state.onNoBoundaryHit();
    // Leaving the edge closes paging again, so the next swipe pans the photo.
    expect(state.pagingDirections()).toEqual({ previous: false, next: false });
    state.dispose();
  });

  it.each<[number, boolean]>([
    [1.0, true],
    [1.005, false],
    [2.5, false],
  ])('a scale of %d leaves paging and drag-to-close on: %s', (scale, on) => {
    const state = new TweetSourceGalleryState(3, 0);
    // Turns both flags off first, so the 1.0 row proves that they come back on. The 1.005 row
    // shows that the slightest zoom keeps them off.
    state.onScaleChanged(1.5);
    state.onScaleChanged(scale);
    expect(flags(state)).toEqual({ enablePageView: on, enableDismiss: on });
    state.dispose();
  });

  it('paging on from a zoomed photo resets the zoom with an animation and then allows drag-to-close', async () => {
    const settled = vi.fn();
    const state = new TweetSourceGalleryState(5, 1, settled);
    state.transformationController.value = { scale: 2, x: -390, y: -100 };
    state.onScaleChanged(2);
    state.onRightBoundaryHit();
    state.pageDragStart();
    // Zoomed twice, the finger travels twice as far for the same page distance.
    state.pageDragUpdate(-600, 390);
    // 600 / 2 / 390 is about 0.77 of a page, so the release at 1.77 rounds to page 2 with no speed
    // at all.
    state.pageDragEnd(0);
    // The index moves at release, while the pager and the zoom are still animating.
    expect(state.getSnapshot().currentIndex).toBe(2);
    await vi.advanceTimersByTimeAsync(100);
    expect(state.transformationController.value.scale).toBeGreaterThan(1);
    // Drag to close waits for the end of the zoom reset, when the completion listener turns it on.
    expect(state.getSnapshot().enableDismiss).toBe(false);
    await settle();
    expect(state.transformationController.value).toEqual({ scale: 1, x: 0, y: 0 });
    expect(state.pageController.page).toBe(2);
    expect(flags(state)).toEqual({ enablePageView: true, enableDismiss: true });
    expect(settled).toHaveBeenCalledWith(1);
    state.dispose();
  });

  it.each<[string, number, number, number]>([
    ['a swipe past half a page goes on', -200, 0, 2],
    ['a short slow swipe stays', -150, 0, 1],
    ['a short fast swipe goes on', -60, -0.8, 2],
    ['a short fast swipe back goes back', 60, 0.8, 0],
    ['a long swipe moves one page only', -900, -2, 2],
  ])('%s', async (_name, dx, velocity, expected) => {
    const state = new TweetSourceGalleryState(5, 1);
    state.pageDragStart();
    state.pageDragUpdate(dx, 390);
    // From page 1, -200 reaches 1.51 and rounds to 2, while -150 reaches 1.38 and rounds back to
    // 1. At speed 0.8 the direction decides: 1.15 goes up to 2, 0.85 down to 0. The -900 swipe
    // aims at page 4 but is held to one page from the current.
    state.pageDragEnd(velocity);
    await settle();
    expect(state.getSnapshot().currentIndex).toBe(expected);
    expect(state.pageController.page).toBe(expected);
    state.dispose();
  });

  it('stops at the first and last photo', async () => {
    const state = new TweetSourceGalleryState(2, 0);
    state.pageDragStart();
    state.pageDragUpdate(300, 390);
    // The drag would lead to -0.77 and is clamped to 0, so a fast release backwards also finds no
    // page to go to.
    expect(state.pageController.page).toBe(0);
    state.pageDragEnd(2);
    await settle();
    expect(state.getSnapshot().currentIndex).toBe(0);
    state.dispose();
  });
});
