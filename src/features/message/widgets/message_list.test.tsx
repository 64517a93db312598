import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import '../../../configs/antd_mobile';
import { User } from '../../../models/user';
import type { ImEngine } from '../../../platform/im/im_engine';
import { ImConversationType, type ImMessage } from '../../../platform/im/im_message';
import { renderWithNavigator } from '../../../test/navigator_testing';
import { useMockIm } from '../../../test/mock_im';
import { setUpKit, shownToasts, startPaidKit, type Account } from '../../../test/paid_actions_kit';
import { EventBusUtil } from '../../../utils/event_bus_util';
import {
  IMLoginSuccessEvent,
  MessageRecalledEvent,
  MessageSentEvent,
  NewMessageEvent,
  UpdateConversationLastMessageEvent,
} from '../../../utils/events';
import { IMManager } from '../../../utils/im_manager';
import { MessageList } from './message_list';
import { MessageListState, type VoicePlayer } from './message_list_state';

const kit = setUpKit(startPaidKit);
const im = IMManager.instance;

beforeAll(async () => {
  // jsdom has no scrolling; the list keeps its place by scrolling when older pages join.
  Element.prototype.scrollBy ??= function scrollBy() {};
  useMockIm(kit.mock.base);
  await im.initialize();
});
afterAll(() => im.logout());
afterEach(() => im.logout());

/** Signs in as the shell does: IM up, received messages turned into bus events. */
async function signIn(who: Account): Promise<void> {
  await kit.signIn(who);
  const up = new Promise<void>((resolve) => {
    const s = EventBusUtil.eventBus.on(IMLoginSuccessEvent, () => {
      s.cancel();
      resolve();
    });
  });
  im.login();
  await up;
  im.engine!.onMessageReceived = (message) => {
    EventBusUtil.eventBus.fire(new NewMessageEvent(message));
    if (message.senderUserId === String(who.id)) EventBusUtil.eventBus.fire(new MessageSentEvent(message));
  };
}

async function imSend(from: number, to: number, content: string): Promise<void> {
  await kit.mock.control('POST', 'im/send', { from: String(from), to: String(to), content });
}

function collect<T extends object>(eventClass: abstract new (...args: never[]) => T): T[] {
  const seen: T[] = [];
  const s = EventBusUtil.eventBus.on(eventClass, (e) => seen.push(e));
  subscriptions.push(s);
  return seen;
}
const subscriptions: { cancel(): void }[] = [];
afterEach(() => {
  for (const s of subscriptions.splice(0)) s.cancel();
});

function showList(targetId: string, userInfo: User | undefined, onReference = vi.fn(), onScroll = vi.fn()) {
  renderWithNavigator(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 20000, itemHeight: 80 }}>
      <div style={{ height: 600 }}>
        <MessageList
          conversationType={ImConversationType.private}
          targetId={targetId}
          userInfo={userInfo}
          onScroll={onScroll}
          onReference={onReference}
        />
      </div>
    </VirtuosoMockContext.Provider>,
  );
  return { onReference, onScroll };
}

const list = () => screen.getByRole('region', { name: '消息列表' });
const texts = () =>
  within(list())
    .queryAllByText(/^第\d+条$|^(live|mine|other)/)
    .map((n) => n.textContent);
const scroller = () => list().querySelector<HTMLElement>('[data-testid="virtuoso-scroller"]')!;

function pullDown() {
  const node = scroller();
  fireEvent.touchStart(node, { touches: [{ clientX: 100, clientY: 100 }] });
  fireEvent.touchMove(node, { touches: [{ clientX: 100, clientY: 180 }] });
  fireEvent.touchMove(node, { touches: [{ clientX: 100, clientY: 320 }] });
  fireEvent.touchEnd(node, { touches: [] });
}

/** Pulls and waits until the list has had the answer to the page it asked for. */
async function pullAndSettle(): Promise<void> {
  const load = vi.spyOn(im.engine!, 'loadMessages');
  pullDown();
  await waitFor(() => expect(load).toHaveBeenCalled());
  await act(async () => {
    await load.mock.results.at(-1)?.value;
  });
  load.mockRestore();
}

describe('MessageList against the IM relay', () => {
  it('opens with the 20 newest, oldest at the top with its time; a pull at the top brings the older ones', async () => {
    const me = await kit.account({ realname_status: 2 });
    const partner = await kit.account({ nickname: '她' });
    for (let i = 1; i <= 25; i++) await imSend(partner.id, me.id, `第${i}条`);
    await signIn(me);
    showList(String(partner.id), User.fromJson({ id: partner.id }));

    await waitFor(() => expect(texts()).toHaveLength(20));
    expect(texts()[0]).toBe('第6条');
    expect(texts()[19]).toBe('第25条');
    // One time line for the whole run, above the oldest loaded message.
    expect(within(list()).getAllByText('刚刚')).toHaveLength(1);

    pullDown();
    await waitFor(() => expect(texts()).toHaveLength(25));
    expect(texts()[0]).toBe('第1条');
    expect(texts()[24]).toBe('第25条');

    // No end-of-history state: a page that brings nothing changes nothing.
    await pullAndSettle();
    expect(texts()).toHaveLength(25);
    expect(shownToasts()).toEqual([]);
  });

  describe('with the first page read by the tap that opened the chat', () => {
    afterEach(() => vi.restoreAllMocks());

    async function chatWithTwo() {
      const me = await kit.account({ realname_status: 2 });
      const partner = await kit.account();
      await imSend(partner.id, me.id, '第1条');
      await imSend(partner.id, me.id, '第2条');
      await signIn(me);
      return { me, partner, target: String(partner.id) };
    }

    it('draws it in its first frame and reads nothing more', async () => {
      const { partner, target } = await chatWithTwo();
      const read = im.readNewestMessages(ImConversationType.private, target)!;
      await read.done;
      const load = vi.spyOn(im.engine!, 'loadMessages');
      showList(target, User.fromJson({ id: partner.id }));
      expect(texts()).toEqual(['第1条', '第2条']);
      pullDown();
      await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
      // The pull asks for what is older than the handed page.
      expect(load.mock.calls[0]![2]).toBeGreaterThan(0);
    });

    it('takes a read still on its way instead of asking again', async () => {
      const { partner, target } = await chatWithTwo();
      im.readNewestMessages(ImConversationType.private, target);
      const load = vi.spyOn(im.engine!, 'loadMessages');
      showList(target, User.fromJson({ id: partner.id }));
      await waitFor(() => expect(texts()).toEqual(['第1条', '第2条']));
      expect(load).not.toHaveBeenCalled();
    });

    it('shows what the user sent while the chat was on its way', async () => {
      const { partner, target } = await chatWithTwo();
      const read = im.readNewestMessages(ImConversationType.private, target)!;
      await read.done;
      const sent = collect(MessageSentEvent);
      expect(await im.sendMessage(target, 'text', 'mine meanwhile')).toBe(1);
      await waitFor(() => expect(sent).toHaveLength(1));
      showList(target, User.fromJson({ id: partner.id }));
      expect(texts()).toEqual(['第1条', '第2条', 'mine meanwhile']);
    });

    it('reads again itself when that read failed', async () => {
      const { partner, target } = await chatWithTwo();
      vi.spyOn(im.engine!, 'loadMessages').mockRejectedValueOnce(new Error('store busy'));
      const read = im.readNewestMessages(ImConversationType.private, target)!;
      await expect(read.done).rejects.toThrow('store busy');
      showList(target, User.fromJson({ id: partner.id }));
      await waitFor(() => expect(texts()).toEqual(['第1条', '第2条']));
      expect(shownToasts()).toEqual([]);
    });
  });

  it('an empty conversation shows nothing, and a pull shows no toast', async () => {
    const me = await kit.account({ realname_status: 2 });
    const partner = await kit.account();
    await signIn(me);
    showList(String(partner.id), User.fromJson({ id: partner.id }));
    await waitFor(() => expect(scroller()).toBeTruthy());
    await pullAndSettle();
    expect(texts()).toEqual([]);
    expect(shownToasts()).toEqual([]);
  });

  it("adds the partner's new messages and the user's own once, and nobody else's", async () => {
    const me = await kit.account({ realname_status: 2 });
    const partner = await kit.account();
    const other = await kit.account();
    await imSend(partner.id, me.id, '第1条');
    await signIn(me);
    showList(String(partner.id), User.fromJson({ id: partner.id }));
    await waitFor(() => expect(texts()).toEqual(['第1条']));

    await imSend(partner.id, me.id, 'live from her');
    await waitFor(() => expect(texts()).toEqual(['第1条', 'live from her']));

    await imSend(other.id, me.id, 'other chat');
    // My own text goes through the service, whose copy comes back once.
    expect(await im.sendMessage(String(partner.id), 'text', 'mine to her')).toBe(1);
    await waitFor(() => expect(texts()).toEqual(['第1条', 'live from her', 'mine to her']));
    // Sent to someone else: it belongs to that chat.
    const sent = collect(MessageSentEvent);
    expect(await im.sendMessage(String(other.id), 'text', 'mine to other')).toBe(1);
    await waitFor(() => expect(sent.map((e) => e.message.text)).toContain('mine to other'));
    expect(texts()).toEqual(['第1条', 'live from her', 'mine to her']);
  });

  it('adds nothing incoming before the partner profile is known', async () => {
    const me = await kit.account({ realname_status: 2 });
    const partner = await kit.account();
    await signIn(me);
    showList(String(partner.id), undefined);
    await waitFor(() => expect(scroller()).toBeTruthy());
    const arrived = collect(NewMessageEvent);
    await imSend(partner.id, me.id, 'live too early');
    await waitFor(() => expect(arrived).toHaveLength(1));
    expect(texts()).toEqual([]);
  });

  it('deletes a message after confirmation; cancelling keeps it', async () => {
    const user = userEvent.setup();
    const me = await kit.account({ realname_status: 2 });
    const partner = await kit.account();
    await imSend(partner.id, me.id, '第1条');
    await imSend(partner.id, me.id, '第2条');
    await signIn(me);
    const lastMessages = collect(UpdateConversationLastMessageEvent);
    showList(String(partner.id), User.fromJson({ id: partner.id }));
    await waitFor(() => expect(texts()).toEqual(['第1条', '第2条']));

    const remove = async (text: string) => {
      fireEvent.contextMenu(within(list()).getByText(text));
      await user.click(await screen.findByRole('menuitem', { name: '删除' }));
      return screen.findByRole('dialog', { name: '是否删除该消息' });
    };

    await user.click(within(await remove('第2条')).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(texts()).toEqual(['第1条', '第2条']);

    await user.click(within(await remove('第2条')).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(texts()).toEqual(['第1条']));
    expect(await screen.findByText('删除成功')).toBeInTheDocument();
    expect(lastMessages.at(-1)?.message?.text).toBe('第1条');

    // Gone from the local store too: a new visit does not bring it back.
    const stored = await im.engine!.loadMessages(ImConversationType.private, String(partner.id), 0, 20);
    expect(stored.map((m) => m.text)).toEqual(['第1条']);

    await user.click(within(await remove('第1条')).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(texts()).toEqual([]));
    await waitFor(() => expect(lastMessages.at(-1)?.message).toBeUndefined());
  });

  it("recalls the user's own message in place and tells the conversation list", async () => {
    const user = userEvent.setup();
    const me = await kit.account({ realname_status: 2 });
    const partner = await kit.account();
    await signIn(me);
    const recalled = collect(MessageRecalledEvent);
    const lastMessages = collect(UpdateConversationLastMessageEvent);
    showList(String(partner.id), User.fromJson({ id: partner.id }));
    await waitFor(() => expect(scroller()).toBeTruthy());
    expect(await im.sendMessage(String(partner.id), 'text', 'mine first')).toBe(1);
    expect(await im.sendMessage(String(partner.id), 'text', 'mine second')).toBe(1);
    await waitFor(() => expect(texts()).toEqual(['mine first', 'mine second']));

    fireEvent.contextMenu(within(list()).getByText('mine first'));
    await user.click(await screen.findByRole('menuitem', { name: '撤回' }));
    const note = await within(list()).findByText('您撤回了一条消息');
    expect(texts()).toEqual(['mine second']);
    // In place: the note stands above the later message.
    expect(note.compareDocumentPosition(within(list()).getByText('mine second'))).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
    expect(recalled).toHaveLength(1);
    expect(lastMessages.at(-1)?.message).toBe(recalled[0]!.message);
  });

  it('hands a quoted message to the page', async () => {
    const user = userEvent.setup();
    const me = await kit.account({ realname_status: 2 });
    const partner = await kit.account();
    await imSend(partner.id, me.id, '第1条');
    await signIn(me);
    const { onReference } = showList(String(partner.id), User.fromJson({ id: partner.id }));
    fireEvent.contextMenu(await within(list()).findByText('第1条'));
    await user.click(await screen.findByRole('menuitem', { name: '引用' }));
    expect(onReference).toHaveBeenCalledWith(expect.objectContaining({ text: '第1条' }));
  });

  it('reports only scrolling the user does', async () => {
    const me = await kit.account({ realname_status: 2 });
    const partner = await kit.account();
    await imSend(partner.id, me.id, '第1条');
    await signIn(me);
    const { onScroll } = showList(String(partner.id), User.fromJson({ id: partner.id }));
    await within(list()).findByText('第1条');
    fireEvent.scroll(scroller());
    expect(onScroll).not.toHaveBeenCalled();
    // A tap elsewhere (the send button) is no scroll of the list's.
    fireEvent.touchStart(document.body);
    fireEvent.touchEnd(document.body);
    fireEvent.scroll(scroller());
    expect(onScroll).not.toHaveBeenCalled();
    fireEvent.wheel(scroller());
    fireEvent.scroll(scroller());
    expect(onScroll).toHaveBeenCalledTimes(1);
  });
});

describe('MessageListState', () => {
  function fakeEngine(overrides: Partial<ImEngine>): ImEngine {
    return overrides as ImEngine;
  }
  const voice = (id: number, url: string | undefined): ImMessage => ({
    conversationType: 'private',
    messageType: 'voice',
    messageId: id,
    remoteUrl: url,
  });

  it('a failed history load says so and keeps what it has', async () => {
    const loadMessages = vi
      .fn<ImEngine['loadMessages']>()
      .mockResolvedValueOnce([{ conversationType: 'private', messageId: 2, sentTime: 200, text: 'b' }])
      .mockRejectedValueOnce(new Error('offline'));
    const state = new MessageListState({
      conversationType: 'private',
      targetId: '20',
      engine: () => fakeEngine({ loadMessages }),
    });
    await state.fetchMessageList();
    await state.fetchMessageList();
    expect(state.getSnapshot()).toMatchObject({ cursor: 200, loaded: true });
    expect(state.messages.map((m) => m.text)).toEqual(['b']);
    expect(loadMessages).toHaveBeenLastCalledWith('private', '20', 200, 20);
    await waitFor(() => expect(shownToasts()).toEqual(['获取消息列表失败']));
  });

  it('plays one clip at a time from checked addresses, and stops when closed', () => {
    const player: VoicePlayer = {
      src: '',
      play: vi.fn(() => Promise.resolve()),
      pause: vi.fn(),
      removeAttribute: vi.fn(),
      load: vi.fn(),
    };
    const state = new MessageListState({
      conversationType: 'private',
      targetId: '20',
      engine: () => undefined,
      createPlayer: () => player,
    });
    state.playVoice(voice(1, 'uploads/a.m4a'));
    expect(player.src).toMatch(/\/oss\/uploads\/a\.m4a$/);
    state.playVoice(voice(2, 'https://cdn.example.com/b.m4a'));
    expect(player.src).toBe('https://cdn.example.com/b.m4a');
    expect(player.play).toHaveBeenCalledTimes(2);
    state.playVoice(voice(3, 'javascript:alert(1)'));
    expect(player.src).toBe('');
    expect(player.play).toHaveBeenCalledTimes(2);
    state.playVoice({ conversationType: 'private', messageType: 'text', text: 'x' });
    expect(player.play).toHaveBeenCalledTimes(2);
    state.dispose();
    expect(player.pause).toHaveBeenCalled();
  });
});
