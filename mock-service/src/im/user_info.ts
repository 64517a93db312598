// The user-info expansion the service puts on every message it relays or makes.
import type { MockState } from '../state.ts';
import { SYSTEM_ACCOUNT_ID } from './wire.ts';

/** The JSON text of {"id","name","portrait"}, in that order. */
export function userInfoText(state: MockState, id: string): string {
  if (id === SYSTEM_ACCOUNT_ID) return JSON.stringify({ id, name: '系统消息', portrait: null });
  const user = /^\d{1,9}$/.test(id) ? state.users.get(Number(id)) : undefined;
  return JSON.stringify({
    id: user ? String(user.id) : '',
    name: user?.nickname ?? null,
    portrait: user?.avatar_middle ?? null,
  });
}

export function serviceExpansion(state: MockState, from: string, to: string): Record<string, string> {
  return { send_user_info: userInfoText(state, from), to_user_info: userInfoText(state, to) };
}

/** A user id of the service (not the system account) given as decimal text. */
export function knownUserId(state: MockState, id: unknown): string | undefined {
  const text = typeof id === 'number' ? String(id) : id;
  if (typeof text !== 'string' || !/^\d{1,9}$/.test(text)) return undefined;
  return state.users.has(Number(text)) ? text : undefined;
}
