// /__mock/deck/<id>: the daily picks of a user, and who likes them, for tests.
import type { FastifyInstance } from 'fastify';
import { ControlBadRequest, controlBody, useLenientJson } from './control_json.ts';
import type { MockState } from './state.ts';

export function mountDeckControl(app: FastifyInstance, state: MockState): void {
  app.register(
    async (scope) => {
      // Called on the inner scope, so the lenient parser and the 400 answers stay with the deck
      // routes.
      useLenientJson(scope);

      // {daily_count?: int, liked_by?: [user ids]}: sets today's picks (the day starts over)
      // and makes those users like this one.
      scope.post('/deck/:id', async (request, reply) => {
        const id = Number((request.params as { id: string }).id);
        const user = state.users.get(id);
        if (!user) return reply.code(404).send({ error: 'no such user' });
        const body = controlBody(request.body);
        const count = body.daily_count;
        // Left out, the count and the day stay as they are; 0 is accepted and sets a day without
        // picks. The new count is stored before the day restarts.
        if (count !== undefined) {
          if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 1000) {
            throw new ControlBadRequest('"daily_count" must be an integer from 0 to 1000');
          }
          state.deck.dailyCounts.set(id, count);
          state.deck.restartDay(id);
        }
        const likedBy = body.liked_by;
        if (likedBy !== undefined) {
          // The whole list is checked before the first mark is written, so one unknown id means
          // that none of the likes are added.
          if (!Array.isArray(likedBy) || !likedBy.every((v) => typeof v === 'number' && state.users.has(v))) {
            throw new ControlBadRequest('"liked_by" must be a list of user ids');
          }
          for (const liker of likedBy as number[]) {
            // Marks are kept by the one who likes, then by target: liked_by [7] posted for user 3
            // sets 7's mark on 3 to 1. An existing map is reused to keep that user's other marks,
            // and a new one has to be stored afterwards. No match is recorded here.
            const marks = state.deck.marks.get(liker) ?? new Map<number, 0 | 1>();
            marks.set(id, 1);
            state.deck.marks.set(liker, marks);
          }
        }
        return deckOf(state, id);
      });

      scope.get('/deck/:id', async (request, reply) => {
        const id = Number((request.params as { id: string }).id);
        if (!state.users.has(id)) return reply.code(404).send({ error: 'no such user' });
        return deckOf(state, id);
      });
    },
    { prefix: '/__mock' },
  );
}

/**
 * The marks listed are those this user gave, so likes added through liked_by appear on the likers'
 * decks and not on this one.
 */
function deckOf(state: MockState, id: number) {
  const user = state.users.get(id);
  const marks = [...(state.deck.marks.get(id) ?? new Map<number, 0 | 1>()).entries()];
  // Pairs are split on the dash and compared as whole ids, so user 3 is found in "3-12" but not in
  // "13-12".
  return {
    user_id: id,
    remaining_picks: user ? state.deck.remainingPicks(user) : 0,
    marks: marks.map(([target, type]) => ({ user_id: target, type })),
    matches: [...state.deck.matches].filter((pair) => pair.split('-').includes(String(id))),
  };
}
