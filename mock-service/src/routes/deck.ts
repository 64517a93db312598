// The home deck's endpoints: the daily recommendations and the like or pass of a card.
import { fail, ok } from '../envelope.ts';
import type { ApiRegistry } from '../registry.ts';
import { userAsSeenBy } from './index_controller.ts';

const AVATAR_TO_REPLACE = 3;

export function registerDeckRoutes(api: ApiRegistry): void {
  api.route('Index/userRecommendBatch', ({ state, user }) =>
    ok(
      state.deck.batch(user, state.users.values()).map((card) => ({
        recommend_today_count: card.count,
        recommend_today_remain: card.remain,
        user_info: userAsSeenBy(state, user, card.user),
      })),
    ),
  );

  api.route('Index/markLikeOrNo', ({ state, user, params }) => {
    // Only the exact texts '1' and '0' are accepted, so a missing type is refused and not taken as
    // a pass.
    const type = params.type === '1' ? 1 : params.type === '0' ? 0 : undefined;
    if (type === undefined) return fail(0, '参数错误');
    const target = /^\d{1,9}$/.test(params.user_id ?? '')
      ? state.users.get(Number(params.user_id))
      : undefined;
    if (!target || target.id === user.id) return fail(0, '用户不存在');
    // A missing score counts as 0, so only a score of 100 or more may judge cards.
    if ((user.profile_score ?? 0) < 100) return fail(0, '请先完善资料');
    // This stops likes only; a pass still goes through with the same avatar status.
    if (type === 1 && user.avatar_status === AVATAR_TO_REPLACE) return fail(1009, '请先上传真实头像');
    // Read before the new mark is made. A card judged earlier can be judged again with no picks
    // left, and a VIP is not held to the count.
    const judged = state.deck.markOf(user.id, target.id) !== undefined;
    if (!judged && user.is_vip !== 1 && state.deck.remainingPicks(user) <= 0) {
      return fail(0, '今日推荐次数已用完');
    }
    const match = state.deck.mark(user, target, type);
    return ok({ like_me_too: match ? 1 : 0 });
  });
}
