import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../../mock-service/src/json';
import { objectAt, startMockService, type RunningService } from '../../../../mock-service/src/testing';
import '../../../configs/antd_mobile';
import { User } from '../../../models/user';
import { UserProvider } from '../../../provider/user_provider';
import { navigatorKey } from '../../../navigator/navigator_key';
import type { NavigatorStack } from '../../../navigator/navigator_stack';
import { renderWithNavigator } from '../../../test/navigator_testing';
import { shownToasts } from '../../../test/paid_actions_kit';
import { AppCacheManager } from '../../../utils/app_cache_manager';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { NavigateToTabEvent, UpdateTabBadgeCountEvent } from '../../../utils/events';
import { LoginManager } from '../../../utils/login_manager';
import { NetworkUtils } from '../../../utils/network_utils';
import { HomePage, missingVerifications } from './home_page';

let mock: RunningService;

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
afterEach(() => {
  UserProvider.instance.setUserForTest(undefined);
  vi.useRealTimers();
});

async function signIn(fields: JsonObject = {}, deck: JsonObject = {}): Promise<number> {
  const session = objectAt((await mock.control('POST', 'session', { gender: 1, fields })).json);
  const id = Number(session.user_id);
  if (Object.keys(deck).length > 0) await mock.control('POST', `deck/${id}`, deck);
  await LoginManager.instance.saveLoginToken(String(session.token));
  UserProvider.instance.setUserForTest(
    User.fromJson(objectAt((await mock.control('GET', `users/${id}`)).json)),
  );
  return id;
}

async function nickname(id: number): Promise<string> {
  return String(objectAt((await mock.control('GET', `users/${id}`)).json).nickname);
}

async function frontCard(): Promise<HTMLElement> {
  return screen.findByRole('group', { name: '当前嘉宾' }, { timeout: 3000 });
}

async function markRequests(userId: number): Promise<JsonObject[]> {
  const log = objectAt((await mock.control('GET', 'requests?path=Index/markLikeOrNo&limit=500')).json);
  return (log.requests as JsonObject[]).filter((r) => r.user_id === userId);
}

/** The paths of every request the service received, in the order it received them. */
async function requestPaths(): Promise<string[]> {
  const log = objectAt((await mock.control('GET', 'requests?limit=500')).json);
  return (log.requests as JsonObject[]).map((r) => String(r.path));
}

function topRouteName(): string | undefined {
  return (navigatorKey.current as NavigatorStack).getSnapshot().findLast((e) => !e.leaving)?.name;
}

describe('HomePage', () => {
  it('shows the first admirer with pass, unlock, like and flower, and the home badge', async () => {
    const badges: number[] = [];
    EventBusUtil.eventBus.on(UpdateTabBadgeCountEvent, (e) => badges.push(e.count ?? -1));
    await signIn();
    renderWithNavigator(<HomePage />);
    expect(screen.getByRole('heading', { name: '探寻' })).toBeInTheDocument();
    const card = await frontCard();
    expect(within(card).getByRole('article', { name: await nickname(10001) })).toBeInTheDocument();
    for (const name of ['无感', '解锁她的微信', '喜欢', '打招呼']) {
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
    }
    await waitFor(() => expect(badges).toEqual([11]));
  });

  it('asks for no activities before the first batch has answered, and none while it holds cards', async () => {
    await signIn();
    renderWithNavigator(<HomePage />);
    expect(screen.queryByRole('region', { name: '今日推荐已完毕' })).toBeNull();
    await frontCard();
    // The user's own refresh comes after the batch, so the log is complete up to the cards.
    const paths = await requestPaths();
    expect(paths).toContain('Index/userRecommendBatch');
    expect(paths).not.toContain('Activity/activityList');
  });

  it('holds a batch of 10,000 cards but draws only its two slots', async () => {
    await signIn();
    // Small cards, so that the whole answer fits the service's control surface.
    const cards: JsonObject[] = Array.from({ length: 10_000 }, (_, i) => ({
      user_info: { id: 500_000 + i },
    }));
    cards[0] = {
      recommend_today_count: 10,
      recommend_today_remain: 10,
      user_info: { id: 1, nickname: '嘉宾0' },
    };
    const spoiled = await mock.control('POST', 'next', {
      path: 'Index/userRecommendBatch',
      code: 1,
      data: cards,
    });
    expect(spoiled.status).toBe(200);
    renderWithNavigator(<HomePage />);
    const front = await frontCard();
    expect(within(front).getByRole('article', { name: '嘉宾0' })).toBeInTheDocument();
    expect(screen.getAllByRole('article', { hidden: true }).length).toBeLessThanOrEqual(2);
  });

  it('likes the admirer: the card flies off and the match page opens with that user', async () => {
    const me = await signIn();
    renderWithNavigator(<HomePage />);
    const admirer = await nickname(10001);
    await frontCard();
    const like = screen.getByRole('button', { name: '喜欢' });
    await userEvent.dblClick(like);
    expect(await screen.findByRole('heading', { name: '他也喜欢了你！' })).toBeInTheDocument();
    // The picture appears once its cached source has been read.
    expect(await screen.findByRole('img', { name: admirer, hidden: true })).toBeInTheDocument();
    expect(topRouteName()).toBe('/like_mutually');
    expect(await markRequests(me)).toHaveLength(1);
  });

  it('offers only the VIP button to a non-VIP user with no picks left, and opens the VIP page', async () => {
    await signIn({ is_vip: 0 }, { daily_count: 0 });
    renderWithNavigator(<HomePage />);
    await frontCard();
    expect(screen.queryByRole('button', { name: '喜欢' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '无感' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: '打招呼' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '获取VIP 增加每日推荐' }));
    await waitFor(() => expect(topRouteName()).toBe('/vip_membership'));
  });

  it('prompts the avatar upload on a like refused with 1009, and keeps the card', async () => {
    await signIn({ avatar_status: 3 });
    renderWithNavigator(<HomePage />);
    const card = await frontCard();
    await userEvent.click(screen.getByRole('button', { name: '喜欢' }));
    await userEvent.click(await screen.findByRole('button', { name: '去上传头像' }));
    await waitFor(() => expect(topRouteName()).toBe('/edit_profile'));
    expect(card).toBeInTheDocument();
  });

  it('shows the retry after a failed first batch, and the cards after the retry', async () => {
    await mock.control('POST', 'next', { path: 'Index/userRecommendBatch', status: 500 });
    await signIn();
    renderWithNavigator(<HomePage />);
    await userEvent.click(await screen.findByRole('button', { name: '重新加载' }));
    await frontCard();
    expect(screen.queryByText('距离下次推荐')).not.toBeInTheDocument();
  });

  it('a refused first batch shows its msg and the end-of-picks page, not the retry', async () => {
    await mock.control('POST', 'next', { path: 'Index/userRecommendBatch', code: 0, msg: '今日推荐已暂停' });
    await signIn();
    renderWithNavigator(<HomePage />);
    expect((await screen.findAllByLabelText('今日推荐已完毕')).length).toBeGreaterThan(0);
    await waitFor(() => expect(shownToasts()).toEqual(['今日推荐已暂停']));
    expect(screen.queryByRole('button', { name: '重新加载' })).not.toBeInTheDocument();
    expect(screen.queryByText('暂无网络，刷新试试哦~')).not.toBeInTheDocument();
  });

  it("ends a VIP user's deck with the end-of-picks page, its activities and the moments tab", async () => {
    await signIn({ is_vip: 1 }, { daily_count: 0 });
    const tabs: number[] = [];
    EventBusUtil.eventBus.on(NavigateToTabEvent, (e) => tabs.push(e.tab));
    renderWithNavigator(<HomePage />);
    expect(await screen.findByRole('button', { name: '周末狼人杀·西湖店' })).toBeInTheDocument();
    // The two activities arrive by separate requests.
    expect(await screen.findByRole('button', { name: '为爱告白·冬日篇' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '喜欢' })).not.toBeInTheDocument();
    // One pair of activity requests per end-of-picks page shown, each after the batch answered.
    const pages = document.querySelectorAll('[aria-label="今日推荐已完毕"]').length;
    await waitFor(async () => {
      const paths = await requestPaths();
      const batch = paths.indexOf('Index/userRecommendBatch');
      const activities = paths.flatMap((path, i) => (path === 'Activity/activityList' ? [i] : []));
      expect(activities).toHaveLength(2 * pages);
      expect(activities.every((i) => i > batch)).toBe(true);
    });
    await userEvent.click(screen.getByRole('button', { name: '去逛逛' }));
    await waitFor(() => expect(tabs).toEqual([2]));
    await userEvent.click(screen.getByRole('button', { name: '周末狼人杀·西湖店' }));
    await waitFor(() => expect(topRouteName()).toBe('/city_activity'));
  });

  it.each([
    [
      'a rule-breaking avatar and no real name',
      { avatar_status: 3, realname_status: 0 },
      '完成头像认证、实名认证',
    ],
    ['only the real name missing', { realname_status: 1 }, '完成实名认证'],
  ])('asks for verification with %s', async (_name, fields, text) => {
    await signIn(fields);
    renderWithNavigator(<HomePage />);
    const banner = screen.getByRole('note');
    expect(within(banner).getByText(text)).toBeInTheDocument();
    expect(within(banner).getByText('领取ruv，免费体验解锁微信、打招呼功能!')).toBeInTheDocument();
    const tabs: number[] = [];
    EventBusUtil.eventBus.on(NavigateToTabEvent, (e) => tabs.push(e.tab));
    await userEvent.click(within(banner).getByRole('button', { name: '立即认证' }));
    await waitFor(() => expect(tabs).toEqual([4]));
  });

  it('shows no banner when nothing is missing', async () => {
    await signIn({ avatar_status: 1, realname_status: 2 });
    renderWithNavigator(<HomePage />);
    await frontCard();
    expect(screen.queryByRole('note')).not.toBeInTheDocument();
    expect(missingVerifications(undefined)).toBe('实名认证');
  });
});
