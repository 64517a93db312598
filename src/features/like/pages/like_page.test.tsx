import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ADMIRER_IDS } from '../../../../mock-service/src/deck_state';
import type { JsonObject } from '../../../../mock-service/src/json';
import { objectAt, startMockService, type RunningService } from '../../../../mock-service/src/testing';
import '../../../configs/antd_mobile';
import { User } from '../../../models/user';
import { UserProvider } from '../../../provider/user_provider';
import { navigatorKey } from '../../../navigator/navigator_key';
import type { NavigatorStack } from '../../../navigator/navigator_stack';
import { renderWithNavigator } from '../../../test/navigator_testing';
import { closeAllEntries, topRouteName } from '../../../test/paid_actions_kit';
import { AppCacheManager } from '../../../utils/app_cache_manager';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { NavigateToTabEvent } from '../../../utils/events';
import { LoginManager } from '../../../utils/login_manager';
import { NetworkUtils } from '../../../utils/network_utils';
import { BLUR_SUFFIX, likeUserImageUrl, onlineText } from '../widgets/like_user_item';
import { likeListGate } from '../widgets/like_user_list';
import { LikePage, type LikePageState } from './like_page';
import { requestsSettled } from '../../../test/requests_settled';

let mock: RunningService;
let me: number;

beforeAll(async () => {
  mock = await startMockService({ log: () => {} });
});
afterAll(() => mock.close());
beforeEach(async () => {
  NetworkUtils.baseUrl = `${mock.base}/api`;
  NetworkUtils.isLoggingOut = false;
  localStorage.clear();
  await AppCacheManager.init();
  await mock.control('POST', 'reset');
});
afterEach(async () => {
  await closeAllEntries();
  UserProvider.instance.setUserForTest(undefined);
});

const ADMIRERS = ADMIRER_IDS[1];

async function signIn(fields: JsonObject = {}): Promise<void> {
  const session = objectAt(
    (
      await mock.control('POST', 'session', {
        gender: 1,
        fields: { profile_score: 100, profile_score_status: 0, ...fields },
      })
    ).json,
  );
  me = Number(session.user_id);
  await LoginManager.instance.saveLoginToken(String(session.token));
  UserProvider.instance.setUserForTest(
    User.fromJson(objectAt((await mock.control('GET', `users/${me}`)).json)),
  );
}

async function requestCount(path: string): Promise<number> {
  const log = objectAt((await mock.control('GET', `requests?path=${path}&limit=500`)).json);
  return (log.requests as JsonObject[]).filter((r) => r.user_id === me).length;
}

function renderPage(): React.RefObject<LikePageState | null> {
  const ref = createRef<LikePageState>();
  renderWithNavigator(<LikePage ref={ref} />);
  return ref;
}

function topArguments(): unknown {
  return (navigatorKey.current as NavigatorStack).getSnapshot().findLast((e) => !e.leaving)?.arguments;
}

async function visit(visitor: number): Promise<void> {
  await mock.control('POST', 'act', {
    as_user_id: visitor,
    path: 'Index/userInfoView',
    params: { user_id: String(me), is_visit: '1' },
  });
}

describe('the like page rules', () => {
  it.each([
    [{ profileScore: 99 }, 'incomplete'],
    [{}, 'incomplete'],
    [{ profileScore: 100, profileScoreStatus: 1 }, 'underReview'],
    [{ profileScore: 99, profileScoreStatus: 1 }, 'incomplete'],
    [{ profileScore: 100, profileScoreStatus: 0 }, 'list'],
  ])('a user with %j sees the %s view', (fields, gate) => {
    expect(likeListGate({ ...fields } as User)).toBe(gate);
  });

  it.each([
    [true, 'seed/a.png', 'seed/a.png'],
    [false, 'seed/a.png', `seed/a.png${BLUR_SUFFIX}`],
    [false, undefined, BLUR_SUFFIX],
  ])('a viewer with VIP %s sees %s as %s', (isVip, avatar, url) => {
    expect(likeUserImageUrl(avatar, isVip)).toBe(url);
  });

  it.each([
    ['刚刚', '刚刚在线'],
    ['5分钟前', '5分钟前在线'],
    ['3小时前', undefined],
    [undefined, undefined],
  ])('last active %s shows the chip %s', (value, text) => {
    expect(onlineText(value)).toBe(text);
  });
});

describe('LikePage', () => {
  it('shows the incomplete view on both sub-tabs, with the missing items', async () => {
    await signIn({ profile_score: 99 });
    renderPage();
    const likeMe = screen.getByRole('region', { name: '喜欢我的人' });
    expect(await within(likeMe).findByText('未达标资料 (99/100分)')).toBeInTheDocument();
    expect(within(likeMe).getByText('99%')).toBeInTheDocument();
    expect(within(likeMe).getByText('我的收入情况')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: /近期来访/ }));
    const visitors = screen.getByRole('region', { name: '近期来访' });
    expect(within(visitors).getByText('资料待完善')).toBeInTheDocument();
    await userEvent.click(within(visitors).getByRole('button', { name: '完善资料' }));
    await waitFor(() => expect(topRouteName()).toBe('/edit_profile'));
  });

  it('without a user read yet shows no gate and asks nothing of the gates', async () => {
    LoginManager.resetForTest();
    renderPage();
    await requestsSettled();
    expect(screen.queryByText('资料待完善')).not.toBeInTheDocument();
    expect(screen.queryByText('0%')).not.toBeInTheDocument();
    const log = objectAt((await mock.control('GET', 'requests?path=User/profileIncompleteItems')).json);
    expect(log.requests).toEqual([]);
  });

  it.each([
    ['times out', { delay_ms: 12_000 }],
    ['answers HTTP 500', { status: 500 }],
    ['is refused', { code: 0, msg: '稍后再试' }],
  ])('when the user read %s: the failure view, never a gate; its retry reads again', async (_n, spoil) => {
    await signIn();
    UserProvider.instance.setUserForTest(undefined);
    await mock.control('POST', 'next', { path: 'User/userInfo', ...spoil });
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      UserProvider.instance.fetchUserInfo();
      renderPage();
      await vi.advanceTimersByTimeAsync(10_500);
      const retry = await screen.findByRole('button', { name: '重新加载' });
      expect(screen.queryByText('资料待完善')).not.toBeInTheDocument();
      expect(screen.queryByText('0人喜欢我')).not.toBeInTheDocument();
      await userEvent.click(retry);
      expect(await screen.findByRole('list', { name: '喜欢我的人' })).toBeInTheDocument();
      expect(screen.getByRole('tab', { name: `${ADMIRERS.length}人喜欢我` })).toBeInTheDocument();
    } finally {
      // Delayed answers and the client's time-outs run on this clock: none may be left pending.
      await vi.advanceTimersByTimeAsync(15_000);
      vi.useRealTimers();
    }
  });

  it.each([
    ['times out', { delay_ms: 12_000 }],
    ['answers an HTML page', { body: 'not_json' }],
    ['brings no counts', { code: 1, data: {} }],
  ])(
    'when the first count read %s: the failure view, not "0人喜欢我"; its retry reads again',
    async (_n, spoil) => {
      await signIn();
      // Each loaded list page reads the counts again: every read fails until the retry.
      await mock.control('POST', 'next', { path: 'User/dataOverview', ...spoil, times: 10 });
      vi.useFakeTimers({ shouldAdvanceTime: true });
      try {
        renderPage();
        await vi.advanceTimersByTimeAsync(10_500);
        const retry = await screen.findByRole('button', { name: '重新加载' });
        expect(screen.queryByRole('tab', { name: /人喜欢我/ })).not.toBeInTheDocument();
        await mock.control('POST', 'next/clear');
        await userEvent.click(retry);
        expect(await screen.findByRole('tab', { name: `${ADMIRERS.length}人喜欢我` })).toBeInTheDocument();
        expect(await screen.findByRole('list', { name: '喜欢我的人' })).toBeInTheDocument();
      } finally {
        // Delayed answers and the client's time-outs run on this clock: none may be left pending.
        await vi.advanceTimersByTimeAsync(15_000);
        vi.useRealTimers();
      }
    },
  );

  it('a failed later count read keeps the counts it had', async () => {
    await signIn();
    const ref = renderPage();
    expect(await screen.findByRole('tab', { name: `${ADMIRERS.length}人喜欢我` })).toBeInTheDocument();
    await requestsSettled();
    await mock.control('POST', 'next', { path: 'User/dataOverview', status: 500, times: 3 });
    await act(async () => ref.current?.refreshData());
    await requestsSettled();
    expect(screen.getByRole('tab', { name: `${ADMIRERS.length}人喜欢我` })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '重新加载' })).not.toBeInTheDocument();
  });

  it('shows the under-review view for a complete profile under review', async () => {
    await signIn({ profile_score_status: 1 });
    renderPage();
    expect(screen.getAllByText('资料审核中')).toHaveLength(2);
    expect(screen.queryByRole('list')).not.toBeInTheDocument();
  });

  it('leads a non-VIP user to the VIP page from the button and every cell', async () => {
    await signIn({ is_vip: 0 });
    renderPage();
    expect(await screen.findByRole('tab', { name: `${ADMIRERS.length}人喜欢我` })).toBeInTheDocument();
    const grid = await screen.findByRole('list', { name: '喜欢我的人' });
    expect(within(grid).getAllByRole('listitem')).toHaveLength(ADMIRERS.length);
    await userEvent.click(screen.getByRole('button', { name: '解锁所有喜欢我的人' }));
    await waitFor(() => expect(topRouteName()).toBe('/vip_membership'));
    await closeAllEntries();
    await userEvent.click(within(grid).getAllByRole('button')[0]!);
    await waitFor(() => expect(topRouteName()).toBe('/vip_membership'));
  });

  it('gives a non-VIP user with 15 admirers the first page only; a pull for more opens the VIP page', async () => {
    await signIn({ is_vip: 0 });
    const likers = Array.from({ length: 13 }, (_, i) => 10005 + 2 * i);
    await mock.control('POST', `deck/${me}`, { liked_by: likers });
    renderPage();
    const grid = await screen.findByRole('list', { name: '喜欢我的人' });
    expect(within(grid).getAllByRole('listitem')).toHaveLength(10);
    const scroller = grid.closest('.refreshable-list__scroller');
    expect(scroller).not.toBeNull();
    act(() => {
      scroller!.dispatchEvent(new Event('scroll'));
    });
    await waitFor(() => expect(topRouteName()).toBe('/vip_membership'));
    expect(await requestCount('Index/whoLikeMe')).toBe(1);
    expect(within(grid).getAllByRole('listitem', { hidden: true })).toHaveLength(10);
  });

  it.each([
    ['who likes me', 0, true],
    ['visitors', 1, false],
  ])(
    'opens a VIP user the detail page from %s, with like buttons %s',
    async (_t, subTab, showLikeButtons) => {
      await signIn({ is_vip: 1 });
      await visit(ADMIRERS[0]!);
      renderPage();
      act(() => EventBusUtil.eventBus.fire(new NavigateToTabEvent(1, subTab)));
      const label = subTab === 0 ? '喜欢我的人' : '近期来访';
      const grid = await screen.findByRole('list', { name: label });
      expect(screen.queryByRole('button', { name: /^解锁所有/ })).not.toBeInTheDocument();
      await userEvent.click(within(grid).getAllByRole('button')[0]!);
      await waitFor(() => expect(topRouteName()).toBe('/user_info'));
      expect(topArguments()).toEqual({ userId: ADMIRERS[0], showLikeButtons });
    },
  );

  it('holds a page of 10,000 admirers but draws only the cells near the screen', async () => {
    await signIn({ is_vip: 1 });
    // Small rows, so that the whole answer fits the service's control surface.
    const list = Array.from({ length: 10_000 }, (_, i) => ({
      id: 700_000 + i,
      user_id: 700_000 + i,
      user_info: { id: 700_000 + i, nickname: `第${i}位` },
    }));
    const spoiled = await mock.control('POST', 'next', {
      path: 'Index/whoLikeMe',
      code: 1,
      data: { list, total: list.length },
    });
    expect(spoiled.status).toBe(200);
    renderPage();
    const grid = await screen.findByRole('list', { name: '喜欢我的人' });
    expect(await within(grid).findByRole('button', { name: '第0位' })).toBeInTheDocument();
    // The stand-in screen of the tests holds about two hundred cells; the rest are left out.
    const drawn = within(grid).getAllByRole('listitem').length;
    expect(drawn).toBeGreaterThan(10);
    expect(drawn).toBeLessThan(300);
    expect(within(grid).queryByRole('button', { name: '第9999位' })).toBeNull();
  });

  it('shows the visit count and the online chip on a visitor cell', async () => {
    await signIn({ is_vip: 1 });
    await mock.control('POST', `users/${ADMIRERS[0]}`, { last_active_time_ago_formated: '刚刚' });
    await visit(ADMIRERS[0]!);
    await visit(ADMIRERS[0]!);
    renderPage();
    await userEvent.click(screen.getByRole('tab', { name: /近期来访/ }));
    const grid = await screen.findByRole('list', { name: '近期来访' });
    expect(within(grid).getByText('刚刚在线')).toBeInTheDocument();
    expect(within(grid).getByRole('img', { name: '刚刚在线' })).toBeInTheDocument();
    expect(within(grid).getByText('他访问你了', { exact: false }).textContent).toBe('他访问你了2次');
  });

  it('draws the badge on the unselected sub-tab only, and follows the tab event', async () => {
    await signIn({ is_vip: 1 });
    await visit(ADMIRERS[0]!);
    renderPage();
    const visitors = await screen.findByRole('tab', { name: '近期来访1' });
    expect(visitors).toHaveAttribute('aria-selected', 'false');
    act(() => EventBusUtil.eventBus.fire(new NavigateToTabEvent(1, 1)));
    await waitFor(() =>
      expect(screen.getByRole('tab', { name: /近期来访/ })).toHaveAttribute('aria-selected', 'true'),
    );
    // The visitors are seen now, and the admirers were seen on the first tab.
    await waitFor(() => expect(screen.getByRole('tab', { name: '近期来访' })).toBeInTheDocument());
    act(() => EventBusUtil.eventBus.fire(new NavigateToTabEvent(1)));
    await waitFor(() =>
      expect(screen.getByRole('tab', { name: /人喜欢我/ })).toHaveAttribute('aria-selected', 'true'),
    );
    act(() => EventBusUtil.eventBus.fire(new NavigateToTabEvent(0, 1)));
    expect(screen.getByRole('tab', { name: /人喜欢我/ })).toHaveAttribute('aria-selected', 'true');
  });

  it('refreshData reloads the user, the counts and the selected list; each page re-reads the counts', async () => {
    await signIn({ is_vip: 1 });
    const ref = renderPage();
    await screen.findByRole('list', { name: '喜欢我的人' });
    // One at start and one after each list's first page; the two lists answering in the same
    // moment share one read.
    await waitFor(async () => expect(await requestCount('Index/myVisitors')).toBe(1));
    await requestsSettled();
    const counts = await requestCount('User/dataOverview');
    expect([2, 3]).toContain(counts);
    const before = await requestCount('Index/whoLikeMe');
    await act(async () => ref.current?.refreshData());
    expect(await requestCount('Index/whoLikeMe')).toBe(before + 1);
    expect(await requestCount('Index/myVisitors')).toBe(1);
    await waitFor(async () => expect(await requestCount('User/userInfo')).toBe(1));
    // The refresh reads the counts, and so does its reloaded list page.
    await waitFor(async () => expect(await requestCount('User/dataOverview')).toBe(counts + 2));
  });

  it('checkAvatar opens the upload dialog for a default avatar only', async () => {
    await signIn({ avatar_status: 3 });
    const ref = renderPage();
    act(() => ref.current?.checkAvatar());
    await userEvent.click(await screen.findByRole('button', { name: '去上传头像' }));
    await waitFor(() => expect(topRouteName()).toBe('/edit_profile'));
    await closeAllEntries();
    UserProvider.instance.setUserForTest(
      User.fromJson({ ...objectAt((await mock.control('GET', `users/${me}`)).json), avatar_status: 1 }),
    );
    act(() => ref.current?.checkAvatar());
    await requestsSettled();
    expect(screen.queryByRole('button', { name: '去上传头像' })).not.toBeInTheDocument();
  });
});
