import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomDismissibleState } from './custom_dismissible_state';

const HEIGHT = 800;

function make(enabled = true) {
  const onDismissed = vi.fn();
  const state = new CustomDismissibleState(() => ({
    height: HEIGHT,
    dismissThreshold: 0.2,
    enabled,
    onDismissed,
  }));
  return { state, onDismissed };
}

function drag(state: CustomDismissibleState, ...moves: number[]): void {
  state.handleDragStart();
  for (const dy of moves) state.handleDragUpdate(dy);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('CustomDismissibleState', () => {
  it.each<[string, number[], boolean]>([
    ['15 % down springs back', [0.15 * HEIGHT], false],
    ['25 % down closes', [0.25 * HEIGHT], true],
    ['25 % up closes', [-0.25 * HEIGHT], true],
    ['exactly 20 % springs back', [0.2 * HEIGHT], false],
    ['down 30 % then back up to 10 % springs back', [0.3 * HEIGHT, -0.2 * HEIGHT], false],
    ['the full height closes', [HEIGHT], true],
  ])('%s', (_name, moves, closes) => {
    const { state, onDismissed } = make();
    drag(state, ...moves);
    state.handleDragEnd();
    expect(onDismissed).toHaveBeenCalledTimes(closes ? 1 : 0);
    if (!closes) {
      expect(state.animateController.isAnimating).toBe(true);
      vi.advanceTimersByTime(300);
      expect(state.animateController.value).toBe(0);
    }
  });

  it('follows the finger: the value is the share of the height, the side the sign of the drag', () => {
    const { state } = make();
    drag(state, 100, 60);
    expect(state.animateController.value).toBeCloseTo(160 / HEIGHT);
    expect(state.moveSign).toBe(1);
    state.handleDragUpdate(-400);
    expect(state.moveSign).toBe(-1);
    expect(state.animateController.value).toBeCloseTo(240 / HEIGHT);
  });

  it('springs back in the share of 300 ms that was dragged', () => {
    const { state } = make();
    drag(state, 0.1 * HEIGHT);
    state.handleDragEnd();
    vi.advanceTimersByTime(16);
    expect(state.animateController.value).toBeGreaterThan(0);
    vi.advanceTimersByTime(30);
    expect(state.animateController.value).toBe(0);
    expect(state.animateController.isAnimating).toBe(false);
  });

  it('picks the content up where it is when a new drag starts during the spring back', () => {
    const { state, onDismissed } = make();
    drag(state, 0.18 * HEIGHT);
    state.handleDragEnd();
    vi.advanceTimersByTime(32);
    const midway = state.animateController.value;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(0.18);
    state.handleDragStart();
    expect(state.dragExtent).toBeCloseTo(midway * HEIGHT);
    expect(state.animateController.isAnimating).toBe(false);
    // From where it was, another fifth of the height is past the threshold; from rest it would not be.
    state.handleDragUpdate(0.2 * HEIGHT);
    expect(state.animateController.value).toBeCloseTo(midway + 0.2);
    state.handleDragEnd();
    expect(onDismissed).toHaveBeenCalledTimes(1);
  });

  it('does nothing for a release without movement, or while disabled', () => {
    const still = make();
    drag(still.state);
    still.state.handleDragEnd();
    expect(still.state.animateController.isAnimating).toBe(false);
    expect(still.onDismissed).not.toHaveBeenCalled();

    const off = make(false);
    drag(off.state, 0.5 * HEIGHT);
    off.state.handleDragEnd();
    expect(off.state.animateController.value).toBe(0);
    expect(off.onDismissed).not.toHaveBeenCalled();
  });
});
