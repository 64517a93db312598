import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../../models/user';
import type { ImConversation, ImMessage } from '../../../platform/im/im_message';
import { UserProvider } from '../../../provider/user_provider';
import { renderWithNavigator } from '../../../test/navigator_testing';
import { setUpChatKit } from '../../../test/chat_kit';
import { shownToasts, topRouteName, type Account } from '../../../test/paid_actions_kit';
import { EventBusUtil } from '../../../utils/event_bus_util';
import {
  ConversationBadgeClearedEvent,
  DraftMessageUpdatedEvent,
  IMLoginSuccessEvent,
  MessageSentEvent,
  NewMessageEvent,
} from '../../../utils/events';
import { IMManager } from '../../../utils/im_manager';
import { isRowLocked, unlockCountdownText } from '../widgets/conversation_item';
import { MessagePage } from './message_page';

const kit = setUpChatKit();
let me: Account;

beforeEach(async () => {
  me = await kit.account({ realname_status: 2 });
});

async function partner(nickname: string): Promise<Account> {
  return kit.account({ nickname });
}

const rows = () => within(screen.getByRole('list', { name: '会话列表' })).getAllByRole('listitem');
const row = (name: string) => screen.getByRole('button', { name });

async function openTab(): Promise<void> {
  await kit.signInWithIm(me);
  renderWithNavigator(<MessagePage />);
  expect(screen.getByRole('heading', { name: '消息' })).toBeInTheDocument();
}

describe('the message tab', () => {
  it('loads before IM is up without a toast, and again when IM signs in', async () => {
    const xiaoyu = await partner('小雨');
    await kit.say(xiaoyu.id, me.id, { content: '你好呀' });
    await kit.signIn(me);
    await IMManager.instance.logout();
    renderWithNavigator(<MessagePage />);
    expect(await screen.findByText('暂无内容')).toBeInTheDocument();
    expect(shownToasts()).toEqual([]);
    await kit.signInWithIm(me);
    expect(await screen.findByRole('button', { name: '小雨' })).toHaveTextContent('你好呀');
    expect(within(row('小雨')).getByLabelText('1条未读')).toHaveTextContent('1');
  });

  it.each([
    ['HTTP 500', { status: 500 }],
    ['an HTML page', { body: 'not_json' }],
    ['an empty body', { body: 'empty' }],
    ['cut-off JSON', { body: 'truncated' }],
    ['a refusal', { code: 0, msg: '稍后再试' }],
  ])(
    'a failed IM sign-in (%s) shows the failure view, whose retry signs in and lists the chats',
    async (_kind, spoiler) => {
      const xiaoyu = await partner('小雨');
      await kit.say(xiaoyu.id, me.id, { content: '在吗' });
      await kit.signIn(me);
      await IMManager.instance.logout();
      await kit.mock.control('POST', 'next', { path: 'Chat/getUserToken', ...spoiler });
      renderWithNavigator(<MessagePage />);
      act(() => IMManager.instance.login());
      const retry = await screen.findByRole('button', { name: '重新加载' });
      expect(screen.getByText('暂无网络，刷新试试哦~')).toBeInTheDocument();
      expect(screen.queryByText('暂无内容')).toBeNull();
      await waitFor(() => expect(shownToasts()).toEqual('msg' in spoiler ? [spoiler.msg] : []));
      await userEvent.click(retry);
      expect(await screen.findByRole('button', { name: '小雨' })).toHaveTextContent('在吗');
      expect(screen.queryByText('暂无网络，刷新试试哦~')).toBeNull();
    },
  );

  it('shows the special accounts with their own names, pictures and no swipe actions', async () => {
    await kit.say('__system__', me.id, { content: '系统通知' });
    await kit.say(3, me.id, { content: '客服你好' });
    await openTab();
    expect(await screen.findByRole('button', { name: '系统消息' })).toHaveTextContent('系统通知');
    expect(row('岚屿客服')).toHaveTextContent('官方');
    expect(screen.queryByRole('button', { name: '置顶' })).toBeNull();
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
  });

  it('updates a row in place on new messages; only received ones count as unread', async () => {
    const [a, b] = [await partner('阿梅'), await partner('贝贝')];
    await kit.say(a.id, me.id, { content: '第一条' });
    await kit.say(b.id, me.id, { content: '在吗' });
    await openTab();
    await screen.findByRole('button', { name: '阿梅' });
    const order = () => rows().map((r) => r.querySelector('.conversation-item')?.getAttribute('aria-label'));
    expect(order()).toEqual(['贝贝', '阿梅']);
    await kit.say(a.id, me.id, { content: '第二条' });
    await waitFor(() => expect(row('阿梅')).toHaveTextContent('第二条'));
    expect(within(row('阿梅')).getByLabelText('2条未读')).toBeInTheDocument();
    // The row keeps its place until the list reloads.
    expect(order()).toEqual(['贝贝', '阿梅']);
    // The user's own message, relayed back, does not count.
    await kit.mock.api(
      'Chat/sendMessage',
      { to_user_id: String(a.id), type: 'text', content: '我回来了', duration: '0' },
      me.token,
    );
    await waitFor(() => expect(row('阿梅')).toHaveTextContent('我回来了'));
    expect(within(row('阿梅')).getByLabelText('2条未读')).toBeInTheDocument();
  });

  it('does not count a recall notice as unread', async () => {
    const a = await partner('阿梅');
    const sent = await kit.say(a.id, me.id, { content: '说错了' });
    await openTab();
    await screen.findByRole('button', { name: '阿梅' });
    const recall: ImMessage = {
      conversationType: 'private',
      messageType: 'recall',
      targetId: String(a.id),
      senderUserId: String(a.id),
      direction: 'receive',
      sentTime: Date.now(),
      expansion: { send_user_info: JSON.stringify({ id: String(a.id), name: '阿梅', portrait: null }) },
    };
    act(() => EventBusUtil.eventBus.fire(new NewMessageEvent(recall)));
    await waitFor(() => expect(row('阿梅')).toHaveTextContent('对方撤回了一条消息'));
    expect(within(row('阿梅')).getByLabelText('1条未读')).toBeInTheDocument();
    expect(sent.message_uid).toBeTruthy();
  });

  it('reloads page 1 for a message of a conversation it does not hold', async () => {
    const a = await partner('阿梅');
    await kit.say(a.id, me.id, { content: '你好' });
    await openTab();
    await screen.findByRole('button', { name: '阿梅' });
    const c = await partner('晨晨');
    await kit.say(c.id, me.id, { content: '初次见面' });
    expect(await screen.findByRole('button', { name: '晨晨' })).toHaveTextContent('初次见面');
    expect(rows()).toHaveLength(2);
  });

  it('brings back at least as many rows as were shown when it reloads', async () => {
    const partners: Account[] = [];
    for (let i = 0; i < 22; i++) partners.push(await partner(`用户${i}`));
    for (const p of partners) await kit.say(p.id, me.id, { content: `来自${p.id}` });
    await openTab();
    await waitFor(() => expect(rows()).toHaveLength(20));
    const load = vi.spyOn(IMManager.instance.engine!, 'loadConversations');
    // The next page starts after the last row held.
    await userEvent.click(screen.getByRole('button', { name: '上拉加载更多' }));
    await waitFor(() => expect(rows()).toHaveLength(22));
    const lastHeld = load.mock.calls[0]?.[1];
    expect(lastHeld).toBeGreaterThan(0);
    expect(load.mock.calls[0]?.[2]).toBe(20);
    act(() => EventBusUtil.eventBus.fire(new IMLoginSuccessEvent()));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    expect(load.mock.calls[1]?.slice(1)).toEqual([0, 22]);
    await waitFor(() => expect(rows()).toHaveLength(22));
  });

  it('clears a row badge, and shows a draft until the next message', async () => {
    const a = await partner('阿梅');
    await kit.say(a.id, me.id, { content: '你好' });
    await openTab();
    await screen.findByRole('button', { name: '阿梅' });
    act(() => EventBusUtil.eventBus.fire(new ConversationBadgeClearedEvent(String(a.id))));
    await waitFor(() => expect(within(row('阿梅')).queryByLabelText(/未读/)).toBeNull());
    act(() => EventBusUtil.eventBus.fire(new DraftMessageUpdatedEvent(String(a.id), '还没写完[emoji_3]')));
    await waitFor(() => expect(row('阿梅')).toHaveTextContent('[草稿]还没写完'));
    expect(within(row('阿梅')).getByAltText('[emoji_3]')).toBeInTheDocument();
    await kit.say(a.id, me.id, { content: '人呢' });
    await waitFor(() => expect(row('阿梅')).toHaveTextContent('人呢'));
    expect(row('阿梅')).not.toHaveTextContent('[草稿]');
  });

  it('hides what partners wrote while the user is not verified, but not the service accounts', async () => {
    me = await kit.account({ realname_status: 0 });
    const a = await partner('阿梅');
    await kit.say(a.id, me.id, { content: '秘密' });
    await kit.say(3, me.id, { content: '客服消息' });
    await openTab();
    await screen.findByRole('button', { name: '阿梅' });
    expect(row('阿梅')).not.toHaveTextContent('秘密');
    expect(within(row('阿梅')).getByAltText('完成实名后可查看消息')).toBeInTheDocument();
    expect(row('岚屿客服')).toHaveTextContent('客服消息');
  });

  it('marks flowers in the summary and on the avatar of a received one', async () => {
    const a = await partner('阿梅');
    await kit.say(a.id, me.id, { type: 'custom', identifier: 'send_flower_message', fields: {} });
    await openTab();
    await screen.findByRole('button', { name: '阿梅' });
    expect(row('阿梅')).toHaveTextContent('TA向你打了个');
    expect(within(row('阿梅')).getByAltText('花')).toBeInTheDocument();
    expect(within(row('阿梅')).getByAltText('收到的花')).toBeInTheDocument();
  });

  it('pins and unpins by swiping, and the list reloads in the new order', async () => {
    const [a, b] = [await partner('阿梅'), await partner('贝贝')];
    await kit.say(a.id, me.id, { content: '1' });
    await kit.say(b.id, me.id, { content: '2' });
    await openTab();
    await screen.findByRole('button', { name: '阿梅' });
    const first = () => rows()[0]!.querySelector('.conversation-item')?.getAttribute('aria-label');
    expect(first()).toBe('贝贝');
    await userEvent.click(within(rows()[1]!).getByRole('button', { name: '置顶' }));
    await waitFor(() => expect(first()).toBe('阿梅'));
    expect(within(rows()[0]!).getByRole('button', { name: '取消置顶' })).toBeInTheDocument();
    await userEvent.click(within(rows()[0]!).getByRole('button', { name: '取消置顶' }));
    await waitFor(() => expect(first()).toBe('贝贝'));
  });

  it('deletes a row by swiping, without asking', async () => {
    const [a, b] = [await partner('阿梅'), await partner('贝贝')];
    await kit.say(a.id, me.id, { content: '1' });
    await kit.say(b.id, me.id, { content: '2' });
    await openTab();
    await screen.findByRole('button', { name: '阿梅' });
    await userEvent.click(within(rows()[1]!).getByRole('button', { name: '删除' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: '阿梅' })).toBeNull());
    expect(rows()).toHaveLength(1);
    const { conversations } = await kit.store(me.id);
    expect(conversations.map((c) => c.target_id)).toEqual([String(b.id)]);
  });

  it('keeps a row the IM store refuses to delete', async () => {
    const a = await partner('阿梅');
    await kit.say(a.id, me.id, { content: '1' });
    await openTab();
    await screen.findByRole('button', { name: '阿梅' });
    vi.spyOn(IMManager.instance.engine!, 'removeConversation').mockResolvedValue(405);
    await userEvent.click(screen.getByRole('button', { name: '删除' }));
    await waitFor(() => expect(IMManager.instance.engine!.removeConversation).toHaveBeenCalled());
    expect(row('阿梅')).toBeInTheDocument();
  });

  it('opens the chat of a row', async () => {
    const a = await partner('阿梅');
    await kit.say(a.id, me.id, { content: '1' });
    await openTab();
    await userEvent.click(await screen.findByRole('button', { name: '阿梅' }));
    await waitFor(() => expect(topRouteName()).toBe('/chat'));
  });

  it('toasts when the conversations cannot be loaded', async () => {
    await openTab();
    await screen.findByText('暂无内容');
    vi.spyOn(IMManager.instance.engine!, 'loadConversations').mockRejectedValue(new Error('store broken'));
    act(() => EventBusUtil.eventBus.fire(new IMLoginSuccessEvent()));
    await waitFor(() => expect(shownToasts()).toContain('获取会话列表失败'));
  });

  it('a sent message event for a held row moves it without counting', async () => {
    const a = await partner('阿梅');
    await kit.say(a.id, me.id, { content: '1' });
    await openTab();
    await screen.findByRole('button', { name: '阿梅' });
    const gif: ImMessage = {
      conversationType: 'private',
      messageType: 'nativeCustom',
      identifier: 'gif_emoji_message',
      fields: { emoji_name: '[比心]' },
      targetId: String(a.id),
      senderUserId: String(me.id),
      direction: 'send',
      sentTime: Date.now(),
      expansion: { to_user_info: JSON.stringify({ id: String(a.id), name: '阿梅', portrait: null }) },
    };
    act(() => EventBusUtil.eventBus.fire(new MessageSentEvent(gif)));
    await waitFor(() => expect(row('阿梅')).toHaveTextContent('[比心]'));
    expect(within(row('阿梅')).getByLabelText('1条未读')).toBeInTheDocument();
  });
});

describe('the row rules', () => {
  const HOUR = 3_600_000;
  const now = Date.UTC(2026, 0, 10, 12);
  const request = (ageMs: number, direction: 'send' | 'receive' = 'receive'): ImMessage => ({
    conversationType: 'private',
    messageType: 'nativeCustom',
    identifier: 'unlock_wechat_message',
    direction,
    receivedTime: now - ageMs,
  });
  const agree = User.fromJson({ id: 1, wechat_unlock_action: 'agree' });
  const decline = User.fromJson({ id: 1, wechat_unlock_action: 'decline' });

  it.each([
    [71.5 * HOUR, 3, agree, '1小时后自动同意'],
    [72.5 * HOUR, 3, agree, '1小时后自动同意'],
    [73 * HOUR, 3, agree, ''],
    [(1 + 10 / 60) * HOUR, 3, agree, '71小时后自动同意'],
    [0, 3, agree, '73小时后自动同意'],
    [0, 1, decline, '25小时后自动婉拒'],
    [10 * 60_000, 0, agree, '1小时后自动同意'],
    [2 * HOUR, 0, agree, ''],
    [0, undefined, agree, '73小时后自动同意'],
    [0, 3, User.fromJson({ id: 1, wechat_unlock_action: 'agree_now' }), ''],
    [0, 3, undefined, ''],
  ])('a request %d ms old, %s days, shows %j', (age, days, user, text) => {
    expect(unlockCountdownText(request(age), days, user, now)).toBe(text);
  });

  it('shows no countdown on a sent request or another message', () => {
    expect(unlockCountdownText(request(0, 'send'), 3, agree, now)).toBe('');
    expect(unlockCountdownText({ conversationType: 'private', text: 'x' }, 3, agree, now)).toBe('');
  });

  const conversation = (targetId: string, direction?: 'send' | 'receive'): ImConversation => ({
    conversationType: 'private',
    targetId,
    isTop: false,
    ...(direction && { lastMessage: { conversationType: 'private', direction, text: 'x' } }),
  });
  const unverified = User.fromJson({ id: 9, realname_status: 1 });
  it.each([
    ['a received message, unverified', conversation('20001', 'receive'), unverified, true],
    ['no last message, unverified', conversation('20001'), unverified, true],
    ['no signed-in user', conversation('20001', 'receive'), undefined, true],
    ['a sent message', conversation('20001', 'send'), unverified, false],
    [
      'a verified user',
      conversation('20001', 'receive'),
      User.fromJson({ id: 9, realname_status: 2 }),
      false,
    ],
    ['customer service', conversation('3', 'receive'), unverified, false],
    ['the system', conversation('__system__', 'receive'), unverified, false],
    ['"03" is an ordinary user', conversation('03', 'receive'), unverified, true],
    ['the signed-in user 3', conversation('20001', 'receive'), User.fromJson({ id: 3 }), false],
  ])('locks the row for %s: %s', (_case, c, user, locked) => {
    expect(isRowLocked(c, user)).toBe(locked);
  });

  it('reads the user from the provider at the time it is drawn', () => {
    UserProvider.instance.setUserForTest(undefined);
    expect(isRowLocked(conversation('20001', 'receive'), UserProvider.instance.user)).toBe(true);
  });
});

describe('the message tab in a burst', () => {
  async function storeRow(targetId: number) {
    const { conversations } = await kit.store(me.id);
    return conversations.find((c) => c.target_id === String(targetId));
  }

  /** After every event and reload of a burst: a later message of another row has been shown. */
  async function settled(sentinelFrom: Account, name: string): Promise<void> {
    await kit.say(sentinelFrom.id, me.id, { content: '哨兵' });
    await waitFor(() => expect(row(name)).toHaveTextContent('哨兵'));
  }

  async function expectRowAsStored(name: string, account: Account, lastText: string): Promise<void> {
    const held = await storeRow(account.id);
    await waitFor(() => expect(row(name)).toHaveTextContent(lastText));
    expect(within(row(name)).getByLabelText(`${Number(held?.unread_count)}条未读`)).toBeInTheDocument();
  }

  it.each([6, 16])(
    '%i quick messages of a new conversation leave its row as the IM store holds it',
    async (count) => {
      const a = await partner('阿梅');
      await kit.say(a.id, me.id, { content: '你好' });
      await openTab();
      await screen.findByRole('button', { name: '阿梅' });
      const c = await partner('晨晨');
      await Promise.all(
        Array.from({ length: count }, (_, i) => kit.say(c.id, me.id, { content: `第${i + 1}条` })),
      );
      await settled(a, '阿梅');
      await expectRowAsStored('晨晨', c, `第${count}条`);
    },
  );

  it('does not count again what the reload already holds when the events come after its answer', async () => {
    const a = await partner('阿梅');
    await kit.say(a.id, me.id, { content: '你好' });
    await openTab();
    await screen.findByRole('button', { name: '阿梅' });
    // The IM layer stores a message before its listener hears of it.
    const engine = IMManager.instance.engine!;
    const deliver = engine.onMessageReceived!;
    const held: ImMessage[] = [];
    engine.onMessageReceived = (message) => held.push(message);
    const c = await partner('晨晨');
    for (let i = 1; i <= 6; i++) await kit.say(c.id, me.id, { content: `第${i}条` });
    await vi.waitFor(() => expect(held).toHaveLength(6));
    const load = vi.spyOn(engine, 'loadConversations');
    act(() => deliver(held[0]!));
    await waitFor(() => expect(row('晨晨')).toHaveTextContent('第6条'));
    // Both events of the first message asked for a reload; both have answered.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    await act(() => Promise.all(load.mock.results.map((result) => result.value)));
    for (const message of held.slice(1)) act(() => deliver(message));
    engine.onMessageReceived = deliver;
    await settled(a, '阿梅');
    await expectRowAsStored('晨晨', c, '第6条');
  });

  it("applies again what a reload's answer missed", async () => {
    const [a, c] = [await partner('阿梅'), await partner('晨晨')];
    await kit.say(a.id, me.id, { content: '你好' });
    await kit.say(c.id, me.id, { content: '第1条' });
    await openTab();
    await screen.findByRole('button', { name: '晨晨' });
    const engine = IMManager.instance.engine!;
    const load = engine.loadConversations.bind(engine);
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const spy = vi.spyOn(engine, 'loadConversations').mockImplementationOnce(async (...args) => {
      const read = await load(...args);
      await answered;
      return read;
    });
    act(() => EventBusUtil.eventBus.fire(new IMLoginSuccessEvent()));
    await vi.waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
    // Read before this arrives, answered after.
    await kit.say(c.id, me.id, { content: '第2条' });
    await waitFor(() => expect(row('晨晨')).toHaveTextContent('第2条'));
    await act(async () => answer());
    await settled(a, '阿梅');
    await expectRowAsStored('晨晨', c, '第2条');
  });

  it('keeps a recall that came while a reload read the store before it', async () => {
    const [a, b] = [await partner('阿梅'), await partner('贝贝')];
    const sent = await kit.say(a.id, me.id, { content: '说错了' });
    await kit.say(b.id, me.id, { content: '你好' });
    await openTab();
    await screen.findByRole('button', { name: '阿梅' });
    const engine = IMManager.instance.engine!;
    const load = engine.loadConversations.bind(engine);
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const spy = vi.spyOn(engine, 'loadConversations').mockImplementationOnce(async (...args) => {
      const read = await load(...args);
      await answered;
      return read;
    });
    act(() => EventBusUtil.eventBus.fire(new IMLoginSuccessEvent()));
    await vi.waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
    await kit.mock.control('POST', 'im/recall', { user_id: a.id, message_uid: String(sent.message_uid) });
    await waitFor(() => expect(row('阿梅')).toHaveTextContent('对方撤回了一条消息'));
    await act(async () => answer());
    await settled(b, '贝贝');
    expect(row('阿梅')).toHaveTextContent('对方撤回了一条消息');
  });

  it("reloads for a conversation that a running reload's answer lacks", async () => {
    const a = await partner('阿梅');
    await kit.say(a.id, me.id, { content: '你好' });
    await openTab();
    await screen.findByRole('button', { name: '阿梅' });
    const engine = IMManager.instance.engine!;
    const load = engine.loadConversations.bind(engine);
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const spy = vi.spyOn(engine, 'loadConversations').mockImplementationOnce(async (...args) => {
      const read = await load(...args);
      await answered;
      return read;
    });
    act(() => EventBusUtil.eventBus.fire(new IMLoginSuccessEvent()));
    await vi.waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
    const d = await partner('丹丹');
    await kit.say(d.id, me.id, { content: '初次见面' });
    await act(async () => answer());
    await settled(a, '阿梅');
    await expectRowAsStored('丹丹', d, '初次见面');
  });
});
