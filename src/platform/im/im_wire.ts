// The records of the IM relay's wire, read as outside input: a field of the
// wrong JSON type is dropped, never trusted.
import {
  ImConversationType,
  ImMessageDirection,
  ImMessageType,
  type ImConversation,
  type ImMessage,
} from './im_message';

type Json = Record<string, unknown>;

/**
 * There is no entry for 'other': messageFromWire falls back to it for kinds that are not listed
 * here.
 */
const KIND_TO_TYPE: Readonly<Record<string, ImMessageType>> = {
  text: ImMessageType.text,
  quote: ImMessageType.quote,
  image: ImMessageType.image,
  voice: ImMessageType.voice,
  custom: ImMessageType.nativeCustom,
  recall: ImMessageType.recall,
};

/**
 * Keyed by the full ImMessageType union, so a newly added type does not compile until it has a
 * wire kind. The names differ in one place: nativeCustom travels as 'custom'.
 */
const TYPE_TO_KIND: Readonly<Record<ImMessageType, string>> = {
  text: 'text',
  quote: 'quote',
  image: 'image',
  voice: 'voice',
  nativeCustom: 'custom',
  recall: 'recall',
  other: 'other',
};

export function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function int(value: unknown): number | undefined {
  // Fractions are cut toward zero, so 12.9 gives 12 and -1.5 gives -1. A numeric string such as
  // "12" is dropped, not converted.
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

function textMap(value: unknown): Record<string, string> | undefined {
  if (!isJsonObject(value)) return undefined;
  const map: Record<string, string> = {};
  // Entries are judged one by one: { a: 'x', b: 1 } keeps a and loses b, and the map itself
  // survives.
  for (const [key, entry] of Object.entries(value)) if (typeof entry === 'string') map[key] = entry;
  return map;
}

/**
 * Whatever is not exactly 'system', a missing value included, counts as private.
 */
export function conversationTypeOf(value: unknown): ImConversationType {
  return value === ImConversationType.system ? ImConversationType.system : ImConversationType.private;
}

/**
 * Gives undefined only for something that is not a JSON object. An object without a readable field
 * still yields a message, holding just its conversation type. Callers leave depth at 0; the 1 is
 * for the cited message.
 */
export function messageFromWire(value: unknown, depth = 0): ImMessage | undefined {
  if (!isJsonObject(value)) return undefined;
  const kind = text(value.kind);
  const direction = value.direction;
  const message: ImMessage = {
    conversationType: conversationTypeOf(value.conversation_type),
    messageType: kind === undefined ? undefined : (KIND_TO_TYPE[kind] ?? ImMessageType.other),
    targetId: text(value.target_id),
    messageId: int(value.message_id),
    messageUId: text(value.message_uid),
    sentTime: int(value.sent_time),
    receivedTime: int(value.received_time),
    senderUserId: text(value.sender_user_id),
    direction:
      direction === ImMessageDirection.send || direction === ImMessageDirection.receive
        ? direction
        : undefined,
    expansion: textMap(value.expansion),
    canIncludeExpansion:
      typeof value.can_include_expansion === 'boolean' ? value.can_include_expansion : undefined,
    text: text(value.text),
    remoteUrl: text(value.remote_url),
    duration: int(value.duration),
    identifier: text(value.identifier),
    fields: isJsonObject(value.fields) ? { ...value.fields } : undefined,
  };
  // A quote cites one message; a cited quote's own citation is not followed.
  if (depth === 0 && value.refer !== undefined) message.referMessage = messageFromWire(value.refer, 1);
  // Unread fields are removed instead of staying as undefined keys, so spreading this message over
  // another cannot blank out values that the wire did not carry.
  for (const key of Object.keys(message) as (keyof ImMessage)[]) {
    if (message[key] === undefined) delete message[key];
  }
  return message;
}

/**
 * The sent and received times, the sender, the direction and the cited message are not written, so
 * a message that goes out and is read back lacks them. One without a type goes out as 'text'.
 */
export function messageToWire(message: ImMessage): Json {
  const wire: Json = {
    conversation_type: message.conversationType,
    kind: TYPE_TO_KIND[message.messageType ?? ImMessageType.text],
    target_id: message.targetId,
    message_id: message.messageId,
    message_uid: message.messageUId,
    text: message.text,
    remote_url: message.remoteUrl,
    duration: message.duration,
    identifier: message.identifier,
    fields: message.fields,
    expansion: message.expansion,
    can_include_expansion: message.canIncludeExpansion,
  };
  for (const key of Object.keys(wire)) if (wire[key] === undefined) delete wire[key];
  return wire;
}

export function conversationFromWire(value: unknown): ImConversation | undefined {
  if (!isJsonObject(value)) return undefined;
  const targetId = text(value.target_id);
  // Unlike a message, a conversation without a target id is given up entirely, since
  // ImConversation requires one.
  if (targetId === undefined) return undefined;
  const conversation: ImConversation = {
    conversationType: conversationTypeOf(value.conversation_type),
    targetId,
    unreadCount: int(value.unread_count),
    isTop: value.is_top === true,
    draft: text(value.draft),
    lastMessage: messageFromWire(value.latest_message),
    operationTime: int(value.operation_time),
  };
  for (const key of Object.keys(conversation) as (keyof ImConversation)[]) {
    // Only undefined goes; an unread count of 0, an empty draft and isTop false stay.
    if (conversation[key] === undefined) delete conversation[key];
  }
  return conversation;
}

/**
 * A value that is not an array gives an empty list, and items the reader cannot make sense of are
 * skipped, so the result may be shorter than the input but keeps its order.
 */
export function listOf<T>(value: unknown, read: (item: unknown) => T | undefined): T[] {
  if (!Array.isArray(value)) return [];
  const items: T[] = [];
  for (const item of value) {
    // The reader gets the item alone. messageFromWire takes a depth as its second parameter, so
    // handing it to Array.map directly would pass the index there and strip the citation from each
    // message after the first.
    const read_ = read(item);
    if (read_ !== undefined) items.push(read_);
  }
  return items;
}
