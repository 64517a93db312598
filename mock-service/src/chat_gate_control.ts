// /__mock/chat/refusal: makes "Chat/canSendMessage" refuse one user writing to another, with a reason.
import type { FastifyInstance } from 'fastify';
import { ControlBadRequest, controlBody, useLenientJson } from './control_json.ts';
import type { JsonValue } from './json.ts';
import type { MockState } from './state.ts';

/**
 * Takes a number or a numeric text, so 10001 and "10001" are equal. A missing value becomes NaN
 * and is refused like an id that no user has.
 */
function userOf(state: MockState, value: JsonValue | undefined, key: string): number {
  const id = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  if (!Number.isInteger(id) || !state.users.has(id))
    throw new ControlBadRequest(`"${key}" must be the id of a user`);
  return id;
}

export function mountChatGateControl(app: FastifyInstance, state: MockState): void {
  app.register(
    async (scope) => {
      useLenientJson(scope);
      scope.post('/refusal', async (request) => {
        const body = controlBody(request.body);
        const from = userOf(state, body.user_id, 'user_id');
        const to = userOf(state, body.to_user_id, 'to_user_id');
        const reason = body.msg;
        // A missing "msg" is undefined, not null, and is refused, so a refusal is lifted only when
        // the caller says so explicitly.
        if (reason !== null && (typeof reason !== 'string' || reason === '')) {
          throw new ControlBadRequest('"msg" must be a text, or null to allow again');
        }
        // Only the direction from one user to the other changes; the opposite one needs a call of
        // its own.
        state.chatGate.setRefusal(from, to, reason);
        return { user_id: from, to_user_id: to, msg: reason };
      });
    },
    { prefix: '/__mock/chat' },
  );
}
