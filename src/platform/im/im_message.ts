// The IM SDK's message and conversation records, as far as the app reads and writes them.

export const ImMessageType = {
  text: 'text',
  /** A text message that quotes another message. */
  quote: 'quote',
  image: 'image',
  voice: 'voice',
  nativeCustom: 'nativeCustom',
  /** The notice that replaces a recalled message. */
  recall: 'recall',
  other: 'other',
} as const;
export type ImMessageType = (typeof ImMessageType)[keyof typeof ImMessageType];

export const ImMessageDirection = { send: 'send', receive: 'receive' } as const;
export type ImMessageDirection = (typeof ImMessageDirection)[keyof typeof ImMessageDirection];

export const ImConversationType = { private: 'private', system: 'system' } as const;
export type ImConversationType = (typeof ImConversationType)[keyof typeof ImConversationType];

export interface ImMessage {
  conversationType: ImConversationType;
  /** Absent counts as text. */
  messageType?: ImMessageType;
  /** The partner: the other user's id in decimal, or "__system__". */
  targetId?: string;
  /** The local id; lists match messages by it. */
  messageId?: number;
  /** The service-wide id. */
  messageUId?: string;
  /** Milliseconds since the epoch. */
  sentTime?: number;
  receivedTime?: number;
  /** Who sent it, as the IM service saw it: the only trustworthy sender. */
  senderUserId?: string;
  /** Absent counts as receive. */
  direction?: ImMessageDirection;
  /** Text keys to text values; carries "send_user_info" and "to_user_info". */
  expansion?: Record<string, string>;
  /** Set on every custom message the app sends. */
  canIncludeExpansion?: boolean;
  /** Text and quote messages. */
  text?: string;
  /** Quote messages: the message cited. */
  referMessage?: ImMessage;
  /** Image and voice messages. */
  remoteUrl?: string;
  /** Voice messages, whole seconds. */
  duration?: number;
  /** Native custom messages. */
  identifier?: string;
  fields?: Record<string, unknown>;
}

export interface ImConversation {
  conversationType: ImConversationType;
  targetId: string;
  /** Absent counts as 0. */
  unreadCount?: number;
  isTop: boolean;
  draft?: string;
  lastMessage?: ImMessage;
  /** Milliseconds since the epoch; the cursor of the conversation list. */
  operationTime?: number;
}
