/*
 * Answers requests about the user's own profile, overview figures and last login place, and runs
 * the blacklist and the real-name check. Profile fields and the coin balance change directly on
 * the user record, while blacklists, paid fees and started checks live in the shared paid state.
 * The real-name route only starts a check and leaves the user's status alone.
 */
import { randomUUID } from 'node:crypto';
import { fail, ok } from '../envelope.ts';
import type { ApiRegistry } from '../registry.ts';
import { OVERVIEW_KEYS } from '../shell_state.ts';
import { overviewValue } from './like_records.ts';
import type { MockState } from '../state.ts';
import { userToWire, type WireUser } from '../user_record.ts';

export function registerUserRoutes(api: ApiRegistry): void {
  registerBlacklistAndRealnameRoutes(api);

  // The profile sits one level deeper than the payload: data.data.
  api.route('User/userInfo', ({ user }) => ok({ data: userToWire(user) }));

  api.route('User/dataOverview', ({ state, user }) =>
    ok(Object.fromEntries(OVERVIEW_KEYS.map((key) => [key, overviewValue(state, user, key)]))),
  );

  // Empty texts (no place known) leave the last known place as it was.
  api.route('User/updateLastLoginLocation', ({ user, params }) => {
    // Cut to 50 characters before storing. Province and city are handled separately, so a province
    // without a city updates the province alone.
    const province = (params.province ?? '').slice(0, 50);
    const city = (params.city ?? '').slice(0, 50);
    if (province !== '') user.last_login_province_text = province;
    if (city !== '') user.last_login_city_text = city;
    return ok(null);
  });
}

const REALNAME_PATTERN = /^[\u4e00-\u9fa5·]{2,20}$/;
/**
 * A check of shape: 17 digits, then a digit or an X in either case.
 */
const IDCARD_PATTERN = /^\d{17}[\dXx]$/;
const REALNAME_APPROVED = 2;

/**
 * Gives undefined for a malformed id, an unknown user and the caller's own id alike, so the routes
 * answer all three with the same message.
 */
function blacklistTarget(state: MockState, user: WireUser, userId: string | undefined): WireUser | undefined {
  const target = /^\d{1,9}$/.test(userId ?? '') ? state.users.get(Number(userId)) : undefined;
  return target && target.id !== user.id ? target : undefined;
}

function registerBlacklistAndRealnameRoutes(api: ApiRegistry): void {
  api.route('User/addBlacklist', ({ state, user, params }) => {
    const target = blacklistTarget(state, user, params.user_id);
    if (!target) return fail(0, '用户不存在');
    // A first entry starts a new set, which is why the list is stored back after the addition.
    const list = state.paid.blacklists.get(user.id) ?? new Set<number>();
    if (list.has(target.id)) return fail(0, '对方已在你的黑名单中');
    list.add(target.id);
    state.paid.blacklists.set(user.id, list);
    return ok(null, '已加入黑名单');
  });

  api.route('User/removeBlacklist', ({ state, user, params }) => {
    const target = blacklistTarget(state, user, params.user_id);
    // One condition covers a bad target, a user with no list and a target not on it, since delete
    // returns false when there was nothing to remove.
    if (!target || !state.paid.blacklists.get(user.id)?.delete(target.id))
      return fail(0, '对方不在你的黑名单中');
    return ok(null, '已移出黑名单');
  });

  api.route('User/realnameCertHasConsumed', ({ state, user }) =>
    ok({ has_consumed: state.paid.realnameFeePaid.has(user.id) ? 1 : 0 }),
  );

  // The fee is charged once, with the first check it starts; the face check's pass
  // arrives from the vendor (/__mock/face/notify).
  api.route('User/realnameCertAliyun', ({ state, user, params }) => {
    if (user.realname_status === REALNAME_APPROVED) return fail(0, '你已完成实名认证');
    const realname = (params.realname ?? '').trim();
    const idcard = (params.idcard ?? '').trim();
    if (!REALNAME_PATTERN.test(realname)) return fail(0, '请输入正确的姓名');
    if (!IDCARD_PATTERN.test(idcard)) return fail(0, '请输入正确的身份证号');
    if ((params.meta_info ?? '') === '') return fail(0, '缺少设备信息');
    const cost = state.dictionary.realname_auth_cost;
    // All input checks come before this, so a refused form costs nothing. With a cost of 20 and a
    // balance of 50 the first check leaves 30; later ones skip both the balance test and the
    // charge.
    if (cost > 0 && !state.paid.realnameFeePaid.has(user.id)) {
      if ((user.money ?? 0) < cost) return fail(1001, 'ruv余额不足，请先充值');
      user.money = (user.money ?? 0) - cost;
      state.paid.realnameFeePaid.add(user.id);
    }
    // A UUID without its dashes is 32 characters, so the id has 35.
    const certifyId = `sha${randomUUID().replaceAll('-', '')}`;
    // Keeps the trimmed name and an upper-case X under the new id, which ties a later result to
    // this user.
    state.paid.certifications.set(certifyId, { user_id: user.id, realname, idcard: idcard.toUpperCase() });
    return ok({ certifyId });
  });
}
