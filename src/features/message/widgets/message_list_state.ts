// The chat's messages: pages of history from the IM store, new ones as they
// arrive, recalls, deletions and the one voice player.
import { imageAddress } from '../../../components/image_address';
import type { User } from '../../../models/user';
import type { ImEngine } from '../../../platform/im/im_engine';
import { ImMessageType, type ImConversationType, type ImMessage } from '../../../platform/im/im_message';
import { EventBusUtil, type EventSubscription } from '../../../utils/event_bus_util';
import {
  MessageRecalledEvent,
  MessageSentEvent,
  NewMessageEvent,
  UpdateConversationLastMessageEvent,
} from '../../../utils/events';
import { IMManager, MESSAGE_PAGE_SIZE, type NewestMessages } from '../../../utils/im_manager';
import { showToast } from '../../../utils/toast_util';

export { MESSAGE_PAGE_SIZE };

export interface MessageListSnapshot {
  /** Newest first. */
  readonly messages: readonly ImMessage[];
  /** Sent time of the oldest loaded message; 0 before the first page. */
  readonly cursor: number;
  /** How many entries were added at the newest end since opening (for keeping the scroll position). */
  readonly added: number;
  /** Bumped when a new message should bring the list to its newest end. */
  readonly scrollToNewest: number;
  /** The first page has been answered (or failed). */
  readonly loaded: boolean;
}

/** The player of the list's voice clips; an `<audio>` element serves. */
export interface VoicePlayer {
  src: string;
  play(): Promise<void> | void;
  pause(): void;
  removeAttribute(name: string): void;
  load(): void;
}

export interface MessageListOptions {
  conversationType: ImConversationType;
  targetId: string;
  engine?: () => ImEngine | undefined;
  createPlayer?: () => VoicePlayer;
  /** The first page, read since the tap that opened the chat; the list reads it itself without one. */
  newest?: NewestMessages;
}

export class MessageListState {
  private snapshot: MessageListSnapshot = {
    messages: [],
    cursor: 0,
    added: 0,
    scrollToNewest: 0,
    loaded: false,
  };
  private readonly listeners = new Set<() => void>();
  private subscriptions: EventSubscription[] = [];
  private userInfo: User | undefined;
  private player: VoicePlayer | undefined;
  private loading = false;
  private disposed = false;
  private readonly engine: () => ImEngine | undefined;
  private readonly createPlayer: () => VoicePlayer;
  private newest: NewestMessages | undefined;

  constructor(private readonly options: MessageListOptions) {
    this.engine = options.engine ?? (() => IMManager.instance.engine);
    this.createPlayer = options.createPlayer ?? (() => new Audio());
    this.newest = options.newest;
    // Already read: the list draws it in its first frame.
    const page = this.newest?.messages;
    if (page) this.snapshot = { ...this.snapshot, ...this.withOlder(page), loaded: true };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): MessageListSnapshot => this.snapshot;

  get messages(): readonly ImMessage[] {
    return this.snapshot.messages;
  }

  get isLoading(): boolean {
    return this.loading;
  }

  private set(next: Partial<MessageListSnapshot>): void {
    if (this.disposed) return;
    this.snapshot = { ...this.snapshot, ...next };
    for (const listener of [...this.listeners]) listener();
  }

  /** The partner profile; until it is known no incoming message is added. */
  setUserInfo(user: User | undefined): void {
    this.userInfo = user;
  }

  start(): void {
    this.disposed = false;
    const bus = EventBusUtil.eventBus;
    this.subscriptions = [
      bus.on(NewMessageEvent, this.onEvent),
      bus.on(MessageSentEvent, this.onEvent),
      bus.on(MessageRecalledEvent, this.onEvent),
    ];
    const newest = this.newest;
    this.newest = undefined;
    if (!newest) {
      if (!this.snapshot.loaded) void this.fetchMessageList();
      return;
    }
    // Subscribed now: what came since the read began is applied as if it had been heard.
    for (const event of newest.release()) this.onEvent(event);
    if (!newest.messages) void this.takeNewest(newest.done);
  }

  private readonly onEvent = (event: object): void => {
    if (event instanceof NewMessageEvent) {
      const partner = this.userInfo;
      if (partner !== undefined && event.message.senderUserId === String(partner.id)) {
        this.addNewMessage(event.message);
      }
    } else if (event instanceof MessageSentEvent) {
      // The shell announces every message the user sends, from any chat or device.
      if (event.message.targetId === this.options.targetId) this.addNewMessage(event.message);
    } else if (event instanceof MessageRecalledEvent) {
      this.replaceById(event.message);
    }
  };

  /** The first page, still on its way from the tap; when that read failed the list reads again. */
  private async takeNewest(read: Promise<readonly ImMessage[]>): Promise<void> {
    this.loading = true;
    let page: readonly ImMessage[];
    try {
      page = await read;
    } catch {
      this.loading = false;
      await this.fetchMessageList();
      return;
    }
    this.loading = false;
    this.set({ ...this.withOlder(page), loaded: true });
  }

  dispose(): void {
    this.disposed = true;
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
    if (this.player) {
      this.player.pause();
      this.player.removeAttribute('src');
      this.player.load();
      this.player = undefined;
    }
  }

  /** The next page of older messages; one load at a time. */
  async fetchMessageList(): Promise<void> {
    const engine = this.engine();
    if (!engine || this.loading || this.disposed) return;
    this.loading = true;
    let page: ImMessage[];
    try {
      page = await engine.loadMessages(
        this.options.conversationType,
        this.options.targetId,
        this.snapshot.cursor,
        MESSAGE_PAGE_SIZE,
      );
    } catch {
      this.loading = false;
      if (this.disposed) return;
      showToast('获取消息列表失败');
      if (!this.snapshot.loaded) this.set({ loaded: true });
      return;
    }
    this.loading = false;
    this.set({ ...this.withOlder(page ?? []), loaded: true });
  }

  /** The list with a page of older messages joined at its oldest end, and the cursor after it. */
  private withOlder(page: readonly ImMessage[]): Pick<MessageListSnapshot, 'messages' | 'cursor'> {
    // A message that arrived live while the page was on its way is not listed twice.
    const held = this.snapshot.messages;
    const older = page.filter((m) => !held.some((h) => sameMessage(h, m)));
    const messages = [...held, ...older];
    const oldest = messages[messages.length - 1];
    return { messages, cursor: oldest ? (oldest.sentTime ?? 0) : this.snapshot.cursor };
  }

  addNewMessage(message: ImMessage | undefined): void {
    if (!message) return;
    if (this.snapshot.messages.some((m) => sameMessage(m, message))) return;
    this.set({
      messages: [message, ...this.snapshot.messages],
      added: this.snapshot.added + 1,
      scrollToNewest: this.snapshot.scrollToNewest + 1,
    });
  }

  /** After the user's own recall: the notice takes the message's place. */
  onRecalled(original: ImMessage, notice: ImMessage | undefined): void {
    if (!notice) return;
    const index = this.snapshot.messages.indexOf(original);
    if (index >= 0) {
      const messages = [...this.snapshot.messages];
      messages[index] = notice;
      this.set({ messages });
    }
    EventBusUtil.eventBus.fire(new MessageRecalledEvent(notice));
    EventBusUtil.eventBus.fire(new UpdateConversationLastMessageEvent(notice));
  }

  private replaceById(notice: ImMessage): void {
    if (notice.messageId === undefined) return;
    const index = this.snapshot.messages.findIndex((m) => m.messageId === notice.messageId);
    if (index < 0 || this.snapshot.messages[index] === notice) return;
    const messages = [...this.snapshot.messages];
    messages[index] = notice;
    this.set({ messages });
  }

  /** Deletes one message from the local store, then from the list. */
  async deleteMessage(message: ImMessage): Promise<void> {
    const engine = this.engine();
    if (!engine) return;
    let code: number;
    try {
      code = await engine.deleteLocalMessages([message]);
    } catch {
      return;
    }
    if (code !== 0) return;
    // By identity, not by index: the list may have grown while the sheet was open.
    const messages = this.snapshot.messages.filter((m) => m !== message);
    this.set({ messages });
    if (this.disposed) return;
    showToast('删除成功');
    EventBusUtil.eventBus.fire(new UpdateConversationLastMessageEvent(messages[0]));
  }

  /** Plays a voice clip; a new tap replaces the one playing. */
  playVoice(message: ImMessage): void {
    if (this.disposed || message.messageType !== ImMessageType.voice) return;
    this.player ??= this.createPlayer();
    const address = imageAddress(message.remoteUrl);
    this.player.src = address ?? '';
    if (address === undefined) return;
    try {
      // A clip that cannot be loaded or played shows nothing.
      void Promise.resolve(this.player.play()).catch(() => undefined);
    } catch {
      return;
    }
  }
}

/** The local id, else the service-wide one; a message with neither is never taken for another. */
function keyOf(message: ImMessage): string | undefined {
  if (message.messageId !== undefined) return `id:${message.messageId}`;
  if (message.messageUId !== undefined) return `uid:${message.messageUId}`;
  return undefined;
}

function sameMessage(a: ImMessage, b: ImMessage): boolean {
  const key = keyOf(a);
  return a === b || (key !== undefined && key === keyOf(b));
}
