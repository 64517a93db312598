/*
 * Tests the two record pages against a mock service running in the same process. Each test starts
 * from a reset service and a fresh signed-in user, sets up judgements through the service's
 * control calls, then opens a page by route name and reads its cards. Requests go through the real
 * NetworkUtils, so paging and reloads are covered end to end. Events are fired by hand where
 * another page would have sent them.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ADMIRER_IDS } from '../../../../mock-service/src/deck_state';
import { objectAt, startMockService, type RunningService } from '../../../../mock-service/src/testing';
import '../../../configs/antd_mobile';
import { renderWithNavigator, testNavigator } from '../../../test/navigator_testing';
import { closeAllEntries } from '../../../test/paid_actions_kit';
import { AppCacheManager } from '../../../utils/app_cache_manager';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { BlockUserEvent } from '../../../utils/events';
import { LoginManager } from '../../../utils/login_manager';
import { NetworkUtils } from '../../../utils/network_utils';

/**
 * One service serves the whole suite; its state is reset before each test.
 */
let mock: RunningService;
/**
 * Id of the user signed in for the current test, used when the service acts on their behalf.
 */
let me: number;

beforeAll(async () => {
  mock = await startMockService({ log: () => {} });
});
afterAll(() => mock.close());
beforeEach(async () => {
  NetworkUtils.baseUrl = `${mock.base}/api`;
  // A static flag outlives a test, so it is cleared along with the stored data.
  NetworkUtils.isLoggingOut = false;
  localStorage.clear();
  // Runs after the storage is cleared, so the cache does not start with the previous test's
  // values.
  await AppCacheManager.init();
  await mock.control('POST', 'reset');
  const session = objectAt((await mock.control('POST', 'session', { gender: 1 })).json);
  me = Number(session.user_id);
  // The client signs its requests with this token, so it must be saved before a page opens.
  await LoginManager.instance.saveLoginToken(String(session.token));
});
// Pages left on the navigator would still be on screen, and listening for events, in the next
// test.
afterEach(closeAllEntries);

/**
 * Both already like the test user, so liking one of them back makes a match; user 10005 does not,
 * as the totals below show.
 */
const [ADMIRER, SECOND_ADMIRER] = ADMIRER_IDS[1];

/**
 * Judges a user directly in the service, as the signed-in user: type 1 is a like and 0 a pass. The
 * client sees nothing of it until it next loads a list.
 */
async function mark(userId: number | undefined, type: 0 | 1): Promise<void> {
  await mock.control('POST', 'act', {
    as_user_id: me,
    path: 'Index/markLikeOrNo',
    params: { user_id: String(userId), type: String(type) },
  });
}

/**
 * Reads the expected name from the service, so the tests do not depend on its seed names.
 */
async function nickname(id: number | undefined): Promise<string> {
  return String(objectAt((await mock.control('GET', `users/${id}`)).json).nickname);
}

/**
 * Renders a bare home page first, then pushes the route over it. The push is not awaited, since
 * its promise belongs to the pushed page's result.
 */
async function open(name: string): Promise<void> {
  renderWithNavigator(<main aria-label="首页" />);
  await act(async () => {
    void testNavigator().pushNamed(name);
  });
}

/** The nicknames on a grid's cards, in order. */
function cards(grid: HTMLElement): string[] {
  // A card without a nickname element gives an empty string instead of dropping out, so a
  // comparison still notices it.
  return within(grid)
    .getAllByRole('listitem')
    .map((cell) => cell.querySelector('.user-item__nickname')?.textContent ?? '');
}

describe('RecommendRecordPage', () => {
  it('shows the liked and the passed users in their tabs, each with its own tip', async () => {
    await mark(ADMIRER, 1);
    await mark(10005, 1);
    await mark(SECOND_ADMIRER, 0);
    await open('/recommend_record');
    const liked = await screen.findByRole('list', { name: '我喜欢的' });
    // User 10005 was liked after ADMIRER and so comes first: the newest judgement leads.
    expect(cards(liked)).toEqual([await nickname(10005), await nickname(ADMIRER)]);
    const likedTab = screen.getByRole('region', { name: '我喜欢的' });
    expect(within(likedTab).getByText('正在把你推荐给他们，可以打招呼表达心意')).toBeInTheDocument();
    // The tip can be closed by hand, and the list below it stays.
    await userEvent.click(within(likedTab).getByRole('button', { name: '关闭' }));
    expect(within(likedTab).queryByText('正在把你推荐给他们，可以打招呼表达心意')).not.toBeInTheDocument();

    await userEvent.click(screen.getByRole('tab', { name: '我无感的' }));
    expect(screen.getByRole('tab', { name: '我无感的' })).toHaveAttribute('aria-selected', 'true');
    const passed = await screen.findByRole('list', { name: '我无感的' });
    // The passed user shows up here and not among the liked ones, which proves that each tab asks
    // for its own type.
    expect(cards(passed)).toEqual([await nickname(SECOND_ADMIRER)]);
    expect(screen.getByText('错过的人可以打招呼挽回哦')).toBeVisible();
  });

  it('loads page 2 of the liked users after the first ten, newest judgement first', async () => {
    const liked: number[] = [];
    for (let i = 0; i < 12; i++) {
      // Creates another user without saving their token, so the client stays signed in as the test
      // user.
      const other = Number(objectAt((await mock.control('POST', 'session', { gender: 0 })).json).user_id);
      await mark(other, 1);
      // Added at the front, because the list is expected newest first: the twelfth user liked ends
      // up at index 0.
      liked.unshift(other);
    }
    await open('/recommend_record');
    const likedTab = await screen.findByRole('region', { name: '我喜欢的' });
    const names = await Promise.all(liked.map((id) => nickname(id)));
    // Twelve likes with ten to a page: the first page shows names 0 to 9, and the remaining two
    // wait for page 2.
    await waitFor(() => expect(cards(within(likedTab).getByRole('list'))).toEqual(names.slice(0, 10)));
    await userEvent.click(within(likedTab).getByRole('button', { name: '上拉加载更多' }));
    // Comparing the whole list proves that page 2 was appended in order, without replacing or
    // repeating the first ten.
    await waitFor(() => expect(cards(within(likedTab).getByRole('list'))).toEqual(names));
    const asked = objectAt((await mock.control('GET', 'requests?path=Index%2FhistoryRecommend')).json)
      .requests as { params: Record<string, string> }[];
    // The log for this path can hold requests of both tabs, so it is narrowed to type 1. Exactly
    // pages 1 and 2 means that neither was fetched twice.
    expect(asked.filter((r) => r.params.type === '1').map((r) => r.params.page)).toEqual(['1', '2']);
  });

  it('shows the empty view without the tip while nobody was liked', async () => {
    await open('/recommend_record');
    const likedTab = await screen.findByRole('region', { name: '我喜欢的' });
    // Waiting for the empty view first makes sure that the load has ended; a missing tip would
    // prove nothing before that.
    await waitFor(() => expect(within(likedTab).getByText('暂无内容')).toBeInTheDocument());
    expect(within(likedTab).queryByText('正在把你推荐给他们，可以打招呼表达心意')).not.toBeInTheDocument();
  });

  it('reloads both lists when someone is blacklisted', async () => {
    await mark(ADMIRER, 1);
    await mark(SECOND_ADMIRER, 0);
    await open('/recommend_record');
    // Both users must be judged and the page loaded before the blacklisting, or there would be no
    // old rows to drop.
    await screen.findByRole('list', { name: '我喜欢的' });
    await mock.control('POST', 'act', {
      as_user_id: me,
      path: 'User/addBlacklist',
      params: { user_id: String(ADMIRER) },
    });
    await mock.control('POST', 'act', {
      as_user_id: me,
      path: 'User/addBlacklist',
      params: { user_id: String(SECOND_ADMIRER) },
    });
    // The service calls above bypass the client, so the event that announces a blacklisting is
    // fired here.
    act(() => EventBusUtil.eventBus.fire(new BlockUserEvent()));
    const likedTab = screen.getByRole('region', { name: '我喜欢的' });
    await waitFor(() => expect(within(likedTab).getByText('暂无内容')).toBeInTheDocument());
    await userEvent.click(screen.getByRole('tab', { name: '我无感的' }));
    // The second tab was in the background when the event fired, and its list must be gone as
    // well.
    await waitFor(() => expect(screen.queryByRole('list', { name: '我无感的' })).not.toBeInTheDocument());
  });
});

describe('LikeMutuallyRecordPage', () => {
  it('titles the page with the total and lists the matches', async () => {
    await open('/like_mutually_record');
    expect(await screen.findByRole('heading', { name: '相互喜欢(0)' })).toBeInTheDocument();
    // Closing the page and opening it again gives a fresh load, which picks up the likes made in
    // between.
    await closeAllEntries();
    await mark(ADMIRER, 1);
    // This like is not returned, so the total below is 1 although two users were liked.
    await mark(10005, 1);
    await act(async () => {
      void testNavigator().pushNamed('/like_mutually_record');
    });
    expect(await screen.findByRole('heading', { name: '相互喜欢(1)' })).toBeInTheDocument();
    expect(cards(screen.getByRole('list', { name: '相互喜欢' }))).toEqual([await nickname(ADMIRER)]);
  });

  it("titles the page with the service's total, not with the rows it sent", async () => {
    await mark(ADMIRER, 1);
    // Takes a genuine answer first, so that the altered one differs from it in nothing but the
    // total.
    const real = await mock.api(
      'Index/mutualLikeList',
      { page: '1', page_size: '10' },
      LoginManager.instance.token,
    );
    const data = objectAt(real.json, 'data');
    // Sets the answer to the page's coming request: one row, but a total of 37.
    await mock.control('POST', 'next', {
      path: 'Index/mutualLikeList',
      code: 1,
      data: { ...data, total: 37 },
    });
    await open('/like_mutually_record');
    expect(await screen.findByRole('heading', { name: '相互喜欢(37)' })).toBeInTheDocument();
    // The single row shows that the large total neither adds cards nor hides the real one.
    expect(cards(screen.getByRole('list', { name: '相互喜欢' }))).toEqual([await nickname(ADMIRER)]);
  });

  it('reloads on a blacklisting and drops the blacklisted match', async () => {
    await mark(ADMIRER, 1);
    await open('/like_mutually_record');
    await screen.findByRole('heading', { name: '相互喜欢(1)' });
    await mock.control('POST', 'act', {
      as_user_id: me,
      path: 'User/addBlacklist',
      params: { user_id: String(ADMIRER) },
    });
    act(() => EventBusUtil.eventBus.fire(new BlockUserEvent()));
    // The title comes from the new answer, so a total of 0 proves a refetch and not just a hidden
    // card.
    expect(await screen.findByRole('heading', { name: '相互喜欢(0)' })).toBeInTheDocument();
  });
});
