import { ok } from '../envelope.ts';
import type { ApiRegistry } from '../registry.ts';
import { interactionCount } from './post_comments.ts';

export function registerPostRoutes(api: ApiRegistry): void {
  api.route('Post/interactMessageNum', ({ state, user }) => {
    // A count set through the control surface wins; else the unread notices.
    const likes = interactionCount(state, user, 'like_badge_count');
    const comments = interactionCount(state, user, 'comment_badge_count');
    return ok({
      like_badge_count: likes,
      comment_badge_count: comments,
      total_badge_count: likes + comments,
    });
  });
}
