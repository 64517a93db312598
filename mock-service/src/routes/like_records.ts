// Who likes me, my visitors, my recommendation history, mutual likes and reports.
import { fail, ok } from '../envelope.ts';
import type { JsonObject } from '../json.ts';
import { incompleteItems } from '../profile_score.ts';
import type { ApiRegistry } from '../registry.ts';
import type { CounterKey } from '../shell_state.ts';
import type { MockState } from '../state.ts';
import type { WireUser } from '../user_record.ts';
import { unlockOverviewValue } from './account_centre.ts';
import { userAsSeenBy } from './index_controller.ts';

const REPORT_MIN = 5;
const REPORT_MAX = 150;

/** Users the viewer may see in a list: neither has blacklisted the other. */
function visibleOthers(state: MockState, viewer: WireUser): WireUser[] {
  return [...state.users.values()].filter(
    (u) => u.id !== viewer.id && !state.paid.blockedBetween(viewer.id, u.id),
  );
}

function admirersOf(state: MockState, user: WireUser): WireUser[] {
  return visibleOthers(state, user).filter((u) => state.deck.likes(u, user));
}

function visitsOf(state: MockState, user: WireUser) {
  return state.records.visits
    .filter((v) => v.visited === user.id && !state.paid.blockedBetween(user.id, v.visitor))
    .filter((v) => state.users.has(v.visitor))
    .sort((a, b) => b.at - a.at || b.id - a.id);
}

function mutualLikes(state: MockState, user: WireUser): WireUser[] {
  return admirersOf(state, user).filter((u) => state.deck.markOf(user.id, u.id) === 1);
}

export function pageOf<T>(rows: T[], params: Record<string, string | undefined>): T[] {
  const page = Math.max(1, Number.parseInt(params.page ?? '1', 10) || 1);
  const size = Math.min(50, Math.max(1, Number.parseInt(params.page_size ?? '10', 10) || 10));
  return rows.slice((page - 1) * size, page * size);
}

/**
 * A counter set through the control surface wins; otherwise the like page's counts
 * follow the likes and visits themselves.
 */
export function overviewValue(state: MockState, user: WireUser, key: CounterKey): number {
  const set = state.shell.counters.get(user.id)?.[key];
  if (set !== undefined) return set;
  const seenAdmirers = state.records.seenAdmirers.get(user.id);
  const seenVisits = state.records.seenVisits.get(user.id);
  switch (key) {
    case 'like_me_count':
      return admirersOf(state, user).length;
    case 'like_me_badge_count':
      return admirersOf(state, user).filter((u) => !seenAdmirers?.has(u.id)).length;
    case 'my_visitor_count':
      return visitsOf(state, user).length;
    case 'my_visitor_badge_count':
      return visitsOf(state, user).filter((v) => !seenVisits?.has(v.id)).length;
    case 'me_unlock_count':
      return state.paid.unlocks.filter((u) => u.from === user.id).length;
    case 'unlock_me_count':
      return state.paid.unlocks.filter((u) => u.to === user.id).length;
    default:
      return unlockOverviewValue(state, user, key) ?? 0;
  }
}

/** Called by "Index/userInfoView" with is_visit 1. */
export function recordVisit(state: MockState, viewer: WireUser, target: WireUser): void {
  if (viewer.id !== target.id) state.records.recordVisit(viewer.id, target.id);
}

export function registerLikeRecordRoutes(api: ApiRegistry): void {
  api.route('Index/whoLikeMe', ({ state, user, params }) => {
    const rows = pageOf(admirersOf(state, user), params);
    state.records.markSeen(
      state.records.seenAdmirers,
      user.id,
      rows.map((u) => u.id),
    );
    const list: JsonObject[] = rows.map((u) => ({
      id: u.id,
      user_id: u.id,
      visit_times: 0,
      user_info: userAsSeenBy(state, user, u),
    }));
    return ok({ list, total: admirersOf(state, user).length });
  });

  api.route('Index/myVisitors', ({ state, user, params }) => {
    const rows = pageOf(visitsOf(state, user), params);
    state.records.markSeen(
      state.records.seenVisits,
      user.id,
      rows.map((v) => v.id),
    );
    return ok(
      rows.flatMap((v) => {
        const visitor = state.users.get(v.visitor);
        if (!visitor) return [];
        return [
          {
            id: v.id,
            user_id: v.visitor,
            visit_times: v.times,
            user_info: userAsSeenBy(state, user, visitor),
            created_at: new Date(v.at).toISOString(),
          },
        ];
      }),
    );
  });

  api.route('User/profileIncompleteItems', ({ user }) => ok({ items: incompleteItems(user.profile_score) }));

  api.route('Index/historyRecommend', ({ state, user, params }) => {
    const type = params.type === '1' ? 1 : params.type === '0' ? 0 : undefined;
    if (type === undefined) return fail(0, '参数错误');
    const marks = [...(state.deck.marks.get(user.id) ?? new Map<number, 0 | 1>()).entries()];
    // Newest judgement first.
    const judged = marks
      .reverse()
      .filter(([, mark]) => mark === type)
      .flatMap(([id]) => {
        const other = state.users.get(id);
        return other && !state.paid.blockedBetween(user.id, id) ? [other] : [];
      });
    return ok(pageOf(judged, params).map((u) => userAsSeenBy(state, user, u)));
  });

  api.route('Index/mutualLikeList', ({ state, user, params }) => {
    const all = mutualLikes(state, user);
    return ok({ list: pageOf(all, params).map((u) => userAsSeenBy(state, user, u)), total: all.length });
  });

  api.route('User/report', ({ state, user, params }) => {
    const category = params.category ?? '';
    const dataType = params.data_type ?? '';
    const content = params.content ?? '';
    if (category === '') return fail(0, '请选择举报理由');
    if (dataType !== 'user' && dataType !== 'post') return fail(0, '参数错误');
    if (!/^\d{1,9}$/.test(params.data_id ?? '')) return fail(0, '参数错误');
    const length = [...content].length;
    if (length < REPORT_MIN || length > REPORT_MAX) return fail(0, '举报内容需为5至150个字');
    const images = params.images;
    if (images !== undefined && !state.uploads.has(images)) return fail(0, '举报截图无效');
    state.records.reports.push({
      reporter: user.id,
      category,
      data_type: dataType,
      data_id: Number(params.data_id),
      content,
      ...(images !== undefined ? { images } : {}),
    });
    return ok(null, '举报成功，我们会尽快处理');
  });
}
