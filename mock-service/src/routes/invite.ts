import { fail, ok } from '../envelope.ts';
import { inviteLink, inviteQrcodePath } from '../invite_state.ts';
import type { ApiRegistry } from '../registry.ts';
import { publicUserToWire } from '../user_record.ts';
import { pageOf } from './like_records.ts';

export function registerInviteRoutes(api: ApiRegistry): void {
  api.route('User/inviteInfo', ({ user }) =>
    ok({
      invite_link: inviteLink(user.id),
      qrcode_image: inviteQrcodePath(user.id),
    }),
  );

  api.route('User/inviteList', ({ state, user, params }) => {
    const rows = state.invites.listOf(user.id).flatMap((invitation) => {
      const invited = state.users.get(invitation.user_id);
      return invited ? [{ ...publicUserToWire(invited), reward_money: invitation.reward_money }] : [];
    });
    if (params.page !== undefined && !/^\d+$/.test(params.page)) return fail(0, '参数错误');
    return ok({ list: pageOf(rows, params), total: rows.length });
  });
}
