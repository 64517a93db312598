import { ok } from '../envelope.ts';
import type { ApiRegistry } from '../registry.ts';

export function registerPostRoutes(api: ApiRegistry): void {
  api.route('Post/interactMessageNum', ({ state, user }) => {
    const likes = state.shell.counter(user.id, 'like_badge_count');
    const comments = state.shell.counter(user.id, 'comment_badge_count');
    return ok({
      like_badge_count: likes,
      comment_badge_count: comments,
      total_badge_count: likes + comments,
    });
  });
}
