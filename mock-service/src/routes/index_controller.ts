// The "Index" controller (the deck and other users' profiles). Named so beside the list in index.ts.
import { fail, ok, type Envelope } from '../envelope.ts';
import { serviceExpansion } from '../im/user_info.ts';
import type { JsonObject } from '../json.ts';
import { UNLOCK_STATUS_TEXT } from '../paid_state.ts';
import type { ApiRegistry } from '../registry.ts';
import type { MockState } from '../state.ts';
import { publicUserToWire, userToWire, type WireUser } from '../user_record.ts';
import { recordVisit } from './like_records.ts';

const AVATAR_TO_REPLACE = 3;
const VERIFIED = 2;

/** Another user as `viewer` sees them: the relation flags are the viewer's. */
export function userAsSeenBy(state: MockState, viewer: WireUser, target: WireUser): JsonObject {
  if (viewer.id === target.id) return userToWire(target);
  const wire = publicUserToWire(target);
  const mine = state.paid.unlockOf(viewer.id, target.id);
  const theirs = state.paid.unlockOf(target.id, viewer.id);
  wire.in_my_blacklist = state.paid.hasBlocked(viewer.id, target.id);
  wire.wechat_unlock_status = mine?.status ?? -1;
  wire.wechat_unlock_status_text = UNLOCK_STATUS_TEXT[mine?.status ?? -1];
  wire.other_wechat_unlock_status = theirs?.status ?? -1;
  wire.i_like_ta = state.deck.markOf(viewer.id, target.id) ?? -1;
  wire.mutual_like =
    state.deck.markOf(viewer.id, target.id) === 1 && state.deck.likes(target, viewer) ? 1 : 0;
  // The id itself is what the unlock pays for.
  wire.wechat_account = mine?.status === 1 ? (target.wechat_account ?? '') : '';
  return wire;
}

function targetOf(state: MockState, sender: WireUser, userId: string | undefined): WireUser | Envelope {
  const target = /^\d{1,9}$/.test(userId ?? '') ? state.users.get(Number(userId)) : undefined;
  if (!target || target.id === sender.id) return fail(0, '用户不存在');
  return target;
}

/** The refusals a flower and an unlock share, in the order the service checks them. */
function refusal(state: MockState, sender: WireUser, target: WireUser): Envelope | undefined {
  if ((sender.profile_score ?? 0) < 100) return fail(0, '请先完善资料');
  if (sender.avatar_status === AVATAR_TO_REPLACE) return fail(1009, '请先上传真实头像');
  if (state.paid.hasBlocked(target.id, sender.id)) return fail(0, '对方已将你加入黑名单');
  if (state.paid.hasBlocked(sender.id, target.id)) return fail(0, '请先将对方移出黑名单');
  return undefined;
}

export function sendCustom(
  state: MockState,
  from: WireUser,
  to: WireUser,
  identifier: string,
  fields: JsonObject,
): void {
  state.im.deliver(
    String(from.id),
    String(to.id),
    {
      kind: 'custom',
      identifier,
      fields,
      expansion: serviceExpansion(state, String(from.id), String(to.id)),
    },
    true,
  );
}

export function registerIndexRoutes(api: ApiRegistry): void {
  api.route('Index/userInfoView', ({ state, user, params }) => {
    const target = /^\d{1,9}$/.test(params.user_id ?? '')
      ? state.users.get(Number(params.user_id))
      : undefined;
    if (!target) return fail(0, '用户不存在');
    if (target.id !== user.id && state.paid.hasBlocked(target.id, user.id))
      return fail(0, '对方已将你加入黑名单');
    if (params.is_visit === '1') recordVisit(state, user, target);
    return ok({ user_info: userAsSeenBy(state, user, target) });
  });

  // The service charges and itself places the flower into both users' conversation.
  api.route('Index/sendFlower', ({ state, user, params }) => {
    const target = targetOf(state, user, params.user_id);
    if ('code' in target) return target;
    const refused = refusal(state, user, target);
    if (refused) return refused;
    const cost = state.dictionary.android_send_flower_cost;
    if ((user.money ?? 0) < cost) return fail(1001, 'ruv余额不足，请先充值');
    user.money = (user.money ?? 0) - cost;
    sendCustom(state, user, target, 'send_flower_message', {});
    return ok(null, '打招呼成功');
  });

  // Charged now; a declined or expired request is refunded by whoever answers it.
  api.route('Index/unlockWechatRequest', ({ state, user, params }) => {
    const target = targetOf(state, user, params.user_id);
    if ('code' in target) return target;
    const refused = refusal(state, user, target);
    if (refused) return refused;
    const earlier = state.paid.unlockOf(user.id, target.id);
    if (earlier?.status === 0) return fail(0, '已发送解锁请求，请等待对方回应');
    if (earlier?.status === 1) return fail(0, '你已解锁TA的微信');
    if (target.wechat_status !== VERIFIED && params.unlock_anyway !== '1') {
      return fail(0, '该用户微信号未通过平台认证，请确认后再解锁');
    }
    const cost = state.dictionary.android_unlock_wechat_cost;
    if ((user.money ?? 0) < cost) return fail(1001, 'ruv余额不足，请先充值');
    user.money = (user.money ?? 0) - cost;
    const request = { from: user.id, to: target.id, status: 0 as const, created_at: Date.now() };
    state.paid.unlocks.push(request);
    sendCustom(state, user, target, 'unlock_wechat_message', {});
    if (target.wechat_unlock_action === 'agree_now') {
      state.paid.unlocks[state.paid.unlocks.length - 1] = { ...request, status: 1 };
      sendCustom(state, target, user, 'unlock_wechat_result_message', { unlock_wechat_result: 'true' });
    }
    return ok(null, '解锁请求已发送');
  });
}
