// The account centre: WeChat-unlock lists and answers, the default answer and its
// history, privacy, blacklist, education proof, sign-out and account deletion.
import {
  expireUnlocks,
  refundUnlock,
  UNLOCK_ACTIONS,
  unlockId,
  type UnlockAction,
} from '../account_centre_state.ts';
import { fail, ok } from '../envelope.ts';
import type { JsonObject } from '../json.ts';
import type { UnlockRequest } from '../paid_state.ts';
import type { ApiRegistry } from '../registry.ts';
import type { CounterKey } from '../shell_state.ts';
import type { MockState } from '../state.ts';
import type { WireUser } from '../user_record.ts';
import { sendCustom, userAsSeenBy } from './index_controller.ts';
import { pageOf } from './like_records.ts';

/**
 * Both values are compared with education_bg_cert_status, and APPROVED with realname_status as
 * well.
 */
const APPROVED = 2;
const UNDER_REVIEW = 1;

/**
 * Turns a request into the row a list shows, with the other user as this viewer may see them.
 * created_at is in milliseconds and createtime in whole seconds: 1700000000999 becomes 1700000000.
 */
function unlockRow(state: MockState, viewer: WireUser, request: UnlockRequest, other: WireUser): JsonObject {
  return {
    id: unlockId(state, request),
    user_id: other.id,
    createtime: Math.floor(request.created_at / 1000),
    status: request.status,
    user_info: userAsSeenBy(state, viewer, other),
  };
}

/** Requests of one side, newest first, whose other user still exists. */
function unlocksOf(state: MockState, user: WireUser, side: 'made' | 'received') {
  // Expiry runs before the read, so the list and the badges built on it reflect its result. The
  // filter below makes a new array, so the sort does not reorder state.paid.unlocks, where the
  // answer routes look for the last matching entry.
  expireUnlocks(state);
  return state.paid.unlocks
    .filter((u) => (side === 'made' ? u.from : u.to) === user.id)
    .flatMap((request) => {
      // An empty array drops the request from the result, so callers can rely on `other` being
      // set.
      const other = state.users.get(side === 'made' ? request.to : request.from);
      return other ? [{ request, other }] : [];
    })
    .sort((a, b) => b.request.created_at - a.request.created_at);
}

/** The unlock badges of "User/dataOverview"; undefined for the other keys. */
export function unlockOverviewValue(state: MockState, user: WireUser, key: CounterKey): number | undefined {
  const seen = (request: UnlockRequest): boolean =>
    state.accountCentre.hasSeen(user.id, unlockId(state, request));
  switch (key) {
    // Status 0 is a request still waiting. With one request at 0, one at 1 already seen and one at
    // 2 not seen, the count is 1.
    case 'my_unlock_badge_count':
      // Answers to my requests that I have not looked at yet.
      return unlocksOf(state, user, 'made').filter((r) => r.request.status !== 0 && !seen(r.request)).length;
    // Here only waiting requests count, so answering one takes it off the badge even if the list
    // was never opened.
    case 'unlock_me_badge_count':
      return unlocksOf(state, user, 'received').filter((r) => r.request.status === 0 && !seen(r.request))
        .length;
    default:
      return undefined;
  }
}

function registerUnlockRoutes(api: ApiRegistry): void {
  for (const [path, side] of [
    ['Index/myUnlock', 'made'],
    ['Index/whoUnlockMe', 'received'],
  ] as const) {
    api.route(path, ({ state, user, params }) => {
      // Only the rows of the requested page are marked as seen below; those on other pages stay on
      // the badge until their page is fetched.
      const rows = pageOf(unlocksOf(state, user, side), params);
      // What was shown is no longer new; a pending request of mine stays new until answered.
      state.accountCentre.markUnlocksSeen(
        user.id,
        rows
          .filter((r) => side === 'received' || r.request.status !== 0)
          .map((r) => unlockId(state, r.request)),
      );
      return ok(rows.map((r) => unlockRow(state, user, r.request, r.other)));
    });
  }

  for (const [path, agree] of [
    ['Index/unlockWechatAgree', true],
    ['Index/unlockWechatDecline', false],
  ] as const) {
    api.route(path, ({ state, user, params }) => {
      // A missing, non-numeric or longer than nine-digit id becomes -1 and goes through the same
      // user lookup as the others.
      const otherId = /^\d{1,9}$/.test(params.other_user_id ?? '') ? Number(params.other_user_id) : -1;
      const requester = state.users.get(otherId);
      if (!requester || requester.id === user.id) return fail(0, '用户不存在');
      if (user.realname_status !== APPROVED) return fail(0, '请先完成实名认证');
      expireUnlocks(state);
      // One user may have asked more than once, so the last entry for the pair is the one
      // answered. With no match the index is -1, reading it gives undefined, and the check below
      // refuses.
      const index = state.paid.unlocks.findLastIndex((u) => u.from === otherId && u.to === user.id);
      const request = state.paid.unlocks[index];
      if (!request) return fail(0, '解锁请求不存在');
      // Only a request at 0 can be answered, so a repeated call neither refunds nor notifies a
      // second time.
      if (request.status !== 0)
        return fail(0, request.status === 1 ? '你已接受该解锁请求' : '你已婉拒该解锁请求');
      // The entry is replaced by a copy with the new status, so `request` still holds the old one
      // after this line.
      state.paid.unlocks[index] = { ...request, status: agree ? 1 : 2 };
      if (!agree) refundUnlock(state, requester.id);
      sendCustom(state, user, requester, 'unlock_wechat_result_message', {
        unlock_wechat_result: agree ? 'true' : 'false',
      });
      return ok(null, agree ? '已接受' : '已婉拒');
    });
  }

  api.route('User/editWechatUnlockAction', ({ state, user, params }) => {
    const action = params.action ?? '';
    // The cast only satisfies the type checker; includes does the real check, and nothing is
    // stored or logged before it passes.
    if (!UNLOCK_ACTIONS.includes(action as UnlockAction)) return fail(0, '请选择解锁微信设置');
    user.wechat_unlock_action = action;
    state.accountCentre.logUnlockAction(user.id, action as UnlockAction);
    return ok(null, '设置成功');
  });

  api.route('User/wechatUnlockActionLogs', ({ state, user, params }) => {
    // The filter gives a new array, so sorting leaves the log itself in place. Entries with the
    // same createtime fall back to the higher id first: ids 4 and 5 come out as 5, 4.
    const logs = state.accountCentre.unlockActionLogs
      .filter((log) => log.user_id === user.id)
      .sort((a, b) => b.createtime - a.createtime || b.id - a.id);
    return ok({ list: pageOf(logs, params).map((log) => ({ ...log })) });
  });
}

function registerPrivacyRoutes(api: ApiRegistry): void {
  api.route('User/toggleHidden', ({ user }) => {
    // Any value other than 1, an unset one included, turns into 1. The message below reads the
    // field after the change.
    user.is_hidden = user.is_hidden === 1 ? 0 : 1;
    return ok(null, user.is_hidden === 1 ? '已开启隐身模式' : '已关闭隐身模式');
  });

  // Newest first.
  api.route('User/myBlackList', ({ state, user, params }) => {
    // The spread copies the ids before reverse, which works in place and would otherwise turn the
    // stored order around. Ids kept as 5, 8, 2 are listed as 2, 8, 5.
    const ids = [...(state.paid.blacklists.get(user.id) ?? [])].reverse();
    const users = ids.flatMap((id) => {
      const other = state.users.get(id);
      return other ? [userAsSeenBy(state, user, other)] : [];
    });
    // Paging comes after users who no longer exist are dropped, so they leave no gaps in a page.
    return ok(pageOf(users, params));
  });
}

function registerAccountRoutes(api: ApiRegistry): void {
  api.route('User/educationBgCert', ({ state, user, params }) => {
    const types = state.dictionary.education_bg_cert_type;
    // cert_type is a position in the dictionary's list: with three types, 0 to 2 pass and 3 is
    // refused. Missing or non-numeric input becomes -1 and is refused too.
    const certType = /^\d{1,3}$/.test(params.cert_type ?? '') ? Number(params.cert_type) : -1;
    if (certType < 0 || certType >= types.length) return fail(0, '请选择认证方式');
    const content = (params.cert_content ?? '').trim();
    if (content === '') return fail(0, '请填写认证信息');
    if (content.length > 500) return fail(0, '认证信息过长');
    // Only these two statuses block a new proof; with any other the user may submit again.
    if (user.education_bg_cert_status === APPROVED) return fail(0, '你已完成学历认证');
    if (user.education_bg_cert_status === UNDER_REVIEW) return fail(0, '学历认证审核中，请耐心等待');
    state.accountCentre.educationProofs.push({
      user_id: user.id,
      cert_type: certType,
      cert_content: content,
      at: Date.now(),
    });
    user.education_bg_cert_status = UNDER_REVIEW;
    user.education_bg_cert_status_text = '审核中';
    return ok(null, '提交成功，请等待审核');
  });

  // The token that asked is no longer valid.
  api.route('User/logout', ({ state, request }) => {
    // A call through the control surface has no request, so no session is revoked and the answer
    // is still a success.
    const token = request?.headers.token;
    if (typeof token === 'string') state.revokeSession(token);
    return ok(null, '已退出登录');
  });

  // Kept for 7 days: a login answers 1008 until "User/cancelDelete" restores it.
  api.route('User/deleteAccount', ({ state, user, params }) => {
    const reason = (params.reason ?? '').slice(0, 100);
    state.accountCentre.deletions.push({ user_id: user.id, reason, at: Date.now() });
    state.login.deleting.add(user.id);
    // All sessions of the user go, not just the one that asked. Removing the current entry does
    // not disturb the loop over a Map.
    for (const [token, id] of state.sessions) if (id === user.id) state.sessions.delete(token);
    return ok(null, '注销申请已提交');
  });
}

export function registerAccountCentreRoutes(api: ApiRegistry): void {
  registerUnlockRoutes(api);
  registerPrivacyRoutes(api);
  registerAccountRoutes(api);
}
