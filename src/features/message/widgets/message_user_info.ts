// The user info every message carries in its expansion ("send_user_info",
// "to_user_info"): shown names and pictures, never who sent the message.
import type { ImMessage } from '../../../platform/im/im_message';

export interface MessageUserInfo {
  /** Empty when there is no user info. */
  id: string;
  name: string;
  portrait: string;
}

const EMPTY: MessageUserInfo = { id: '', name: '', portrait: '' };

/** A missing expansion, key or value, or one that is not the JSON object, gives empty info. */
export function messageUserInfoOf(
  message: ImMessage | undefined,
  key: 'send_user_info' | 'to_user_info',
): MessageUserInfo {
  const text = message?.expansion?.[key];
  if (text === undefined || text === '') return EMPTY;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return EMPTY;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return EMPTY;
  const record = value as Record<string, unknown>;
  const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');
  return { id: textOf(record.id), name: textOf(record.name), portrait: textOf(record.portrait) };
}
