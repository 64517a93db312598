// The IM relay's wire records. Each user has a store of their own copies, as the
// SDK keeps one on each phone: a message has one copy per user, with the same
// `message_uid` and each copy's own `message_id`.
import type { JsonObject } from '../json.ts';

export const SYSTEM_ACCOUNT_ID = '__system__';

export type ConversationType = 'private' | 'system';
export type MessageKind = 'text' | 'quote' | 'image' | 'voice' | 'custom' | 'recall';
export type Direction = 'send' | 'receive';

export interface WireMessage {
  message_id: number;
  message_uid: string;
  conversation_type: ConversationType;
  /** The partner as this copy's owner sees it. */
  target_id: string;
  sender_user_id: string;
  direction: Direction;
  sent_time: number;
  received_time: number;
  kind: MessageKind;
  text?: string;
  remote_url?: string;
  duration?: number;
  identifier?: string;
  fields?: JsonObject;
  refer?: WireMessage;
  expansion?: Record<string, string>;
  can_include_expansion?: boolean;
}

/** What a message says, before it has ids, times and owners. */
export interface MessageContent {
  kind: Exclude<MessageKind, 'recall'>;
  text?: string;
  remote_url?: string;
  duration?: number;
  identifier?: string;
  fields?: JsonObject;
  refer?: WireMessage;
  expansion?: Record<string, string>;
}

export interface WireConversation {
  conversation_type: ConversationType;
  target_id: string;
  unread_count: number;
  is_top: boolean;
  draft?: string;
  operation_time: number;
  latest_message?: WireMessage;
}

/** Reply codes; 0 is success. */
export const ImCode = {
  success: 0,
  invalid: 400,
  refused: 405,
  notFound: 404,
  notConnected: 30001,
  tokenIncorrect: 31004,
  kickedOffline: 31010,
} as const;

/** Custom types the app itself sends through IM; the others are made by the service. */
export const CLIENT_CUSTOM_TYPES: readonly string[] = ['gif_emoji_message', 'like_mutually_message'];

/** Every custom type the app knows, in its registration order. */
export const CUSTOM_TYPES: readonly string[] = [
  'gif_emoji_message',
  'send_flower_message',
  'unlock_wechat_message',
  'unlock_wechat_result_message',
  'like_mutually_message',
];
