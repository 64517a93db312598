// What the app reads of an IM message record.

export const ImMessageType = {
  text: 'text',
  quote: 'quote',
  image: 'image',
  voice: 'voice',
  nativeCustom: 'nativeCustom',
  recall: 'recall',
  other: 'other',
} as const;
export type ImMessageType = (typeof ImMessageType)[keyof typeof ImMessageType];

export const ImMessageDirection = { send: 'send', receive: 'receive' } as const;
export type ImMessageDirection = (typeof ImMessageDirection)[keyof typeof ImMessageDirection];

export const ImConversationType = { private: 'private', system: 'system' } as const;
export type ImConversationType = (typeof ImConversationType)[keyof typeof ImConversationType];

export interface ImMessage {
  messageId?: number;
  messageUId?: string;
  conversationType: ImConversationType;
  messageType: ImMessageType;
  /** Absent counts as receive. */
  direction?: ImMessageDirection;
  senderUserId?: string;
  targetId?: string;
  sentTime?: number;
  expansion?: Record<string, string>;
  /** Text and quote messages. */
  text?: string;
  /** Native custom messages. */
  identifier?: string;
  fields?: Record<string, unknown>;
}
