/*
 * Checks the paging rules of RefreshableListViewState against a fake fetch whose answers the tests
 * control. Most rules are written as tables of steps: play runs each step on one list, waits for
 * it to settle, then compares the page asked for and the resulting snapshot, so a step depends on
 * the state left by those before it. The first table runs with shortFirstPageEnds off, the second
 * with it on. The remaining tests cover what such tables cannot show: states seen while a request
 * is pending, the header timer, and operations that overlap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  REFRESH_RESULT_MS,
  RefreshableListViewState,
  type FooterStatus,
  type HeaderStatus,
} from './refreshable_list_view_state';

type Answer = number | 'fail';

/**
 * One row of a table. The expected states are those after the action has settled, so a passing
 * footer of 'loading' or header of 'refreshing' cannot be listed here.
 */
interface Step {
  readonly action: 'start' | 'up' | 'down';
  /** The page the list asks for, or null when it asks nothing. */
  readonly asks: number | null;
  /** Rows the screen answers, or a failed request. */
  readonly answer?: Answer;
  readonly footer: FooterStatus;
  /**
   * Compared only when given, because an earlier refresh outcome may still be showing until its
   * timer fires.
   */
  readonly header?: HeaderStatus;
  readonly isLoading?: boolean;
}

/**
 * Paging looks only at the number of rows, so their values do not matter.
 */
function rows(count: number): number[] {
  return Array.from({ length: count }, (_, i) => i);
}

async function play(steps: readonly Step[], shortFirstPageEnds = false): Promise<void> {
  // The mock reads this variable when it is called, so one list with one fetch can get a different
  // answer at each step.
  let answer: Answer = 0;
  const fetch = vi.fn((_page: number) =>
    answer === 'fail' ? Promise.reject(new Error('request failed')) : Promise.resolve(rows(answer)),
  );
  const list = new RefreshableListViewState<number>({ fetch, shortFirstPageEnds });
  for (const [i, step] of steps.entries()) {
    answer = step.answer ?? 0;
    // Forgets the calls of earlier steps but keeps the implementation, so the check below sees
    // this step's requests alone.
    fetch.mockClear();
    const action =
      step.action === 'start' ? list.start() : step.action === 'up' ? list.loadMore() : list.refresh();
    // The returned promise settles after the running count has dropped. Without this wait the next
    // loadMore would find the list busy and ask for nothing.
    await action;
    const where = `step ${i + 1} (${step.action})`;
    // Comparing the whole list of calls also catches a page that is asked for twice within a step.
    expect(
      fetch.mock.calls.map((c) => c[0]),
      where,
    ).toEqual(step.asks === null ? [] : [step.asks]);
    const snapshot = list.getSnapshot();
    expect(snapshot.footer, where).toBe(step.footer);
    if (step.header) expect(snapshot.header, where).toBe(step.header);
    expect(snapshot.isLoading, where).toBe(step.isLoading ?? false);
  }
  // Clears the header timer that a refresh may have left running.
  list.dispose();
}

describe('RefreshableListViewState paging', () => {
  // A page is full at 10 rows. In the first case 10, 10 and 3 rows load pages 1 to 3; since 3 < 10
  // the footer becomes 'noMore' and the fourth step asks for nothing. A failure leaves the page
  // number alone, so after page 1 a failed page 2 is again 1 + 1 = 2.
  it.each<[string, Step[]]>([
    [
      'pages of 10, 10 and 3 rows end the list',
      [
        { action: 'start', asks: 1, answer: 10, footer: 'idle' },
        { action: 'up', asks: 2, answer: 10, footer: 'idle' },
        { action: 'up', asks: 3, answer: 3, footer: 'noMore' },
        { action: 'up', asks: null, footer: 'noMore' },
      ],
    ],
    [
      '10 rows and then an empty page end the list',
      [
        { action: 'start', asks: 1, answer: 10, footer: 'idle' },
        { action: 'up', asks: 2, answer: 0, footer: 'noMore' },
        { action: 'up', asks: null, footer: 'noMore' },
      ],
    ],
    [
      'a short first page still lets the first pull up ask for page 2',
      [
        { action: 'start', asks: 1, answer: 3, footer: 'idle' },
        { action: 'up', asks: 2, answer: 0, footer: 'noMore' },
      ],
    ],
    [
      'a pull down after the end starts over at page 1',
      [
        { action: 'start', asks: 1, answer: 10, footer: 'idle' },
        { action: 'up', asks: 2, answer: 4, footer: 'noMore' },
        { action: 'down', asks: 1, answer: 10, footer: 'idle', header: 'completed' },
        { action: 'up', asks: 2, answer: 10, footer: 'idle' },
        { action: 'up', asks: 3, answer: 10, footer: 'idle' },
      ],
    ],
    [
      'a failed page 2 is asked for again on the next pull up',
      [
        { action: 'start', asks: 1, answer: 10, footer: 'idle' },
        { action: 'up', asks: 2, answer: 'fail', footer: 'failed' },
        { action: 'up', asks: 2, answer: 'fail', footer: 'failed' },
        { action: 'up', asks: 2, answer: 10, footer: 'idle' },
        { action: 'up', asks: 3, answer: 2, footer: 'noMore' },
      ],
    ],
    [
      'a failed refresh says so and leaves the footer as it was',
      [
        { action: 'start', asks: 1, answer: 10, footer: 'idle' },
        { action: 'up', asks: 2, answer: 1, footer: 'noMore' },
        { action: 'down', asks: 1, answer: 'fail', footer: 'noMore', header: 'failed' },
        { action: 'down', asks: 1, answer: 10, footer: 'idle', header: 'completed' },
      ],
    ],
    [
      'a failed first load is shown as failed, and the next pull asks for page 1 again',
      [
        { action: 'start', asks: 1, answer: 'fail', footer: 'failed' },
        { action: 'up', asks: 1, answer: 10, footer: 'idle' },
        { action: 'up', asks: 2, answer: 0, footer: 'noMore' },
      ],
    ],
  ])('%s', async (_name, steps) => {
    await play(steps);
  });
});

describe('RefreshableListViewState paging of a list that ends on a short first page', () => {
  // Here the first page follows the same length rule as later ones: 9 < 10 gives 'noMore', while
  // 10 gives 'idle'. A refresh applies the rule afresh, so it can end the list or reopen it.
  it.each<[string, Step[]]>([
    [
      '9 rows on the first page end the list: no pull up asks for page 2',
      [
        { action: 'start', asks: 1, answer: 9, footer: 'noMore' },
        { action: 'up', asks: null, footer: 'noMore' },
      ],
    ],
    [
      'an empty first page ends the list',
      [
        { action: 'start', asks: 1, answer: 0, footer: 'noMore' },
        { action: 'up', asks: null, footer: 'noMore' },
      ],
    ],
    [
      'a full first page still leaves the next page to load',
      [
        { action: 'start', asks: 1, answer: 10, footer: 'idle' },
        { action: 'up', asks: 2, answer: 10, footer: 'idle' },
        { action: 'up', asks: 3, answer: 0, footer: 'noMore' },
      ],
    ],
    [
      'a refresh that brings a short page 1 ends the list again',
      [
        { action: 'start', asks: 1, answer: 10, footer: 'idle' },
        { action: 'down', asks: 1, answer: 4, footer: 'noMore', header: 'completed' },
        { action: 'up', asks: null, footer: 'noMore' },
        { action: 'down', asks: 1, answer: 10, footer: 'idle', header: 'completed' },
      ],
    ],
    [
      'a failed first page is failed, not ended, and is asked for again',
      [
        { action: 'start', asks: 1, answer: 'fail', footer: 'failed' },
        { action: 'up', asks: 1, answer: 3, footer: 'noMore' },
      ],
    ],
  ])('%s', async (_name, steps) => {
    await play(steps, true);
  });
});

describe('RefreshableListViewState', () => {
  // Runs even when a test fails halfway, so fake timers cannot leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs an own load-more action instead of asking for a page', async () => {
    const fetch = vi.fn(() => Promise.resolve(rows(10)));
    const onLoadMore = vi.fn();
    const list = new RefreshableListViewState<number>({ fetch, onLoadMore });
    await list.start();
    // Drops the page 1 request of start, so the check below counts only what the two pulls asked
    // for.
    fetch.mockClear();
    await list.loadMore();
    await list.loadMore();
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    expect(fetch).not.toHaveBeenCalled();
    expect(list.getSnapshot()).toMatchObject({ page: 1, footer: 'idle' });
  });

  it('shows the loading view only during the first load', async () => {
    // Each fetch call replaces this with its own resolver, which lets the test hold a request open
    // and look at the state meanwhile.
    let release: (rows: number[]) => void = () => undefined;
    const fetch = vi.fn(() => new Promise<number[]>((resolve) => (release = resolve)));
    const list = new RefreshableListViewState<number>({ fetch });
    const started = list.start();
    // Operations start in a microtask after the queue, not inside start itself. Without this turn
    // release would still be the empty function and the wait for started would never end.
    await Promise.resolve();
    expect(list.getSnapshot().isLoading).toBe(true);
    release(rows(10));
    await started;
    expect(list.getSnapshot().isLoading).toBe(false);
    const refreshed = list.refresh();
    await Promise.resolve();
    expect(list.getSnapshot()).toMatchObject({ isLoading: false, header: 'refreshing' });
    release(rows(10));
    await refreshed;
  });

  it('keeps the refresh outcome in the header for 600 ms', async () => {
    // Must come before the refresh, because a timer created on the real clock would not move with
    // advanceTimersByTime.
    vi.useFakeTimers();
    const list = new RefreshableListViewState<number>({ fetch: () => Promise.resolve(rows(10)) });
    await list.start();
    await list.refresh();
    expect(list.getSnapshot().header).toBe('completed');
    // At 599 ms the outcome still shows; the one further millisecond reaches 600 and returns the
    // header to 'idle'.
    vi.advanceTimersByTime(REFRESH_RESULT_MS - 1);
    expect(list.getSnapshot().header).toBe('completed');
    vi.advanceTimersByTime(1);
    expect(list.getSnapshot().header).toBe('idle');
  });

  it('starts over only after a page that is still on its way, so rows cannot mix', async () => {
    // Resolvers of requests not yet answered, oldest first; calling one logs the store and then
    // resolves, in the order a real screen's fetch keeps.
    const pending: Array<() => void> = [];
    const order: string[] = [];
    const fetch = vi.fn(
      (page: number) =>
        new Promise<number[]>((resolve) => {
          order.push(`asks ${page}`);
          pending.push(() => {
            order.push(`stores ${page}`);
            resolve(rows(10));
          });
        }),
    );
    const list = new RefreshableListViewState<number>({ fetch });
    const first = list.start();
    await Promise.resolve();
    pending.shift()?.();
    await first;
    const more = list.loadMore();
    await Promise.resolve();
    const reset = list.refresh();
    // The first refresh is still queued behind page 2, so this one joins it and gets the same
    // promise. A separate refresh would add another 'asks 1' to the order.
    const again = list.refresh();
    // A pull up meanwhile asks for nothing: the order below has no third page.
    void list.loadMore();
    pending.shift()?.();
    await more;
    // The queued refresh asks only some microtasks after page 2 has resolved, so the test waits
    // for its request to appear before answering it.
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    pending.shift()?.();
    await Promise.all([reset, again]);
    expect(order).toEqual(['asks 1', 'stores 1', 'asks 2', 'stores 2', 'asks 1', 'stores 1']);
    // The page went from 2 back to 1, which shows that the refresh had the last word.
    expect(list.getSnapshot()).toMatchObject({ page: 1, footer: 'idle', header: 'completed' });
    list.dispose();
  });
});
