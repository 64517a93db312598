/*
 * Runs the profile tab against a mock service, with the account, its counters and the cached
 * dictionary prepared before each render. Pure helpers are checked through tables, while the page
 * cases click rows and cards and then read the top route or the events fired. Later changes reach
 * the mounted page in three ways: a new user from the provider, an event on the bus, or a pull
 * gesture. Several cases also count the requests the service received, which shows what a given
 * trigger does and does not reload.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../../mock-service/src/json';
import { User } from '../../../models/user';
import { UserProvider } from '../../../provider/user_provider';
import { navigatorKey } from '../../../navigator/navigator_key';
import type { NavigatorStack } from '../../../navigator/navigator_stack';
import { renderWithNavigator } from '../../../test/navigator_testing';
import { shownToasts, topRouteName } from '../../../test/paid_actions_kit';
import { setUpAccountPagesKit } from '../../../test/account_pages_kit';
import { AppCacheManager } from '../../../utils/app_cache_manager';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { CommonDataLoadedEvent, NavigateToTabEvent, UpdateUnlockBadgeEvent } from '../../../utils/events';
import { WechatUnlockType } from '../../../utils/enums';
import { REFRESH_RESULT_MS } from '../../../components/refreshable_list_view_state';
import { isProfileLocked, MINE_REFRESH_MS, MinePage, vipView } from './mine_page';

const kit = setUpAccountPagesKit();

// `null` leaves the dictionary out of the cache.
async function signedIn(fields: JsonObject = {}, dictionary: JsonObject | null = {}) {
  // The defaults describe an unlocked, incomplete profile. The caller's fields are spread last, so
  // a test can override either of them.
  const me = await kit.account({ profile_score: 90, profile_score_status: 0, ...fields });
  // An empty object is truthy, so the default argument still caches a dictionary; null alone skips
  // this. Caching comes before the test renders, because the page reads the cache once on mount.
  if (dictionary) await kit.cacheDictionary(dictionary);
  await kit.signIn(me);
  return me;
}

/**
 * Needs the account's id, so it runs after signedIn. Calling it before the render makes the page's
 * first overview request return these numbers.
 */
async function setCounters(id: number, counters: JsonObject): Promise<void> {
  await kit.mock.control('POST', `counters/${id}`, counters);
}

/**
 * The button's name also holds the value and any badge, so the label is matched as a part of it
 * and not as the whole. Scoping to the group keeps the rows further down the page out of the
 * match.
 */
function cell(label: string): HTMLElement {
  return within(screen.getByRole('group', { name: '数据概览' })).getByRole('button', {
    name: new RegExp(label),
  });
}

function topArguments(): unknown {
  const stack = navigatorKey.current as NavigatorStack | null;
  // Entries already leaving are skipped, so a page on its way out isn't taken for the top one.
  // With no navigator mounted the result is undefined.
  return stack?.getSnapshot().findLast((e) => !e.leaving)?.arguments;
}

describe('the edit lock', () => {
  // The lock needs both halves: a score of 100 with any status but 1 stays editable, and so does
  // 99 with status 1. A missing status counts as 0.
  it.each([
    [100, 1, true],
    [100, 0, false],
    [100, 2, false],
    [99, 1, false],
    [100, undefined, false],
  ])('score %s with status %s locks: %s', (score, status, locked) => {
    expect(
      isProfileLocked(User.fromJson({ id: 1, profile_score: score, profile_score_status: status })),
    ).toBe(locked);
  });

  // While locked, the avatar, the nickname and the edit label are plain spans, so none of them may
  // be found as a button.
  it('shows "资料审核中" without a tap while locked, and the avatar opens nothing', async () => {
    await signedIn({ profile_score: 100, profile_score_status: 1, nickname: '阿岚' });
    renderWithNavigator(<MinePage />);
    expect(await screen.findByText('资料审核中')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '编辑资料' })).toBeNull();
    expect(screen.queryByRole('button', { name: '阿岚' })).toBeNull();
    expect(screen.queryByRole('button', { name: '头像' })).toBeNull();
  });

  it.each([['编辑资料'], ['阿岚'], ['头像']])('unlocked, "%s" opens the profile editor', async (name) => {
    await signedIn({ profile_score: 100, profile_score_status: 0, nickname: '阿岚' });
    renderWithNavigator(<MinePage />);
    await userEvent.click(await screen.findByRole('button', { name }));
    await waitFor(() => expect(topRouteName()).toBe('/edit_profile'));
  });
});

describe('the user card', () => {
  // The two rows sit on either side of the threshold. The first colour is #49C75D in decimal: 0x49
  // is 73, 0xC7 is 199 and 0x5D is 93.
  it.each([
    [100, 'rgb(73, 199, 93)'],
    [99, 'rgb(255, 75, 75)'],
  ])('completeness %s is drawn in %s', async (score, colour) => {
    await signedIn({ profile_score: score });
    renderWithNavigator(<MinePage />);
    const line = await screen.findByText(`完整度：${score}%`);
    expect(line).toHaveStyle({ color: colour });
  });

  // Nobody signs in here, so the page renders from its fallbacks. The lock is off too, since an
  // unknown score isn't 100.
  it('reads "昵称", 0 % and the open VIP card before the user is known', async () => {
    renderWithNavigator(<MinePage />);
    expect(screen.getByRole('button', { name: '昵称' })).toBeInTheDocument();
    expect(screen.getByText('完整度：0%')).toHaveStyle({ color: 'rgb(255, 75, 75)' });
    expect(screen.getByRole('button', { name: '编辑资料' })).toBeEnabled();
    expect(screen.getByText('开通会员快速脱单')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /我的vu/ })).toHaveTextContent('0');
    // The anchored pattern proves that the settings row carries no value text while there is no
    // user.
    expect(screen.getByRole('button', { name: /^设置/ })).toHaveTextContent(/^设置$/);
  });
});

describe('the data overview', () => {
  it('shows the four counters and a mark only for a badge above 0', async () => {
    const me = await signedIn();
    await setCounters(me.id, {
      like_me_count: 12,
      my_visitor_count: 7,
      me_unlock_count: 2,
      unlock_me_count: 5,
      my_unlock_badge_count: 0,
      unlock_me_badge_count: 3,
    });
    renderWithNavigator(<MinePage />);
    await waitFor(() => expect(cell('喜欢我的')).toHaveTextContent('12喜欢我的'));
    expect(cell('访客')).toHaveTextContent('7访客');
    // The badge count for this cell is 0, so the anchors would catch a stray "+0" after the label.
    expect(cell('已解锁')).toHaveTextContent(/^2已解锁$/);
    expect(cell('被解锁')).toHaveTextContent(/^5被解锁\+3$/);
  });

  it.each([
    ['喜欢我的', 0],
    ['访客', 1],
  ])('"%s" selects the likes tab on sub-tab %s', async (label, subTab) => {
    await signedIn();
    // The listener is attached before the click, because an event fired earlier would not be
    // recorded.
    const fired: NavigateToTabEvent[] = [];
    const subscription = EventBusUtil.eventBus.on(NavigateToTabEvent, (event) => fired.push(event));
    renderWithNavigator(<MinePage />);
    await userEvent.click(cell(label));
    await waitFor(() => expect(fired).toHaveLength(1));
    expect(fired[0]).toMatchObject({ tab: 1, subTab });
    // The event bus is shared, so a listener left behind would go on collecting events from later
    // tests.
    subscription.cancel();
  });

  it.each([
    ['已解锁', WechatUnlockType.myUnlocked],
    ['被解锁', WechatUnlockType.unlockedForMe],
  ])('"%s" opens the unlock list of %s', async (label, type) => {
    await signedIn();
    renderWithNavigator(<MinePage />);
    await userEvent.click(cell(label));
    await waitFor(() => expect(topRouteName()).toBe('/wechat_unlock'));
    // Both cells open the same route, so the argument is what tells the two lists apart.
    expect(topArguments()).toEqual({ wechatUnlockType: type });
  });

  // Goes through three overview requests: the one on mount, a refused one and a successful one.
  // The refused answer must not reset the 4 on screen to 0.
  it('keeps its counters and toasts the message on a refused answer, and refetches on the badge event', async () => {
    const me = await signedIn();
    await setCounters(me.id, { like_me_count: 4 });
    renderWithNavigator(<MinePage />);
    await waitFor(() => expect(cell('喜欢我的')).toHaveTextContent('4喜欢我的'));

    // Any code other than 1 takes the page's refusal path, which toasts the message and returns
    // before the counters are replaced.
    await kit.mock.control('POST', 'next', { path: 'User/dataOverview', code: 0, msg: '稍后再试' });
    act(() => EventBusUtil.eventBus.fire(new UpdateUnlockBadgeEvent()));
    // The toast shows that the refused answer has been handled, so the unchanged counter below is
    // a result and not just an early look.
    await waitFor(() => expect(shownToasts()).toEqual(['稍后再试']));
    expect(cell('喜欢我的')).toHaveTextContent('4喜欢我的');

    await setCounters(me.id, { like_me_count: 9 });
    act(() => EventBusUtil.eventBus.fire(new UpdateUnlockBadgeEvent()));
    await waitFor(() => expect(cell('喜欢我的')).toHaveTextContent('9喜欢我的'));
    // One request on mount and one for each of the two badge events.
    expect(await kit.requests('User/dataOverview', me.id)).toHaveLength(3);
  });
});

describe('the VIP card', () => {
  // The first row sets both flags and an expiry, and the till-marry text still wins. The second
  // row's seconds fall on the expected day at UTC+8 but on the day before in UTC, so it depends on
  // the zone used for formatting. Without an expiry the date part is empty and the leading space
  // remains. An is_vip of 2 reads like 0, since only 1 counts as a member.
  it.each([
    [{ is_till_marry_vip: 1, is_vip: 1, vip_expiretime: 1767196800 }, '您已开通至婚版VIP', '已开通', false],
    [{ is_vip: 1, vip_expiretime: 1767196800 }, '2026.01.01 到期', '去充值', true],
    [{ is_vip: 1 }, ' 到期', '去充值', true],
    [{ is_vip: 0 }, '开通会员快速脱单', '去开通', true],
    [{ is_vip: 2 }, '开通会员快速脱单', '去开通', true],
  ])('%o reads "%s" with "%s"', (fields, line, button, opensVip) => {
    expect(vipView(User.fromJson({ id: 1, ...fields }))).toEqual({ line, button, opensVip });
  });

  it('a till-marry member has no button to tap; others open the VIP page', async () => {
    await signedIn({ is_vip: 1, is_till_marry_vip: 1 });
    renderWithNavigator(<MinePage />);
    expect(await screen.findByText('您已开通至婚版VIP')).toBeInTheDocument();
    expect(screen.getByText('已开通').closest('button')).toBeNull();

    // Swaps the user under the mounted page. The new one has no till-marry flag, so the card falls
    // through to the ordinary member view and its span becomes a button.
    act(() => UserProvider.instance.setUserForTest(User.fromJson({ id: 1, is_vip: 1, vip_expiretime: 0 })));
    await userEvent.click(screen.getByRole('button', { name: '去充值' }));
    await waitFor(() => expect(topRouteName()).toBe('/vip_membership'));
  });

  it('the matchmaker card shows the dictionary titles and opens the matchmaking page', async () => {
    await signedIn();
    renderWithNavigator(<MinePage />);
    // The button takes its name from the dictionary titles, so finding it also waits for the cache
    // read to finish.
    const card = await screen.findByRole('button', { name: /专属红娘一对一牵线/ });
    expect(card).toHaveTextContent('真实认证 · 高效脱单');
    await userEvent.click(card);
    await waitFor(() => expect(topRouteName()).toBe('/matchmaking_service_page'));
  });
});

describe('the account rows', () => {
  it('shows the balance, the reward sums and the unlock action, each opening its page', async () => {
    await signedIn({ money: 321, wechat_unlock_action: 'decline' }, { unlock_wechat_timeout_days: 2 });
    renderWithNavigator(<MinePage />);
    // This text needs both the user and the dictionary, 2 days giving 48 hours, so once it shows,
    // the other rows can be read without waiting.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /^设置/ })).toHaveTextContent('微信解锁48h后默认拒绝'),
    );
    expect(screen.getByRole('button', { name: /我的vu/ })).toHaveTextContent('我的vu321');
    // 10 + 20 + 15 and 50 in the seeded dictionary.
    expect(screen.getByRole('button', { name: /我的认证/ })).toHaveTextContent('完成认证领45ruv');
    expect(screen.getByRole('button', { name: /推荐给好友/ })).toHaveTextContent('免费领50ruv');
    expect(screen.getByRole('button', { name: '我的动态' })).toBeInTheDocument();

    // Each page is popped again before the next row is clicked. The patterns are anchored where
    // the label alone should match or where a value follows it.
    for (const [name, route] of [
      [/我的vu/, '/wallet'],
      [/我的认证/, '/my_verification'],
      [/^我的动态$/, '/my_dynamic'],
      [/推荐给好友/, '/share_friend'],
      [/^设置/, '/settings'],
    ] as const) {
      await userEvent.click(screen.getByRole('button', { name }));
      await waitFor(() => expect(topRouteName()).toBe(route));
      await act(async () => navigatorKey.current?.pop());
      // Waits for the pop to take effect, so the next round starts from the profile tab.
      await waitFor(() => expect(topRouteName()).not.toBe(route));
    }
  });

  it('has no reward figures without a dictionary and rereads it when it arrives', async () => {
    await signedIn({ wechat_unlock_action: 'agree' }, null);
    // The spy still calls the real method; it is here to tell when the page's first cache read has
    // started and ended.
    const cacheRead = vi.spyOn(AppCacheManager, 'getCachedComment');
    renderWithNavigator(<MinePage />);
    await waitFor(() => expect(cacheRead).toHaveBeenCalled());
    // Awaiting the first read inside act lets the page store its empty result. The zeros checked
    // below then stand for a finished read without a dictionary, not for one still pending.
    await act(async () => {
      await cacheRead.mock.results[0]?.value;
    });
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /^设置/ })).toHaveTextContent('微信解锁0h后默认同意'),
    );
    expect(screen.getByRole('button', { name: /我的认证/ })).toHaveTextContent('完成认证领0ruv');
    // With both titles empty the card has no text to be named by, so it falls back to a fixed
    // label.
    expect(screen.getByRole('button', { name: '红娘服务' })).toBeInTheDocument();

    // The cache has to be filled before the event fires, because the event carries no data and
    // only makes the page read the cache again.
    await kit.cacheDictionary();
    act(() => EventBusUtil.eventBus.fire(new CommonDataLoadedEvent()));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /^设置/ })).toHaveTextContent('微信解锁72h后默认同意'),
    );
    expect(screen.getByRole('button', { name: /我的认证/ })).toHaveTextContent('完成认证领45ruv');
  });

  it('rebuilds when the user is refreshed', async () => {
    const me = await signedIn({ money: 5 });
    renderWithNavigator(<MinePage />);
    await waitFor(() => expect(screen.getByRole('button', { name: /我的vu/ })).toHaveTextContent('我的vu5'));
    // Changes the stored account alone. The page goes on showing 5 until the provider fetches the
    // user and publishes the new one.
    await kit.mock.control('POST', `users/${me.id}`, { money: 77 });
    act(() => UserProvider.instance.fetchUserInfo());
    await waitFor(() => expect(screen.getByRole('button', { name: /我的vu/ })).toHaveTextContent('我的vu77'));
  });
});

describe('the pull-down refresh', () => {
  it('reloads the user only, and reads "加载完成" one second later whatever the fetch does', async () => {
    const me = await signedIn();
    renderWithNavigator(<MinePage />);
    // The mount request must be recorded before the pull starts; otherwise the final count of 1
    // could not show that the pull added none.
    await waitFor(async () => expect(await kit.requests('User/dataOverview', me.id)).toHaveLength(1));
    const fetchUser = vi.spyOn(UserProvider.instance, 'fetchUserInfo');
    const scroller = screen.getByRole('region', { name: '我' }).querySelector('.mine-page__scroll');
    if (!scroller) throw new Error('no scroller');
    // Faked once the page has settled, because the waits above need real timers. Only the two
    // timeout functions are replaced, and up to the finally block the test uses synchronous
    // queries.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // A downward drag of 200 pixels, from 300 to 500, followed by the release.
      fireEvent.touchStart(scroller, { touches: [{ clientY: 300 }] });
      fireEvent.touchMove(scroller, { touches: [{ clientY: 500 }] });
      fireEvent.touchEnd(scroller, { touches: [] });
      expect(fetchUser).toHaveBeenCalledTimes(1);
      expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
      // Stopping one millisecond short and then advancing by one pins the change to exactly
      // MINE_REFRESH_MS.
      act(() => vi.advanceTimersByTime(MINE_REFRESH_MS - 1));
      expect(screen.queryByText('加载完成')).toBeNull();
      act(() => vi.advanceTimersByTime(1));
      expect(screen.getByText('加载完成')).toBeInTheDocument();
      // The second timer is started inside the first one's callback, so its time counts from the
      // moment the result appears.
      act(() => vi.advanceTimersByTime(REFRESH_RESULT_MS));
      expect(screen.queryByText('加载完成')).toBeNull();
    } finally {
      // Restored even when an assertion fails, so that fake timers don't leak into later tests and
      // the request check below runs on real ones.
      vi.useRealTimers();
      fetchUser.mockRestore();
    }
    expect(await kit.requests('User/dataOverview', me.id)).toHaveLength(1);
  });
});
