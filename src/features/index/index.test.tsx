import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject, JsonValue } from '../../../mock-service/src/json';
import { objectAt, startMockService, type RunningService } from '../../../mock-service/src/testing';
import '../../configs/antd_mobile';
import { AppStrings } from '../../configs/app_strings';
import { UserProvider } from '../../provider/user_provider';
import { navigatorKey } from '../../navigator/navigator_key';
import type { NavigatorStack } from '../../navigator/navigator_stack';
import { renderWithNavigator } from '../../test/navigator_testing';
import { useMockIm } from '../../test/mock_im';
import { AppCacheManager } from '../../utils/app_cache_manager';
import { EventBusUtil } from '../../utils/event_bus_util';
import {
  MessageSentEvent,
  NavigateToTabEvent,
  NewMessageEvent,
  PaymentSuccessEvent,
  UpdateConversationLastMessageEvent,
  UpdateTabBadgeCountEvent,
} from '../../utils/events';
import { IMManager } from '../../utils/im_manager';
import { LoginManager } from '../../utils/login_manager';
import { NetworkUtils } from '../../utils/network_utils';
import { Index } from './index';
import { requestsSettled } from '../../test/requests_settled';

const likePage = vi.hoisted(() => ({ refreshData: vi.fn(), checkAvatar: vi.fn() }));

vi.mock('../like/pages/like_page', async () => {
  const { useImperativeHandle } = await import('react');
  return {
    LikePage({ ref }: { ref?: React.Ref<typeof likePage> }) {
      useImperativeHandle(ref, () => likePage, []);
      return <section aria-label="LikePage" />;
    },
  };
});

// The real deck would load its own batches; the shell only needs a page in slot 0.
vi.mock('../home/pages/home_page', () => ({
  HomePage: () => <section aria-label="HomePage" />,
}));

// The mine tab asks for its own counters; the shell's one "User/dataOverview" is counted here.
vi.mock('../mine/pages/mine_page', () => ({
  MinePage: () => <section aria-label="MinePage" />,
}));

// The moments tab asks for its own counts; the shell's one "Post/interactMessageNum" is counted here.
vi.mock('../dynamic/pages/dynamic_page', () => ({
  DynamicPage: () => <section aria-label="DynamicPage" />,
}));

// The message tab reads the IM store itself; the shell's own unread count is what is checked here.
vi.mock('../message/pages/message_page', () => ({
  MessagePage: () => <section aria-label="MessagePage" />,
}));

let mock: RunningService;

beforeAll(async () => {
  mock = await startMockService({ log: () => {} });
  useMockIm(mock.base);
  await IMManager.instance.initialize();
});
afterAll(() => mock.close());
beforeEach(async () => {
  NetworkUtils.baseUrl = `${mock.base}/api`;
  NetworkUtils.isLoggingOut = false;
  localStorage.clear();
  await AppCacheManager.init();
  likePage.refreshData.mockClear();
  likePage.checkAvatar.mockClear();
});
afterEach(async () => {
  await IMManager.instance.logout();
  UserProvider.instance.setUserForTest(undefined);
  vi.useRealTimers();
});

interface Account {
  id: number;
  token: string;
}

async function account(fields: JsonObject = {}): Promise<Account> {
  const answer = objectAt((await mock.control('POST', 'session', { fields })).json);
  return { id: Number(answer.user_id), token: String(answer.token) };
}

async function requests(path: string, userId: number): Promise<JsonObject[]> {
  const log = objectAt((await mock.control('GET', `requests?path=${path}&limit=500`)).json);
  return (log.requests as JsonObject[]).filter((r) => r.user_id === userId);
}

async function imOnline(userId: number): Promise<void> {
  await vi.waitFor(async () => {
    expect(objectAt((await mock.control('GET', `im/store?user_id=${userId}`)).json).online).toBe(true);
  });
}

async function sendAs(from: number, to: number, content: string): Promise<void> {
  const answer = await mock.control('POST', 'act', {
    as_user_id: from,
    path: 'Chat/sendMessage',
    params: { to_user_id: String(to), type: 'text', content },
  });
  expect(objectAt(answer.json).code).toBe(1);
}

interface Opened {
  me: Account;
}

/** Opens the shell signed in as a fresh account, the day's declaration already acknowledged. */
async function openShell(
  options: { fields?: JsonObject; declarationDue?: boolean; registration?: boolean } = {},
): Promise<Opened> {
  const me = await account(options.fields);
  await LoginManager.instance.saveLoginToken(me.token);
  if (!options.declarationDue) await AppCacheManager.setUserDeclarationShown();
  renderWithNavigator(<Index isShowProfileCompletionSuccessDialog={options.registration ?? false} />);
  return { me };
}

function tab(name: string): HTMLElement {
  return screen.getByRole('tab', { name });
}

function topRoute() {
  return (navigatorKey.current as NavigatorStack).getSnapshot().findLast((e) => !e.leaving);
}

describe('the tab shell', () => {
  it('opens on the first of five kept-alive pages with the badge counts of the service', async () => {
    const me = await account();
    await mock.control('POST', `counters/${me.id}`, {
      nav_like_badge_count: 4,
      like_badge_count: 2,
      comment_badge_count: 5,
    });
    await LoginManager.instance.saveLoginToken(me.token);
    await AppCacheManager.setUserDeclarationShown();
    renderWithNavigator(<Index />);

    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-label'))).toEqual([
      '岚',
      'TA',
      '屿',
      '我',
      '动态',
    ]);
    expect(tab('岚')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('region', { name: 'HomePage' })).toBeVisible();
    for (const name of ['LikePage', 'DynamicPage', 'MessagePage', 'MinePage']) {
      expect(screen.getByRole('region', { name, hidden: true })).not.toBeVisible();
    }
    await waitFor(() => expect(tab('TA')).toHaveAccessibleDescription('4'));
    await waitFor(() => expect(tab('动态')).toHaveAccessibleDescription('7'));
    expect(tab('岚')).toHaveAccessibleDescription('');
    expect(tab('屿')).toHaveAccessibleDescription('');
    expect(within(tab('我')).queryByText(/\d/)).toBeNull();
    await waitFor(() => expect(UserProvider.instance.user?.id).toBe(me.id));
    for (const path of [
      'Chat/getUserToken',
      'User/userInfo',
      'Common/dictCommon',
      'User/dataOverview',
      'Post/interactMessageNum',
    ]) {
      expect(await requests(path, me.id), path).toHaveLength(1);
    }
  });

  it("keeps a page's state while another slot is shown", async () => {
    await openShell();
    await userEvent.click(tab('我'));
    expect(tab('我')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('region', { name: 'MinePage' })).toBeVisible();
    expect(screen.getByRole('region', { name: 'HomePage', hidden: true })).not.toBeVisible();
    await userEvent.click(tab('动态'));
    expect(screen.getByRole('region', { name: 'DynamicPage' })).toBeVisible();
    expect(likePage.refreshData).not.toHaveBeenCalled();
  });

  it.each([
    ['a tap on "TA"', () => userEvent.click(tab('TA'))],
    ['NavigateToTabEvent with tab 1', async () => EventBusUtil.eventBus.fire(new NavigateToTabEvent(1, 1))],
  ])('%s shows the like page, refreshes it and checks the avatar', async (_case, select) => {
    await openShell();
    await act(select);
    await waitFor(() => expect(tab('TA')).toHaveAttribute('aria-selected', 'true'));
    expect(likePage.refreshData).toHaveBeenCalledOnce();
    expect(likePage.checkAvatar).toHaveBeenCalledOnce();
    // Also when it was already selected.
    await userEvent.click(tab('TA'));
    expect(likePage.refreshData).toHaveBeenCalledTimes(2);
  });

  it.each([
    [new UpdateTabBadgeCountEvent(0, 5), '岚', '5'],
    [new UpdateTabBadgeCountEvent(0, 120), '岚', '99+'],
  ])('sets the home badge from %o', async (event, name, text) => {
    await openShell();
    act(() => EventBusUtil.eventBus.fire(event));
    await waitFor(() => expect(tab(name)).toHaveAccessibleDescription(text));
    // Kind 0 without a count clears it.
    act(() => EventBusUtil.eventBus.fire(new UpdateTabBadgeCountEvent(0)));
    await waitFor(() => expect(tab(name)).toHaveAccessibleDescription(''));
  });

  it.each([
    [new UpdateTabBadgeCountEvent(1), 'User/dataOverview'],
    [new UpdateTabBadgeCountEvent(2, 9), 'Post/interactMessageNum'],
    [new PaymentSuccessEvent(), 'User/userInfo'],
  ])('asks the service again on %o', async (event, path) => {
    const { me } = await openShell();
    await vi.waitFor(async () => expect(await requests(path, me.id)).toHaveLength(1));
    act(() => EventBusUtil.eventBus.fire(event));
    await vi.waitFor(async () => expect(await requests(path, me.id)).toHaveLength(2));
  });

  it('counts unread messages that came before it opened once IM is signed in', async () => {
    const partner = await account();
    const me = await account();
    await sendAs(partner.id, me.id, '早上好');
    await sendAs(partner.id, me.id, '在吗');
    await LoginManager.instance.saveLoginToken(me.token);
    await AppCacheManager.setUserDeclarationShown();
    renderWithNavigator(<Index />);
    await waitFor(() => expect(tab('屿')).toHaveAccessibleDescription('2'));
  });
});

describe('a new message', () => {
  it('is fired as NewMessageEvent, then UpdateConversationLastMessageEvent; a recall only as the latter', async () => {
    const partner = await account();
    const { me } = await openShell();
    await imOnline(me.id);
    const seen: string[] = [];
    const bus = EventBusUtil.eventBus;
    const subscriptions = [
      bus.on(NewMessageEvent, (e) => seen.push(`new ${e.message.messageType} ${e.message.text ?? ''}`)),
      bus.on(UpdateConversationLastMessageEvent, (e) =>
        seen.push(`last ${e.message?.messageType} ${e.message?.text ?? ''}`),
      ),
    ];
    const sent = objectAt(
      (await mock.control('POST', 'im/send', { from: partner.id, to: me.id, content: '要撤回的话' })).json,
    );
    await vi.waitFor(() => expect(seen).toEqual(['new text 要撤回的话', 'last text 要撤回的话']));
    await mock.control('POST', 'im/recall', { user_id: partner.id, message_uid: sent.message_uid ?? null });
    await vi.waitFor(() =>
      expect(seen).toEqual(['new text 要撤回的话', 'last text 要撤回的话', 'last recall ']),
    );
    for (const subscription of subscriptions) subscription.cancel();
  });

  it('away from the message tab raises the badge and shows the banner for 3 s, whose button opens the chat', async () => {
    const partner = await account({ nickname: '小雨' });
    const { me } = await openShell();
    await imOnline(me.id);
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    await sendAs(partner.id, me.id, '你好呀');
    const banner = await screen.findByRole('status', { name: '新消息' });
    expect(within(banner).getByText('小雨')).toBeInTheDocument();
    expect(within(banner).getByText('你好呀')).toBeInTheDocument();
    await waitFor(() => expect(tab('屿')).toHaveAccessibleDescription('1'));

    await userEvent.click(within(banner).getByRole('button', { name: '查看' }));
    expect(topRoute()).toMatchObject({ name: '/chat', arguments: { targetId: String(partner.id) } });
    // Over the chat page too, until its time is up.
    expect(screen.getByRole('status', { name: '新消息' })).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(3000));
    expect(screen.queryByRole('status', { name: '新消息' })).toBeNull();
  });

  it('on the message tab shows no banner but recounts the badge', async () => {
    const partner = await account();
    const { me } = await openShell();
    await imOnline(me.id);
    await userEvent.click(tab('屿'));
    await sendAs(partner.id, me.id, '看到了吗');
    await waitFor(() => expect(tab('屿')).toHaveAccessibleDescription('1'));
    expect(screen.queryByRole('status', { name: '新消息' })).toBeNull();
  });

  it("hides the text behind a lock while the user's real name is not approved, also for the matchmaker", async () => {
    const { me } = await openShell({ fields: { realname_status: 0 } });
    await imOnline(me.id);
    await sendAs(3, me.id, '您好，我是红娘');
    const banner = await screen.findByRole('status', { name: '新消息' });
    expect(within(banner).getByText('岚屿客服')).toBeInTheDocument();
    expect(within(banner).getByRole('img', { name: '完成实名后可查看消息' })).toBeInTheDocument();
    expect(within(banner).queryByText('您好，我是红娘')).toBeNull();
  });

  it("names the service's accounts by the IM sender, not by what the user info claims", async () => {
    const { me } = await openShell();
    await imOnline(me.id);
    const impostor = await account({ nickname: '冒名者' });
    await mock.control('POST', 'im/send', {
      from: impostor.id,
      to: me.id,
      content: '我是系统',
      expansion: { send_user_info: '{"id":"__system__","name":"冒名者","portrait":null}' },
    });
    const banner = await screen.findByRole('status', { name: '新消息' });
    expect(within(banner).getByText('冒名者')).toBeInTheDocument();
    expect(within(banner).queryByText('系统消息')).toBeNull();
    await mock.control('POST', 'im/send', { from: '__system__', to: me.id, content: '审核通过' });
    // The newer banner takes the same place; the one it covers wholly is no longer drawn.
    await waitFor(() => expect(screen.getByRole('status', { name: '新消息' })).toHaveTextContent('系统消息'));
    const newest = screen.getByRole('status', { name: '新消息' });
    expect(within(newest).getByText('系统消息')).toBeInTheDocument();
    expect(within(newest!).getByText('审核通过')).toBeInTheDocument();
  });

  it('without user info shows no banner', async () => {
    const partner = await account();
    const { me } = await openShell();
    await imOnline(me.id);
    await mock.control('POST', 'im/send', {
      from: partner.id,
      to: me.id,
      content: '无信息',
      expansion: null,
    });
    await waitFor(() => expect(tab('屿')).toHaveAccessibleDescription('1'));
    expect(screen.queryByRole('status', { name: '新消息' })).toBeNull();
  });

  it('that the user sent comes back as MessageSentEvent, without banner or count', async () => {
    const partner = await account();
    const { me } = await openShell();
    await imOnline(me.id);
    await waitFor(() => expect(UserProvider.instance.user?.id).toBe(me.id));
    const sent = new Promise<MessageSentEvent>((resolve) => {
      const subscription = EventBusUtil.eventBus.on(MessageSentEvent, (event) => {
        subscription.cancel();
        resolve(event);
      });
    });
    expect(await IMManager.instance.sendMessage(String(partner.id), 'text', '我先说')).toBe(1);
    const { message } = await sent;
    expect(message).toMatchObject({ text: '我先说', senderUserId: String(me.id), direction: 'send' });
    expect(screen.queryByRole('status', { name: '新消息' })).toBeNull();
    expect(tab('屿')).toHaveAccessibleDescription('');
  });
});

describe('the start-up popups', () => {
  async function versionChecks(me: Account): Promise<number> {
    return (await requests('Common/appVersion', me.id)).length;
  }

  it('show the declaration when due; the version check waits for "我已知晓"', async () => {
    const { me } = await openShell({ declarationDue: true });
    const dialog = await screen.findByRole('dialog', { name: '平台用户声明' });
    expect(
      within(dialog).getByText('岚屿是一个认真，严肃的婚恋交友平台，禁止未成年人注册使用！'),
    ).toBeInTheDocument();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['我已知晓']);
    expect(await versionChecks(me)).toBe(0);
    await userEvent.click(within(dialog).getByRole('button', { name: '我已知晓' }));
    await vi.waitFor(async () => expect(await versionChecks(me)).toBe(1));
    expect(AppCacheManager.shouldShowUserDeclaration()).toBe(false);
  });

  it('closed without its button, store nothing and run no version check', async () => {
    const { me } = await openShell({ declarationDue: true });
    await screen.findByRole('dialog', { name: '平台用户声明' });
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '平台用户声明' })).toBeNull());
    await requestsSettled();
    expect(await versionChecks(me)).toBe(0);
    expect(AppCacheManager.shouldShowUserDeclaration()).toBe(true);
  });

  it('without a declaration due, check the version at once and offer nothing newer by default', async () => {
    const { me } = await openShell();
    await vi.waitFor(async () => expect(await versionChecks(me)).toBe(1));
    await requestsSettled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['forced', '发现新版本，请更新后继续使用', false],
    ['optional', '版本更新', true],
  ])('open the %s update dialog', async (update, title, canLater) => {
    await mock.control('POST', 'app_version', { update });
    await openShell();
    const dialog = await screen.findByRole('dialog', { name: title });
    expect(within(dialog).getByText('v9.9.9')).toBeInTheDocument();
    expect(within(dialog).getByText('当前版本 v1.0.0')).toBeInTheDocument();
    expect(within(dialog).queryByRole('button', { name: '以后再说' }) !== null).toBe(canLater);
    await mock.control('POST', 'app_version', { update: 'none' });
  });

  it("after registration with a default avatar, prompt for one with the dictionary's reward", async () => {
    await openShell({ registration: true, fields: { avatar_status: 3 } });
    const dialog = await screen.findByRole('dialog', { name: AppStrings.uploadAvatarText(20) });
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['取消\u2005', '去上传头像']);
    await userEvent.click(within(dialog).getByRole('button', { name: '去上传头像' }));
    await waitFor(() => expect(topRoute()?.name).toBe('/edit_profile'));
  });

  it('after registration with any other avatar, greet with the profile-completion popup', async () => {
    await openShell({ registration: true, fields: { avatar_status: 1 } });
    const dialog = await screen.findByRole('dialog', { name: '注册成功' });
    expect(within(dialog).getByRole('button', { name: '知道了(5)' })).toBeDisabled();
    // A tap outside does not close it.
    await userEvent.click(screen.getAllByTestId('navigator-barrier').at(-1)!);
    expect(screen.getByRole('dialog', { name: '注册成功' })).toBeInTheDocument();
  });

  it('without registration, show neither registration popup', async () => {
    const { me } = await openShell({ fields: { avatar_status: 3 } });
    await vi.waitFor(async () => expect(await versionChecks(me)).toBe(1));
    await requestsSettled();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await requests('User/userInfo', me.id)).toHaveLength(1);
  });
});

describe('the location report', () => {
  it('goes out 3 s after opening, with empty texts when no place is known', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    const { me } = await openShell();
    await vi.waitFor(async () => expect(await requests('User/dataOverview', me.id)).toHaveLength(1));
    expect(await requests('User/updateLastLoginLocation', me.id)).toEqual([]);
    act(() => void vi.advanceTimersByTime(3000));
    await vi.waitFor(async () =>
      expect(await requests('User/updateLastLoginLocation', me.id)).toHaveLength(1),
    );
    const [report] = await requests('User/updateLastLoginLocation', me.id);
    expect(report?.params as JsonValue).toEqual({ province: '', city: '' });
  });
});
