// /__mock/profile_changes: the review desk for profile changes, for tests and demos.
import type { FastifyInstance } from 'fastify';
import { useLenientJson } from './control_json.ts';
import { changeToWire } from './profile_review_state.ts';
import type { MockState } from './state.ts';

/**
 * Registers the routes in their own Fastify scope, which gives them the `/__mock` prefix and keeps
 * what is set up on `scope` away from the rest of `app`.
 */
export function mountProfileReviewControl(app: FastifyInstance, state: MockState): void {
  app.register(
    async (scope) => {
      useLenientJson(scope);

      scope.get('/profile_changes', async (request, reply) => {
        const id = Number((request.query as { user_id?: string }).user_id);
        if (!state.users.has(id)) return reply.code(404).send({ error: 'no such user' });
        return { list: state.profileReview.pendingOf(id).map(changeToWire) };
      });

      // approve: the pending values become the user's; refuse: they are dropped.
      scope.post('/profile_changes/:id/:decision', async (request, reply) => {
        // The decision is checked before the lookup, so a misspelled one gets a 404 and leaves the
        // change waiting.
        const { id, decision } = request.params as { id: string; decision: string };
        if (decision !== 'approve' && decision !== 'refuse') {
          return reply.code(404).send({ error: 'approve or refuse' });
        }
        const change = state.profileReview.find(Number(id));
        if (!change) return reply.code(404).send({ error: 'no such change' });
        // If the user no longer exists, `decide` still removes the change but writes no values.
        // The answer below is built from the reference found earlier, since the queue no longer
        // holds the change.
        state.profileReview.decide(change.id, decision === 'approve', state.users.get(change.user_id));
        return { decided: changeToWire(change), decision };
      });
    },
    { prefix: '/__mock' },
  );
}
