import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorState } from '../../navigator/route_types';
import { prefetchWhenIdle, SHELL_REACHES } from './prefetch_when_idle';

function fakeNavigator(fetched: string[]): NavigatorState {
  return {
    prefetch: (name: string) => {
      fetched.push(name);
      return Promise.resolve();
    },
  } as Partial<NavigatorState> as NavigatorState;
}

afterEach(() => vi.useRealTimers());

describe('prefetch while the shell idles', () => {
  it('fetches nothing at once, then one page per idle moment, in order', async () => {
    vi.useFakeTimers();
    const fetched: string[] = [];
    prefetchWhenIdle(fakeNavigator(fetched), ['/chat', '/user_info', '/dynamic_detail']);
    expect(fetched).toEqual([]);
    await vi.advanceTimersToNextTimerAsync();
    expect(fetched).toEqual(['/chat']);
    await vi.runAllTimersAsync();
    expect(fetched).toEqual(['/chat', '/user_info', '/dynamic_detail']);
  });

  it('stops when the shell closes', async () => {
    vi.useFakeTimers();
    const fetched: string[] = [];
    const stop = prefetchWhenIdle(fakeNavigator(fetched), SHELL_REACHES);
    await vi.advanceTimersToNextTimerAsync();
    stop();
    await vi.runAllTimersAsync();
    expect(fetched).toEqual(['/chat']);
  });

  it('reaches the conversation, the user detail and the post pages', () => {
    expect(SHELL_REACHES).toEqual(expect.arrayContaining(['/chat', '/user_info', '/dynamic_detail']));
  });
});
