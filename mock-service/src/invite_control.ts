// /__mock/invites/<id>: the users an account has invited.
import type { FastifyInstance } from 'fastify';
import { ControlBadRequest, controlBody, useLenientJson } from './control_json.ts';
import type { MockState } from './state.ts';

export function mountInviteControl(app: FastifyInstance, state: MockState): void {
  app.register(
    async (scope) => {
      useLenientJson(scope);
      // {"invitations": [{"user_id": N, "reward_money": N}, ...]}, newest first.
      scope.post('/invites/:id', async (request) => {
        const raw = (request.params as Record<string, string | undefined>).id ?? '';
        const id = /^\d{1,9}$/.test(raw) ? Number(raw) : NaN;
        if (!state.users.has(id)) throw new ControlBadRequest(`no user ${raw}`);
        const list = controlBody(request.body).invitations;
        if (!Array.isArray(list)) throw new ControlBadRequest('"invitations" must be a list');
        const invitations = list.map((entry) => {
          const row = entry as Record<string, unknown> | null;
          const userId = row?.user_id;
          const reward = row?.reward_money ?? 0;
          if (typeof userId !== 'number' || !state.users.has(userId)) {
            throw new ControlBadRequest(`no invited user ${String(userId)}`);
          }
          if (typeof reward !== 'number' || !Number.isInteger(reward)) {
            throw new ControlBadRequest('"reward_money" must be an integer');
          }
          return { user_id: userId, reward_money: reward };
        });
        state.invites.set(id, invitations);
        return { invitations };
      });
    },
    { prefix: '/__mock' },
  );
}
