// "Chat/canSendMessage": whether the signed-in user may write to another user.
import { fail, ok } from '../envelope.ts';
import type { ApiRegistry } from '../registry.ts';
import type { MockState } from '../state.ts';

export const BLOCKED_BY_PARTNER = '对方已将你拉黑，无法发送消息';
export const PARTNER_BLOCKED = '你已将对方拉黑，无法发送消息';

/** Why `from` may not write to `to`, or undefined when they may. */
export function chatRefusal(state: MockState, from: number, to: number): string | undefined {
  if (state.paid.hasBlocked(to, from)) return BLOCKED_BY_PARTNER;
  if (state.paid.hasBlocked(from, to)) return PARTNER_BLOCKED;
  return state.chatGate.refusal(from, to);
}

export function registerChatGateRoutes(api: ApiRegistry): void {
  api.route('Chat/canSendMessage', ({ state, user, params }) => {
    const text = params.to_user_id ?? '';
    const to = /^\d{1,9}$/.test(text) ? Number(text) : NaN;
    if (!state.users.has(to) || to === user.id) return fail(0, '用户不存在');
    const refusal = chatRefusal(state, user.id, to);
    return refusal === undefined ? ok(null, '可以发送') : fail(0, refusal);
  });
}
