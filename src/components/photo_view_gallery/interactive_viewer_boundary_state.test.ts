/*
 * Feeds hand-made matrices to the boundary state at a width of 390 and compares the exact, ordered
 * list of callbacks that fire. The recorder turns callbacks into strings, so one array shows both
 * what was reported and what was left out. A fresh recorder per case matters because the state
 * remembers the last scale between calls.
 */
import { describe, expect, it } from 'vitest';
import { InteractiveViewerBoundaryState, roundHalfAway } from './interactive_viewer_boundary_state';

function recorder() {
  const calls: string[] = [];
  const state = new InteractiveViewerBoundaryState(() => ({
    onScaleChanged: (s) => calls.push(`scale ${s}`),
    onLeftBoundaryHit: () => calls.push('left'),
    onRightBoundaryHit: () => calls.push('right'),
    onNoBoundaryHit: () => calls.push('none'),
  }));
  return { calls, state };
}

const W = 390;

describe('updateBoundaryDetection', () => {
  it.each<[string, number, number, string[]]>([
    ['unzoomed: the scale only', 1, 0, ['scale 1']],
    ['barely zoomed: no edge is tested', 1.005, -1, ['scale 1.005']],
    ['left edge at the screen’s left', 2, 0, ['scale 2', 'left']],
    ['left edge within rounding', 2, -0.4, ['scale 2', 'left']],
    ['right edge at the screen’s right', 2, -W, ['scale 2', 'right']],
    ['right edge within rounding', 1.75, -0.75 * W + 0.3, ['scale 1.75', 'right']],
    ['neither edge', 2, -200, ['scale 2', 'none']],
  ])('%s', (_name, scale, x, expected) => {
    const { calls, state } = recorder();
    // The row with x -0.4 compares 780 with 779.6, which both round to 780, so left wins; at 1.75
    // the sum 682.5 - 292.2 = 390.3 rounds to 390, so right.
    state.updateBoundaryDetection({ scale, x, y: 0 }, W);
    expect(calls).toEqual(expected);
  });

  it('reports a scale only when it differs from the last one reported or set', () => {
    const { calls, state } = recorder();
    state.updateBoundaryDetection({ scale: 2, x: -100, y: 0 }, W);
    state.updateBoundaryDetection({ scale: 2, x: 0, y: 0 }, W);
    // Without this call the last 2 would count as unchanged and only 'none' would follow.
    state.noteScale(1);
    state.updateBoundaryDetection({ scale: 2, x: -100, y: 0 }, W);
    expect(calls).toEqual(['scale 2', 'none', 'left', 'scale 2', 'none']);
  });

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    [-0.4, -0],
  ])('rounds %d to %d, halves away from zero', (value, expected) => {
    // `toBe` tells -0 from 0: the sign of -0.4 is -1, and -1 times 0 gives -0.
    expect(roundHalfAway(value)).toBe(expected);
  });
});
