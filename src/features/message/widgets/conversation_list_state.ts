// The message tab's conversations: paging through the IM store and keeping rows current from the bus.
import type { CommentData } from '../../../models/comment_data';
import { ImError, ImErrorCode } from '../../../platform/im/im_engine';
import {
  ImConversationType,
  ImMessageType,
  type ImConversation,
  type ImMessage,
} from '../../../platform/im/im_message';
import { IMManager } from '../../../utils/im_manager';
import { showToast } from '../../../utils/toast_util';

export const CONVERSATION_PAGE_SIZE = 20;
export const LOAD_FAILED_TEXT = '获取会话列表失败';

export interface ConversationListSnapshot {
  readonly conversations: readonly ImConversation[];
  /** Absent until the cached common data has been read. */
  readonly unlockWechatTimeoutDays: number | undefined;
}

export interface ConversationListOptions {
  /** The signed-in user's id in decimal, "0" when there is none. */
  myUserId: () => string;
  /** Asks the paged list to load page 1 again. */
  reload: () => void;
  readCommonData: () => Promise<CommentData | undefined>;
}

/**
 * Where a message stands against the row's last one by the store's local ids, which grow with
 * every message stored: above 0 newer, 0 the same, below 0 older. Without ids it counts as newer.
 */
function orderOf(message: ImMessage, last: ImMessage | undefined): number {
  if (message.messageId === undefined || last?.messageId === undefined) return 1;
  return message.messageId - last.messageId;
}

interface Heard {
  message: ImMessage;
  /** `UpdateConversationLastMessageEvent`: the last message changes, no count. */
  lastOnly: boolean;
}

export class ConversationListState {
  /** The operation time of the last conversation loaded; 0 for the newest. */
  cursor = 0;
  private snapshot: ConversationListSnapshot = { conversations: [], unlockWechatTimeoutDays: undefined };
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  /** Messages heard while a page-1 load runs: its answer may or may not include them. */
  private heardDuringReload: Heard[] | undefined;

  constructor(private readonly options: ConversationListOptions) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ConversationListSnapshot => this.snapshot;

  private set(changes: Partial<ConversationListSnapshot>): void {
    if (this.disposed) return;
    this.snapshot = { ...this.snapshot, ...changes };
    for (const listener of [...this.listeners]) listener();
  }

  private setConversations(conversations: ImConversation[]): void {
    this.set({ conversations });
  }

  async readCommonData(): Promise<void> {
    let days: number | undefined;
    try {
      days = (await this.options.readCommonData())?.unlockWechatTimeoutDays;
    } catch {
      days = undefined;
    }
    this.set({ unlockWechatTimeoutDays: days ?? 0 });
  }

  /** One page for the paged list; page 1 starts over. */
  fetchConversationList = async (page: number): Promise<ImConversation[]> => {
    if (page === 1) {
      this.cursor = 0;
      this.heardDuringReload = [];
    }
    const held = this.snapshot.conversations.length;
    const count = held > CONVERSATION_PAGE_SIZE ? held : CONVERSATION_PAGE_SIZE;
    const engine = IMManager.instance.engine;
    let loaded: ImConversation[];
    try {
      if (!engine) throw new ImError(ImErrorCode.notConnected);
      loaded = await engine.loadConversations(
        [ImConversationType.system, ImConversationType.private],
        this.cursor,
        count,
      );
    } catch (error) {
      // The stand-in engine has no local store before it connects; the list
      // loads again when IM signs in, so that wait is not a failure.
      if (!(error instanceof ImError && error.code === ImErrorCode.notConnected)) showToast(LOAD_FAILED_TEXT);
      if (page === 1) this.heardDuringReload = undefined;
      return [];
    }
    if (this.disposed) return loaded;
    const conversations = page === 1 ? loaded : [...this.snapshot.conversations, ...loaded];
    const lastOne = conversations[conversations.length - 1];
    if (lastOne) this.cursor = lastOne.operationTime ?? 0;
    this.setConversations(conversations);
    if (page === 1) {
      const heard = this.heardDuringReload ?? [];
      this.heardDuringReload = undefined;
      // What the answer already holds is skipped by message id; the rest is applied again.
      for (const { message, lastOnly } of heard) {
        if (lastOnly) this.onLastMessage(message);
        else this.onMessage(message);
      }
    }
    return loaded;
  };

  private indexOf(targetId: string | undefined): number {
    if (targetId === undefined) return -1;
    return this.snapshot.conversations.findIndex((c) => c.targetId === targetId);
  }

  private replaceAt(index: number, conversation: ImConversation): void {
    const conversations = [...this.snapshot.conversations];
    conversations[index] = conversation;
    this.setConversations(conversations);
  }

  /** `NewMessageEvent` and `MessageSentEvent`. */
  onMessage(message: ImMessage | undefined): void {
    if (!message) return;
    this.heardDuringReload?.push({ message, lastOnly: false });
    const index = this.indexOf(message.targetId);
    const row = this.snapshot.conversations[index];
    if (!row) {
      this.options.reload();
      return;
    }
    if (orderOf(message, row.lastMessage) <= 0) return;
    const own = message.senderUserId === this.options.myUserId();
    const counts = !own && message.messageType !== ImMessageType.recall;
    this.replaceAt(index, {
      ...row,
      draft: '',
      unreadCount: (row.unreadCount ?? 0) + (counts ? 1 : 0),
      operationTime: message.sentTime,
      lastMessage: message,
    });
  }

  /** `UpdateConversationLastMessageEvent`. */
  onLastMessage(message: ImMessage | undefined): void {
    if (message) this.heardDuringReload?.push({ message, lastOnly: true });
    const index = this.indexOf(message?.targetId);
    const row = this.snapshot.conversations[index];
    if (!message || !row) {
      this.options.reload();
      return;
    }
    // The same message may come back changed (a recall notice); an older one never replaces a newer.
    if (orderOf(message, row.lastMessage) < 0) return;
    this.replaceAt(index, { ...row, operationTime: message.sentTime, lastMessage: message });
  }

  onBadgeCleared(targetId: string): void {
    const index = this.indexOf(targetId);
    const row = this.snapshot.conversations[index];
    if (row) this.replaceAt(index, { ...row, unreadCount: 0 });
  }

  onDraft(targetId: string, draft: string): void {
    const index = this.indexOf(targetId);
    const row = this.snapshot.conversations[index];
    if (row) this.replaceAt(index, { ...row, draft });
  }

  /** The row was deleted in the IM store: it leaves the list where it stood. */
  /** Drops the row of this conversation; bound, so rows get one stable callback. */
  readonly remove = (conversation: ImConversation): void => {
    this.setConversations(this.snapshot.conversations.filter((c) => c !== conversation));
  };

  removeAt(index: number): void {
    if (index < 0 || index >= this.snapshot.conversations.length) return;
    this.setConversations(this.snapshot.conversations.filter((_, i) => i !== index));
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
