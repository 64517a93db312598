// The "Activity" controller: the lists, the detail as the caller sees it, and sign-ups.
import { fail, ok } from '../envelope.ts';
import type { JsonObject } from '../json.ts';
import type { ApiRegistry } from '../registry.ts';
import type { SeedActivity } from '../seed/activities.ts';
import type { MockState } from '../state.ts';
import { publicUserToWire, type WireUser } from '../user_record.ts';

const REALNAME_APPROVED = 2;

/**
 * The keys are the stages kept per user: -1 without a sign-up, 0 after signing up, 1 when done.
 */
const LOVE_STAGE_TEXT: Readonly<Record<number, string>> = {
  [-1]: '立即报名',
  0: '去发布动态',
  1: '已完成',
};


function findActivity(state: MockState, id: string | undefined): SeedActivity | undefined {
  // Ids are compared as text, so '07' does not find activity 7 and a missing id finds nothing.
  return state.activities.find((a) => String(a.id) === id);
}

/**
 * Ids whose user no longer exists are skipped, so they neither appear in the lists nor take a
 * place in the quota.
 */
function signedUp(state: MockState, activity: SeedActivity, gender: 0 | 1): WireUser[] {
  return activity.signups
    .map((id) => state.users.get(id))
    .filter((u): u is WireUser => u !== undefined && u.gender === gender);
}

/**
 * Gender 1 reads male_num and any other value reads female_num. A quota that is not a number
 * counts as 0, which makes the activity full at once, as 0 sign-ups already reach it.
 */
function quota(activity: SeedActivity, gender: number | undefined): number {
  const value = activity.wire[gender === 1 ? 'male_num' : 'female_num'];
  return typeof value === 'number' ? value : 0;
}

function detail(state: MockState, activity: SeedActivity, user: WireUser): JsonObject {
  if (activity.type === '为爱告白') {
    // A user without an entry in the stages has not signed up, which is -1 here and in the sign-up
    // route.
    const stage = activity.stages.get(user.id) ?? -1;
    return {
      ...activity.wire,
      signup_status: stage,
      signup_status_text: LOVE_STAGE_TEXT[stage] ?? '',
    };
  }
  return {
    ...activity.wire,
    has_signup: activity.signups.includes(user.id) ? 1 : 0,
    male_list: signedUp(state, activity, 1).map(publicUserToWire),
    female_list: signedUp(state, activity, 0).map(publicUserToWire),
  };
}

export function registerActivityRoutes(api: ApiRegistry): void {
  // Without a type parameter the whole list is returned.
  api.route('Activity/activityList', ({ state, params }) =>
    ok(
      state.activities.filter((a) => params.type === undefined || a.type === params.type).map((a) => a.wire),
    ),
  );

  api.route('Activity/activityDetail', ({ state, user, params }) => {
    const activity = findActivity(state, params.id);
    if (!activity) return fail(0, '活动不存在');
    return ok(detail(state, activity, user));
  });

  api.route('Activity/activitySignup', ({ state, user, params }) => {
    const activity = findActivity(state, params.id);
    if (!activity) return fail(0, '活动不存在');
    if (user.avatar_status === 3) return fail(0, '请先更换头像');
    if (user.realname_status !== REALNAME_APPROVED) return fail(0, '请先完成实名认证');
    if (activity.type === '为爱告白') {
      // Only stage -1 may sign up, and it moves to 0. This kind of activity returns before the
      // quota check and never uses the signups list.
      if ((activity.stages.get(user.id) ?? -1) !== -1) return fail(0, '你已报名该活动');
      activity.stages.set(user.id, 0);
      return ok(null, '报名成功');
    }
    // Checked before the quota, so someone already signed up to a full activity is told so instead
    // of hearing that it is full.
    if (activity.signups.includes(user.id)) return fail(0, '你已报名该活动');
    const gender = user.gender === 1 ? 1 : 0;
    // Places are counted per gender: with a male_num of 2 and two men signed up, a third is
    // refused while women may still join.
    if (signedUp(state, activity, gender).length >= quota(activity, gender)) {
      return fail(0, '该活动名额已满');
    }
    activity.signups.push(user.id);
    return ok(null, '报名成功');
  });
}
