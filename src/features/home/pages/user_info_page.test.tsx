/*
 * Tests the profile page with real requests to a mock service in the same process. A test signs in
 * a new user, prepares judgements, unlocks or a blacklist in the service, opens the profile by
 * route name and then checks the bottom row, the route on top or the request log. The signed-in
 * user lives both in the login token and in UserProvider, and both must be set before the page
 * opens. Some tests write to the service's state directly, which the page cannot notice until it
 * refetches.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../mock-service/src/json';
import type { UnlockStatus } from '../../../../mock-service/src/paid_state';
import { objectAt, startMockService, type RunningService } from '../../../../mock-service/src/testing';
import '../../../configs/antd_mobile';
import { User } from '../../../models/user';
import { ImConversationType, ImMessageType } from '../../../platform/im/im_message';
import { UserProvider } from '../../../provider/user_provider';
import { navigatorKey } from '../../../navigator/navigator_key';
import type { NavigatorStack } from '../../../navigator/navigator_stack';
import { renderWithNavigator, testNavigator } from '../../../test/navigator_testing';
import { closeAllEntries, shownToasts, topRouteName } from '../../../test/paid_actions_kit';
import { AppCacheManager } from '../../../utils/app_cache_manager';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { BlockUserEvent, NewMessageEvent } from '../../../utils/events';
import { LoginManager } from '../../../utils/login_manager';
import { NetworkUtils } from '../../../utils/network_utils';
import { requestsSettled } from '../../../test/requests_settled';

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
  // Clears marks, unlocks, blacklists and the request log, so counts such as "one request" hold
  // for a single test.
  await mock.control('POST', 'reset');
});
afterEach(async () => {
  await closeAllEntries();
  // UserProvider is a singleton, so its user would otherwise carry over into the next test.
  UserProvider.instance.setUserForTest(undefined);
});

/**
 * Already likes the test user, so a like sent to them makes a match.
 */
const ADMIRER = 10001;
/**
 * Has not liked the test user, so a like sent to them stays one-sided.
 */
const STRANGER = 10005;

/**
 * Creates a user, with optional extra fields, and signs the client in as them. The returned id is
 * what the service's log and paid state know the user by.
 */
async function signIn(fields: JsonObject = {}): Promise<number> {
  const session = objectAt((await mock.control('POST', 'session', { gender: 1, fields })).json);
  const id = Number(session.user_id);
  await LoginManager.instance.saveLoginToken(String(session.token));
  // Loads the full record from the service, so that the provider's user agrees with the one behind
  // the token.
  UserProvider.instance.setUserForTest(
    User.fromJson(objectAt((await mock.control('GET', `users/${id}`)).json)),
  );
  return id;
}

async function nickname(id: number): Promise<string> {
  return String(objectAt((await mock.control('GET', `users/${id}`)).json).nickname);
}

/**
 * Returns the logged requests for a path, narrowed to one user, so that calls made by anyone else
 * do not disturb the counts.
 */
async function requestsOf(path: string, userId: number): Promise<JsonObject[]> {
  const log = objectAt((await mock.control('GET', `requests?path=${path}&limit=500`)).json);
  return (log.requests as JsonObject[]).filter((r) => r.user_id === userId);
}

/**
 * Opens a profile over a bare home page and returns once the nickname is in the title. At that
 * point the first load has landed, and the buttons reflect the user's real state.
 */
async function openDetail(userId: number, showLikeButtons = false): Promise<void> {
  renderWithNavigator(<main aria-label="首页" />);
  await act(async () => {
    void testNavigator().pushNamed('/user_info', { userId, showLikeButtons });
  });
  await screen.findByRole('heading', { name: await nickname(userId) });
}

/**
 * Counts the match pages on the navigator's stack. Entries that are already leaving are skipped,
 * since a popped page may stay in the snapshot for a while.
 */
function matchPages(): number {
  const stack = navigatorKey.current as NavigatorStack;
  return stack.getSnapshot().filter((e) => e.name === '/like_mutually' && !e.leaving).length;
}

/** The bottom row, left to right, by each part's name or text. */
function bottomRow(): string[] {
  const row = screen.getByRole('group', { name: '操作' });
  return [...row.children].map((slot) => {
    const button = slot.querySelector('button');
    // An icon button is known by its aria-label and a text button by its text; a pill has no
    // button inside, so the slot's own text is used.
    return (button ? (button.getAttribute('aria-label') ?? button.textContent) : slot.textContent) ?? '';
  });
}

describe('UserInfoPage', () => {
  // Title, showLikeButtons, target, the mark made beforehand, the unlock's status and the expected
  // row. An undefined mark or unlock means that none is made.
  type Case = [string, boolean, number, 0 | 1 | undefined, UnlockStatus | undefined, string[]];
  it.each<Case>([
    ['not judged, from who likes me', true, ADMIRER, undefined, undefined, ['无感', '解锁她的微信', '喜欢']],
    ['passed, from who likes me', true, ADMIRER, 0, undefined, ['我已无感', '解锁她的微信']],
    ['liked back, from who likes me', true, ADMIRER, 1, undefined, ['发消息', '解锁她的微信']],
    ['liked without a match, from who likes me', true, STRANGER, 1, undefined, ['解锁她的微信']],
    ['not judged, elsewhere', false, ADMIRER, undefined, undefined, ['解锁她的微信']],
    ['passed, elsewhere', false, ADMIRER, 0, undefined, ['解锁她的微信']],
    ['a match, elsewhere', false, ADMIRER, 1, undefined, ['发消息', '解锁她的微信']],
    ['an accepted unlock', false, STRANGER, undefined, 1, ['发消息', '复制TA的微信号']],
    ['a pending unlock', false, STRANGER, undefined, 0, ['解锁中']],
    ['a rejected unlock', false, STRANGER, undefined, 2, ['解锁她的微信']],
    [
      'a pending unlock, not judged, from who likes me',
      true,
      STRANGER,
      undefined,
      0,
      ['无感', '解锁中', '喜欢'],
    ],
  ])('%s', async (_title, showLikeButtons, target, mark, unlock, expected) => {
    const me = await signIn();
    if (mark !== undefined) {
      // Checks the preparation itself, so that a refused mark fails here and not later as a
      // puzzling row of buttons.
      expect(
        objectAt(
          (
            await mock.control('POST', 'act', {
              as_user_id: me,
              path: 'Index/markLikeOrNo',
              params: { user_id: String(target), type: String(mark) },
            })
          ).json,
        ).code,
      ).toBe(1);
    }
    if (unlock !== undefined) {
      // Written straight into the service's state, because status 1 or 2 would otherwise need an
      // answer from the other user.
      mock.service.state.paid.unlocks.push({ from: me, to: target, status: unlock, created_at: Date.now() });
    }
    await openDetail(target, showLikeButtons);
    // The whole row is compared, so an extra button or a wrong order fails too.
    await waitFor(() => expect(bottomRow()).toEqual(expected));
  });

  it('likes once however often it is tapped, opens the match page once and shows the new state', async () => {
    const me = await signIn();
    await openDetail(ADMIRER, true);
    const like = screen.getByRole('button', { name: '喜欢' });
    // Three quick clicks, all meant to land before the first request is answered.
    await userEvent.tripleClick(like);
    expect(await screen.findByRole('heading', { name: '他也喜欢了你！' })).toBeInTheDocument();
    // The service's log is the proof: the two extra clicks must not have reached it.
    expect(await requestsOf('Index/markLikeOrNo', me)).toHaveLength(1);
    expect(matchPages()).toBe(1);
    await act(async () => testNavigator().pop());
    // The page under the match page was refetched meanwhile, so the like and pass buttons have
    // given way to the message button.
    await waitFor(() => expect(bottomRow()).toEqual(['发消息', '解锁她的微信']));
    expect(matchPages()).toBe(0);
  });

  it('passes: the pill replaces the buttons and no match page opens', async () => {
    await signIn();
    await openDetail(ADMIRER, true);
    await userEvent.click(screen.getByRole('button', { name: '无感' }));
    await waitFor(() => expect(bottomRow()).toEqual(['我已无感', '解锁她的微信']));
    // ADMIRER likes the test user, so a like would have opened the match page; a pass must not.
    expect(topRouteName()).toBe('/user_info');
  });

  it.each([
    ['a like', '喜欢', true],
    ['a pass', '无感', false],
  ])('answers 1009 on %s with the upload dialog only for the like', async (_t, name, dialog) => {
    await signIn();
    await openDetail(ADMIRER, true);
    // Prepares the answer to the coming mark request, so no user without an avatar has to be set
    // up.
    await mock.control('POST', 'next', { path: 'Index/markLikeOrNo', code: 1009, msg: '请先上传真实头像' });
    await userEvent.click(screen.getByRole('button', { name }));
    // Waits for the request to reach the service before looking for its effects.
    await waitFor(async () =>
      expect(await requestsOf('Index/markLikeOrNo', UserProvider.instance.user?.id ?? 0)).toHaveLength(1),
    );
    if (dialog) {
      await userEvent.click(await screen.findByRole('button', { name: '去上传头像' }));
      await waitFor(() => expect(topRouteName()).toBe('/edit_profile'));
    } else {
      // To prove that nothing appears, the test must first let the requests finish; checking
      // earlier would pass even if a dialog were on its way.
      await requestsSettled();
      expect(screen.queryByRole('button', { name: '去上传头像' })).not.toBeInTheDocument();
      // For a pass this refusal is dropped entirely, without even the service's message.
      expect(shownToasts()).toEqual([]);
    }
  });

  it('records the visit and, on a refusal, shows its message over the defaults', async () => {
    const me = await signIn();
    await openDetail(STRANGER);
    // The first logged request carries the visit flag, and its parameters arrive as strings.
    expect((await requestsOf('Index/userInfoView', me))[0]?.params).toEqual({
      user_id: String(STRANGER),
      is_visit: '1',
    });
    // The refusal has to hit a page that never had a record, so the loaded one is closed first.
    await closeAllEntries();
    await mock.control('POST', 'next', { path: 'Index/userInfoView', code: 0, msg: '对方已将你加入黑名单' });
    await act(async () => {
      void testNavigator().pushNamed('/user_info', { userId: STRANGER });
    });
    await waitFor(() => expect(shownToasts()).toContain('对方已将你加入黑名单'));
    // Without a record the title falls back to its default, and the row to the locked unlock
    // button alone.
    expect(screen.getByRole('heading', { name: '昵称' })).toBeInTheDocument();
    expect(bottomRow()).toEqual(['解锁她的微信']);
  });

  it('refetches silently on an unlock message from any conversation, and only on those', async () => {
    const me = await signIn();
    await openDetail(STRANGER);
    // Uses a target id that is not the profile's user, to show that the conversation does not
    // matter.
    const message = (identifier: string) => ({
      conversationType: ImConversationType.private,
      messageType: ImMessageType.nativeCustom,
      targetId: '10999',
      identifier,
    });
    // Fired first, as the control: a refetch caused by the flower message would appear in the
    // count at the end.
    EventBusUtil.eventBus.fire(new NewMessageEvent(message('send_flower_message')));
    // The new state exists in the service before the event fires, so one refetch is enough to show
    // it.
    mock.service.state.paid.unlocks.push({ from: me, to: STRANGER, status: 0, created_at: Date.now() });
    EventBusUtil.eventBus.fire(new NewMessageEvent(message('unlock_wechat_message')));
    await waitFor(() => expect(bottomRow()).toEqual(['解锁中']));
    // One request from opening the page and one from the unlock message; a third would mean that
    // the flower message counted too.
    expect(await requestsOf('Index/userInfoView', me)).toHaveLength(2);
  });

  it('opens the reason sheet from the more menu', async () => {
    await signIn();
    await openDetail(STRANGER);
    await userEvent.click(screen.getByRole('button', { name: '更多' }));
    const menu = await screen.findByRole('dialog');
    expect(within(menu).getByRole('button', { name: '加入黑名单' })).toBeInTheDocument();
    // Searches inside the menu, so that a button elsewhere on the page cannot be hit by mistake.
    await userEvent.click(within(menu).getByRole('button', { name: '举报' }));
    expect(await screen.findByRole('dialog', { name: '请选择举报理由' })).toBeInTheDocument();
  });

  it('blacklists through the menu: the page closes and the lists hear of it', async () => {
    const me = await signIn();
    const blocked: BlockUserEvent[] = [];
    // Subscribed before the action, so that the event cannot be missed.
    const subscription = EventBusUtil.eventBus.on(BlockUserEvent, (e) => blocked.push(e));
    await openDetail(STRANGER);
    await userEvent.click(screen.getByRole('button', { name: '更多' }));
    await userEvent.click(await screen.findByRole('button', { name: '加入黑名单' }));
    // Picking the menu row does nothing yet; the blacklisting follows the confirmation.
    await userEvent.click(await screen.findByRole('button', { name: '确认' }));
    await waitFor(() => expect(topRouteName()).not.toBe('/user_info'));
    // Exactly one event, so a listening list reloads once.
    expect(blocked).toHaveLength(1);
    expect(mock.service.state.paid.hasBlocked(me, STRANGER)).toBe(true);
    // The event bus is shared by the tests, so the listener has to be removed again.
    subscription.cancel();
  });

  it('names the menu row "移除黑名单" for a blacklisted user and removes them', async () => {
    const me = await signIn();
    // Set before the page opens, because the menu's label comes from the loaded record.
    mock.service.state.paid.blacklists.set(me, new Set([STRANGER]));
    await openDetail(STRANGER);
    await userEvent.click(screen.getByRole('button', { name: '更多' }));
    const menu = await screen.findByRole('dialog');
    expect(within(menu).queryByRole('button', { name: '加入黑名单' })).not.toBeInTheDocument();
    await userEvent.click(within(menu).getByRole('button', { name: '移除黑名单' }));
    await userEvent.click(await screen.findByRole('button', { name: '确认' }));
    // The service's state shows the removal itself; the closing page is checked separately after
    // it.
    await waitFor(() => expect(mock.service.state.paid.hasBlocked(me, STRANGER)).toBe(false));
    await waitFor(() => expect(topRouteName()).not.toBe('/user_info'));
  });
});
