// The demo account has invited a dozen of the seeded users, more than one page.
import type { InviteState } from '../invite_state.ts';
import { DEMO_USER_ID } from './users.ts';

export function seedInvitations(invites: InviteState): InviteState {
  const invitations = Array.from({ length: 12 }, (_, i) => ({
    user_id: DEMO_USER_ID + 1 + i,
    reward_money: i % 4 === 3 ? 0 : 20,
  }));
  invites.set(DEMO_USER_ID, invitations);
  return invites;
}
