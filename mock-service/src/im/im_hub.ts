// The IM service's memory: tokens, each user's message store and conversations,
// and the one live connection per user.
import { randomUUID } from 'node:crypto';
import {
  ImCode,
  SYSTEM_ACCOUNT_ID,
  type ConversationType,
  type MessageContent,
  type WireConversation,
  type WireMessage,
} from './wire.ts';

export type ImPush = { event: 'message' | 'recall'; message: WireMessage };

/** One live, signed-in connection. */
export interface ImLink {
  readonly session: string;
  push(frame: ImPush): void;
  /** Tells the client it was put offline by another sign-in, then closes. */
  kick(): void;
  close(): void;
}

interface Conversation {
  conversation_type: ConversationType;
  target_id: string;
  unread_count: number;
  is_top: boolean;
  draft: string;
  operation_time: number;
  /** Removed conversations keep their messages but leave the list until the next message. */
  listed: boolean;
  /** Oldest first. */
  messages: WireMessage[];
}

type Store = Map<string, Conversation>;

export interface AttachOptions {
  reconnect: boolean;
  /** The session the client had before the connection dropped. */
  session: string | undefined;
  kickReconnectDevice: boolean;
}

export interface Delivery {
  message_uid: string;
  /** The sender's own copy (absent for the system account, which has no store). */
  sender?: WireMessage;
  receiver: WireMessage;
}

function conversationKey(type: ConversationType, targetId: string): string {
  return `${type}|${targetId}`;
}

function conversationTypeFor(partnerId: string): ConversationType {
  return partnerId === SYSTEM_ACCOUNT_ID ? 'system' : 'private';
}

function wireConversation(c: Conversation): WireConversation {
  const latest = c.messages[c.messages.length - 1];
  const wire: WireConversation = {
    conversation_type: c.conversation_type,
    target_id: c.target_id,
    unread_count: c.unread_count,
    is_top: c.is_top,
    operation_time: c.operation_time,
  };
  if (c.draft !== '') wire.draft = c.draft;
  if (latest) wire.latest_message = structuredClone(latest);
  return wire;
}

/** Pinned first, then the most recent first. */
function listOrder(a: Conversation, b: Conversation): number {
  if (a.is_top !== b.is_top) return a.is_top ? -1 : 1;
  return b.operation_time - a.operation_time;
}

export class ImHub {
  private tokens = new Map<string, string>();
  private stores = new Map<string, Store>();
  private links = new Map<string, ImLink>();
  /** The session of each user's latest sign-in. */
  private latestSession = new Map<string, string>();
  private lastTime = 0;
  private nextMessageId = 1;

  /** Back to nothing; live connections are closed (their sessions are gone). */
  reset(): void {
    for (const link of this.links.values()) link.close();
    this.tokens = new Map();
    this.stores = new Map();
    this.links = new Map();
    this.latestSession = new Map();
    this.nextMessageId = 1;
  }

  issueToken(userId: string): string {
    const token = `im-${randomUUID().replaceAll('-', '')}`;
    this.tokens.set(token, userId);
    return token;
  }

  userForToken(token: string): string | undefined {
    return this.tokens.get(token);
  }

  newSession(): string {
    return randomUUID();
  }

  /**
   * Makes the link the user's live one. A new sign-in puts any older connection
   * offline; a reconnect after a newer sign-in is itself put offline when the
   * client asks for that (`kickReconnectDevice`).
   */
  attach(userId: string, link: ImLink, options: AttachOptions): number {
    const latest = this.latestSession.get(userId);
    const signedInElsewhere = options.reconnect && latest !== undefined && latest !== options.session;
    if (signedInElsewhere && options.kickReconnectDevice) return ImCode.kickedOffline;
    const previous = this.links.get(userId);
    if (previous && previous !== link) previous.kick();
    this.links.set(userId, link);
    this.latestSession.set(userId, link.session);
    return ImCode.success;
  }

  detach(userId: string, link: ImLink): void {
    if (this.links.get(userId) === link) this.links.delete(userId);
  }

  isOnline(userId: string): boolean {
    return this.links.has(userId);
  }

  private store(userId: string): Store {
    let store = this.stores.get(userId);
    if (!store) {
      store = new Map();
      this.stores.set(userId, store);
    }
    return store;
  }

  private conversation(userId: string, type: ConversationType, targetId: string, create: true): Conversation;
  private conversation(
    userId: string,
    type: ConversationType,
    targetId: string,
    create: boolean,
  ): Conversation | undefined;
  private conversation(userId: string, type: ConversationType, targetId: string, create: boolean) {
    const store = this.store(userId);
    const key = conversationKey(type, targetId);
    let conversation = store.get(key);
    if (!conversation && create) {
      conversation = {
        conversation_type: type,
        target_id: targetId,
        unread_count: 0,
        is_top: false,
        draft: '',
        operation_time: 0,
        listed: true,
        messages: [],
      };
      store.set(key, conversation);
    }
    return conversation;
  }

  /** Strictly rising, so that times order messages and work as cursors. */
  private now(): number {
    this.lastTime = Math.max(Date.now(), this.lastTime + 1);
    return this.lastTime;
  }

  /**
   * Stores a message from one account to a user and pushes it to whoever is online.
   * `echoToSender`: the sender's own device also receives its copy (messages the
   * service relays); otherwise the copy is only stored and returned (sent by the client).
   */
  deliver(from: string, to: string, content: MessageContent, echoToSender: boolean): Delivery {
    const time = this.now();
    const uid = randomUUID();
    const base = {
      message_uid: uid,
      sender_user_id: from,
      sent_time: time,
      received_time: time,
      kind: content.kind,
      ...(content.text !== undefined && { text: content.text }),
      ...(content.remote_url !== undefined && { remote_url: content.remote_url }),
      ...(content.duration !== undefined && { duration: content.duration }),
      ...(content.identifier !== undefined && { identifier: content.identifier }),
      ...(content.fields !== undefined && { fields: structuredClone(content.fields) }),
      ...(content.refer !== undefined && { refer: structuredClone(content.refer) }),
      ...(content.expansion !== undefined && {
        expansion: { ...content.expansion },
        can_include_expansion: true,
      }),
    };
    const receiver: WireMessage = {
      ...base,
      message_id: this.nextMessageId++,
      conversation_type: conversationTypeFor(from),
      target_id: from,
      direction: 'receive',
    };
    this.append(to, receiver, true);
    this.links.get(to)?.push({ event: 'message', message: structuredClone(receiver) });
    const delivery: Delivery = { message_uid: uid, receiver };
    if (from !== SYSTEM_ACCOUNT_ID) {
      const sender: WireMessage = {
        ...structuredClone(base),
        message_id: this.nextMessageId++,
        conversation_type: conversationTypeFor(to),
        target_id: to,
        direction: 'send',
      };
      this.append(from, sender, false);
      if (echoToSender) this.links.get(from)?.push({ event: 'message', message: structuredClone(sender) });
      delivery.sender = sender;
    }
    return delivery;
  }

  private append(owner: string, message: WireMessage, counts: boolean): void {
    const conversation = this.conversation(owner, message.conversation_type, message.target_id, true);
    conversation.messages.push(message);
    conversation.operation_time = message.sent_time;
    conversation.listed = true;
    if (counts) conversation.unread_count++;
  }

  conversations(userId: string, types: readonly ConversationType[], startTime: number, count: number) {
    const all = [...this.store(userId).values()]
      .filter((c) => c.listed && types.includes(c.conversation_type))
      .sort(listOrder);
    let from = 0;
    if (startTime > 0) {
      // The cursor names the last conversation the client holds; the page goes on after it.
      const last = all.findLastIndex((c) => c.operation_time === startTime);
      from = last >= 0 ? last + 1 : all.findIndex((c) => !c.is_top && c.operation_time < startTime);
      if (from < 0) from = all.length;
    }
    return all.slice(from, from + Math.max(0, count)).map(wireConversation);
  }

  conversationOf(userId: string, type: ConversationType, targetId: string): WireConversation | null {
    const conversation = this.conversation(userId, type, targetId, false);
    return conversation && conversation.listed ? wireConversation(conversation) : null;
  }

  /** Up to `count` messages before `sentTime` (0: the newest), newest first. */
  messages(userId: string, type: ConversationType, targetId: string, sentTime: number, count: number) {
    const conversation = this.conversation(userId, type, targetId, false);
    if (!conversation) return [];
    return conversation.messages
      .filter((m) => sentTime <= 0 || m.sent_time < sentTime)
      .reverse()
      .slice(0, Math.max(0, count))
      .map((m) => structuredClone(m));
  }

  totalUnread(userId: string): number {
    let total = 0;
    for (const c of this.store(userId).values()) if (c.listed) total += c.unread_count;
    return total;
  }

  unread(userId: string, type: ConversationType, targetId: string): number {
    return this.conversation(userId, type, targetId, false)?.unread_count ?? 0;
  }

  clearUnread(userId: string, type: ConversationType, targetId: string): void {
    const conversation = this.conversation(userId, type, targetId, false);
    if (conversation) conversation.unread_count = 0;
  }

  draft(userId: string, type: ConversationType, targetId: string): string | null {
    const draft = this.conversation(userId, type, targetId, false)?.draft ?? '';
    return draft === '' ? null : draft;
  }

  saveDraft(userId: string, type: ConversationType, targetId: string, draft: string): void {
    const conversation = this.conversation(userId, type, targetId, draft !== '');
    if (!conversation) return;
    conversation.draft = draft;
    if (draft !== '') {
      conversation.listed = true;
      if (conversation.operation_time === 0) conversation.operation_time = this.now();
    }
  }

  setTop(userId: string, type: ConversationType, targetId: string, top: boolean): void {
    const conversation = this.conversation(userId, type, targetId, true);
    conversation.is_top = top;
    conversation.listed = true;
    if (conversation.operation_time === 0) conversation.operation_time = this.now();
  }

  removeConversation(userId: string, type: ConversationType, targetId: string): void {
    const conversation = this.conversation(userId, type, targetId, false);
    if (!conversation) return;
    conversation.listed = false;
    conversation.unread_count = 0;
    conversation.is_top = false;
  }

  deleteMessages(userId: string, messageIds: readonly number[]): void {
    const ids = new Set(messageIds);
    for (const conversation of this.store(userId).values()) {
      conversation.messages = conversation.messages.filter((m) => !ids.has(m.message_id));
    }
  }

  private findOwnCopy(userId: string, messageId: number): WireMessage | undefined {
    for (const conversation of this.store(userId).values()) {
      const message = conversation.messages.find((m) => m.message_id === messageId);
      if (message) return message;
    }
    return undefined;
  }

  private findCopyByUid(userId: string, uid: string): WireMessage | undefined {
    for (const conversation of this.store(userId).values()) {
      const message = conversation.messages.find((m) => m.message_uid === uid);
      if (message) return message;
    }
    return undefined;
  }

  /**
   * The sender recalls one of its messages: every copy becomes a recall notice
   * under its own message id; the partner hears of it.
   */
  recall(userId: string, messageId: number): { code: number; message?: WireMessage } {
    const own = this.findOwnCopy(userId, messageId);
    if (!own) return { code: ImCode.notFound };
    if (own.direction !== 'send' || own.sender_user_id !== userId || own.kind === 'recall') {
      return { code: ImCode.refused };
    }
    const partnerId = own.target_id;
    const partnerCopy = this.findCopyByUid(partnerId, own.message_uid);
    toRecallNotice(own);
    if (partnerCopy) {
      toRecallNotice(partnerCopy);
      this.links.get(partnerId)?.push({ event: 'recall', message: structuredClone(partnerCopy) });
    }
    return { code: ImCode.success, message: structuredClone(own) };
  }

  /** For the control surface: a message by its service-wide id, as one user holds it. */
  copyOf(userId: string, uid: string): WireMessage | undefined {
    const copy = this.findCopyByUid(userId, uid);
    return copy && structuredClone(copy);
  }
}

function toRecallNotice(message: WireMessage): void {
  message.kind = 'recall';
  delete message.text;
  delete message.remote_url;
  delete message.duration;
  delete message.identifier;
  delete message.fields;
  delete message.refer;
}
