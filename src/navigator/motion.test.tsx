import { waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MotionTracker } from './motion';

function moving(): { tracker: MotionTracker; node: HTMLElement; changes: boolean[] } {
  const changes: boolean[] = [];
  const tracker = new MotionTracker((now) => changes.push(now));
  const node = document.createElement('div');
  tracker.watch(1, node);
  tracker.begin(1);
  node.dispatchEvent(new Event('animationstart'));
  return { tracker, node, changes };
}

describe('whenStill', () => {
  it('waits until the entry has stopped moving, then runs each waiting action once', () => {
    const { tracker, node, changes } = moving();
    const first = vi.fn();
    const second = vi.fn();
    tracker.whenStill(first);
    tracker.whenStill(second);
    expect(first).not.toHaveBeenCalled();

    node.dispatchEvent(new Event('animationend'));
    expect(changes).toEqual([true, false]);
    expect(first).toHaveBeenCalledOnce();
    expect(second).toHaveBeenCalledOnce();

    // A later move does not run them again.
    tracker.begin(1);
    node.dispatchEvent(new Event('animationstart'));
    node.dispatchEvent(new Event('animationend'));
    expect(first).toHaveBeenCalledOnce();
  });

  it('runs nothing that was cancelled', () => {
    const { tracker, node } = moving();
    const action = vi.fn();
    const cancel = tracker.whenStill(action);
    cancel();
    node.dispatchEvent(new Event('animationend'));
    expect(action).not.toHaveBeenCalled();
  });

  it('runs after the next paint when nothing moves', async () => {
    const tracker = new MotionTracker(() => undefined);
    const action = vi.fn();
    tracker.whenStill(action);
    expect(action).not.toHaveBeenCalled();
    await waitFor(() => expect(action).toHaveBeenCalledOnce());
  });
});
