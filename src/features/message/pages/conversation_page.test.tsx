import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../../mock-service/src/json';
import { BLOCKED_BY_PARTNER } from '../../../../mock-service/src/routes/chat_gate';
import { AppNavigator } from '../../../navigator/navigator';
import { navigatorKey } from '../../../navigator/navigator_key';
import type { NavigatorStack } from '../../../navigator/navigator_stack';
import { pagesLoaded, TEST_HOME, testNavigator } from '../../../test/navigator_testing';
import { resolveRoute } from '../../../routes/routes';
import { setUpChatKit } from '../../../test/chat_kit';
import { shownToasts, topRouteName, type Account } from '../../../test/paid_actions_kit';
import { AppUtils } from '../../../utils/app_utils';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { ConversationBadgeClearedEvent } from '../../../utils/events';
import { IMManager } from '../../../utils/im_manager';
import { changesUnlockState, UNLOCK_ACCEPTED_TEXT, UNLOCK_DECLINED_TEXT } from './conversation_page';

const kit = setUpChatKit();
let me: Account;
let partner: Account;

beforeEach(async () => {
  vi.spyOn(AppUtils, 'getAppSource').mockResolvedValue('kestrel');
  me = await kit.account({ realname_status: 2 });
  partner = await kit.account({ nickname: '小雨' });
});

function Sized({ children }: { children: ReactNode }) {
  return (
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 80 }}>
      {children}
    </VirtuosoMockContext.Provider>
  );
}

function showNavigator(): void {
  // Every page of the stack needs the list's size, so the context goes around the navigator.
  render(
    <Sized>
      <AppNavigator
        initialRoute={TEST_HOME}
        resolve={(settings) =>
          settings.name === TEST_HOME
            ? { kind: 'page', build: () => <main aria-label="首页" /> }
            : resolveRoute(settings)
        }
      />
    </Sized>,
  );
}

async function openChat(args: Record<string, unknown>, { signIn = true } = {}): Promise<void> {
  if (signIn) await kit.signInWithIm(me);
  showNavigator();
  act(() => void testNavigator().pushNamed('/chat', args));
  await screen.findByRole('button', { name: '返回' });
}

const requests = (path: string) => kit.requests(path, me.id);
/** The named pages on the stack, bottom first. */
const pages = () =>
  (navigatorKey.current as NavigatorStack)
    .getSnapshot()
    .filter((e) => !e.leaving && e.name !== undefined)
    .map((e) => e.name);
const topBack = () => {
  const arrows = screen.getAllByRole('button', { name: '返回' });
  return arrows[arrows.length - 1]!;
};
const field = () => screen.getByRole('textbox', { name: '聊天输入' });

describe('a chat with a user', () => {
  it('loads the partner, asks whether the user may write, and clears the unread count', async () => {
    await kit.say(partner.id, me.id, { content: '你好' });
    await kit.say(partner.id, me.id, { content: '在吗' });
    const cleared: string[] = [];
    const sub = EventBusUtil.eventBus.on(ConversationBadgeClearedEvent, (e) => cleared.push(e.targetId));
    await openChat({ targetId: String(partner.id) });
    expect(await screen.findByText('小雨')).toBeInTheDocument();
    await waitFor(() => expect(cleared).toEqual([String(partner.id)]));
    sub.cancel();
    const { conversations } = await kit.store(me.id);
    expect(conversations.find((c) => c.target_id === String(partner.id))?.unread_count).toBe(0);
    expect((await requests('Chat/canSendMessage')).map((r) => r.params)).toEqual([
      { to_user_id: String(partner.id) },
    ]);
    expect((await requests('Index/userInfoView')).map((r) => r.params)).toEqual([
      { user_id: String(partner.id), is_visit: '0' },
    ]);
    expect(screen.getByRole('button', { name: '更多' })).toBeInTheDocument();
    expect(
      await within(screen.getByRole('region', { name: '消息列表' })).findByText('在吗'),
    ).toBeInTheDocument();
  });

  it('opened by a tap, draws the messages the tap read at once; a second tap opens nothing more', async () => {
    await kit.say(partner.id, me.id, { content: '你好' });
    await kit.say(partner.id, me.id, { content: '在吗' });
    await kit.signInWithIm(me);
    showNavigator();
    const load = vi.spyOn(IMManager.instance.engine!, 'loadMessages');
    const tap = () => IMManager.instance.openChat(testNavigator(), String(partner.id), 'private');
    tap();
    tap();
    await waitFor(() => expect(pages()).toEqual([TEST_HOME, '/chat']));
    await pagesLoaded();
    // The page comes with the page the tap read: no later answer draws it.
    const list = screen.getByRole('region', { name: '消息列表' });
    expect(within(list).getByText('你好')).toBeInTheDocument();
    expect(within(list).getByText('在吗')).toBeInTheDocument();
    expect(load.mock.calls).toEqual([['private', String(partner.id), 0, 20]]);
    load.mockRestore();
  });

  it('sends a text that comes back into the list through the service', async () => {
    await openChat({ targetId: String(partner.id) });
    await screen.findByText('小雨');
    await userEvent.click(field());
    await userEvent.keyboard('周末见');
    await userEvent.click(screen.getByRole('button', { name: '发送' }));
    const list = screen.getByRole('region', { name: '消息列表' });
    expect(await within(list).findByText('周末见')).toBeInTheDocument();
    const { messages } = await kit.store(partner.id, String(me.id));
    expect(messages.map((m) => m.text)).toEqual(['周末见']);
  });

  it('is blocked while the service refuses, and asks again when the partner writes', async () => {
    await kit.mock.control('POST', 'chat/refusal', {
      user_id: me.id,
      to_user_id: partner.id,
      msg: '请等待对方回复',
    });
    await openChat({ targetId: String(partner.id) });
    await waitFor(() => expect(field()).toHaveAttribute('aria-placeholder', '请等待对方回复'));
    await kit.mock.control('POST', 'chat/refusal', { user_id: me.id, to_user_id: partner.id, msg: null });
    await kit.say(partner.id, me.id, { content: '我回复了' });
    await waitFor(() => expect(field()).toHaveAttribute('aria-placeholder', '点击输入聊天内容'));
    expect(await requests('Chat/canSendMessage')).toHaveLength(2);
  });

  it('does not ask again while the user may write', async () => {
    await openChat({ targetId: String(partner.id) });
    await screen.findByText('小雨');
    await kit.say(partner.id, me.id, { content: '你好' });
    await within(screen.getByRole('region', { name: '消息列表' })).findByText('你好');
    expect(await requests('Chat/canSendMessage')).toHaveLength(1);
  });

  it('shows the blacklist refusal of the partner as the reason', async () => {
    await kit.mock.api('User/addBlacklist', { user_id: String(me.id) }, partner.token);
    await openChat({ targetId: String(partner.id) });
    await waitFor(() => expect(field()).toHaveAttribute('aria-placeholder', BLOCKED_BY_PARTNER));
    // The profile is refused too: the header keeps its placeholder name.
    expect(screen.getByText('昵称')).toBeInTheDocument();
  });

  it('reloads the partner after an unlock message of any conversation', async () => {
    const other = await kit.account();
    await openChat({ targetId: String(partner.id) });
    await screen.findByText('小雨');
    await kit.say(other.id, me.id, { content: UNLOCK_ACCEPTED_TEXT });
    await waitFor(async () => expect(await requests('Index/userInfoView')).toHaveLength(2));
    await kit.say(other.id, me.id, { content: '普通的话' });
    await kit.say(partner.id, me.id, { type: 'custom', identifier: 'unlock_wechat_message', fields: {} });
    await waitFor(async () => expect(await requests('Index/userInfoView')).toHaveLength(3));
  });

  it('reports the partner from the more sheet', async () => {
    await kit.cacheDictionary();
    await openChat({ targetId: String(partner.id) });
    await screen.findByText('小雨');
    await userEvent.click(screen.getByRole('button', { name: '更多' }));
    await userEvent.click(await screen.findByRole('button', { name: '举报' }));
    expect(await screen.findByRole('dialog', { name: '请选择举报理由' })).toBeInTheDocument();
  });

  it('closes after the partner was blacklisted, and stays when that failed', async () => {
    await openChat({ targetId: String(partner.id) });
    await screen.findByText('小雨');
    await kit.mock.control('POST', 'next', { path: 'User/addBlacklist', code: 0, msg: '操作失败' });
    await userEvent.click(screen.getByRole('button', { name: '更多' }));
    await userEvent.click(await screen.findByRole('button', { name: '拉黑' }));
    let dialog = await screen.findByRole('dialog', { name: '加入黑名单' });
    await userEvent.click(within(dialog).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(shownToasts()).toContain('操作失败'));
    expect(topRouteName()).toBe('/chat');
    await userEvent.click(screen.getByRole('button', { name: '更多' }));
    await userEvent.click(await screen.findByRole('button', { name: '拉黑' }));
    dialog = await screen.findByRole('dialog', { name: '加入黑名单' });
    await userEvent.click(within(dialog).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(pages()).toEqual([TEST_HOME]));
    // The service now refuses the chat both ways.
    const answer = await kit.mock.api('Chat/canSendMessage', { to_user_id: String(me.id) }, partner.token);
    expect((answer.json as JsonObject).code).toBe(0);
  });

  it('offers "移除黑名单" for a partner in the blacklist', async () => {
    await kit.mock.api('User/addBlacklist', { user_id: String(partner.id) }, me.token);
    await openChat({ targetId: String(partner.id) });
    await screen.findByText('小雨');
    await userEvent.click(screen.getByRole('button', { name: '更多' }));
    expect(await screen.findByRole('button', { name: '移除黑名单' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '拉黑' })).toBeNull();
  });

  it('opens the partner page for a verified user, the real-name popup otherwise', async () => {
    await openChat({ targetId: String(partner.id) });
    await userEvent.click(await screen.findByRole('button', { name: '小雨' }));
    await waitFor(() => expect(topRouteName()).toBe('/user_info'));
  });

  it('asks an unverified user to verify first', async () => {
    me = await kit.account({ realname_status: 0 });
    await kit.cacheDictionary({ realname_auth_cost: 0 });
    await openChat({ targetId: String(partner.id) });
    await userEvent.click(await screen.findByRole('button', { name: '小雨' }));
    expect(await screen.findByText('完成实名才能和Ta聊天')).toBeInTheDocument();
    expect(pages()).toEqual([TEST_HOME, '/chat']);
  });

  it('goes back to the first route from the arrow when opened with popUntilRoot', async () => {
    await openChat({ targetId: String(partner.id) });
    act(() => void testNavigator().pushNamed('/user_info', { userId: partner.id }));
    act(() => void testNavigator().pushNamed('/chat', { targetId: String(partner.id), popUntilRoot: true }));
    await waitFor(() => expect(pages()).toEqual([TEST_HOME, '/chat', '/user_info', '/chat']));
    await waitFor(() => expect(topBack().closest('[inert]')).toBeNull());
    await userEvent.click(topBack());
    await waitFor(() => expect(pages()).toEqual([TEST_HOME]));
  });

  it('goes back one page from the arrow otherwise', async () => {
    await openChat({ targetId: String(partner.id) });
    act(() => void testNavigator().pushNamed('/user_info', { userId: partner.id }));
    act(() => void testNavigator().pushNamed('/chat', { targetId: String(partner.id) }));
    await waitFor(() => expect(pages()).toEqual([TEST_HOME, '/chat', '/user_info', '/chat']));
    await userEvent.click(topBack());
    await waitFor(() => expect(pages()).toEqual([TEST_HOME, '/chat', '/user_info']));
  });

  it('shows the emoji keyboard and puts a code at the cursor', async () => {
    await openChat({ targetId: String(partner.id) });
    await screen.findByText('小雨');
    await userEvent.click(screen.getByRole('button', { name: '表情' }));
    await userEvent.click(await screen.findByRole('button', { name: '[emoji_12]' }));
    expect(within(field()).getByAltText('[emoji_12]')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '发送' })).toBeInTheDocument();
  });
});

describe('the service accounts', () => {
  it('the system conversation is read-only and asks nothing of the service', async () => {
    await kit.say('__system__', me.id, { content: '系统通知' });
    await openChat({ targetId: '__system__', conversationType: 'system' });
    expect(screen.getByText('系统消息')).toBeInTheDocument();
    expect(screen.getByText('官方')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
    expect(field()).toHaveAttribute('aria-placeholder', '无需回复');
    expect(
      await within(screen.getByRole('region', { name: '消息列表' })).findByText('系统通知'),
    ).toBeInTheDocument();
    expect(await requests('Chat/canSendMessage')).toEqual([]);
    expect(await requests('Index/userInfoView')).toEqual([]);
  });

  it('customer service may be written to at once', async () => {
    await openChat({ targetId: '3' });
    expect(screen.getByText('岚屿客服')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
    expect(field()).toHaveAttribute('aria-placeholder', '点击输入聊天内容');
    expect(await requests('Chat/canSendMessage')).toEqual([]);
  });
});

describe('unlock messages', () => {
  it.each([
    [{ messageType: 'nativeCustom', identifier: 'unlock_wechat_message' }, true],
    [{ messageType: 'nativeCustom', identifier: 'unlock_wechat_result_message' }, true],
    [{ messageType: 'nativeCustom', identifier: 'send_flower_message' }, false],
    [{ messageType: 'text', text: UNLOCK_ACCEPTED_TEXT }, true],
    [{ text: UNLOCK_DECLINED_TEXT }, true],
    [{ messageType: 'text', text: `${UNLOCK_DECLINED_TEXT} ` }, false],
    [{ messageType: 'image' }, false],
  ] as const)('%j reloads the partner: %s', (fields, expected) => {
    expect(changesUnlockState({ conversationType: 'private', ...fields })).toBe(expected);
  });
});
