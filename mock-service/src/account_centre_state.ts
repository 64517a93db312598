// The account centre's records: unlock-request ids and what each side has seen of
// them, the default-answer history, education proofs and deletion reasons.
import type { UnlockRequest } from './paid_state.ts';
import type { MockState } from './state.ts';
import { DEMO_USER_ID } from './seed/users.ts';

export type UnlockAction = 'agree' | 'decline' | 'agree_now';
export const UNLOCK_ACTIONS: readonly UnlockAction[] = ['agree', 'decline', 'agree_now'];

export interface UnlockActionLog {
  id: number;
  user_id: number;
  action: UnlockAction;
  /** Seconds. */
  createtime: number;
}

export interface EducationProof {
  user_id: number;
  cert_type: number;
  cert_content: string;
  at: number;
}

export interface DeletionRequest {
  user_id: number;
  reason: string;
  at: number;
}

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

export class AccountCentreState {
  unlockActionLogs: UnlockActionLog[] = [];
  educationProofs: EducationProof[] = [];
  deletions: DeletionRequest[] = [];
  /** Per user, the unlock requests (by id) already shown in their lists: they no longer count as badges. */
  seenUnlocks = new Map<number, Set<number>>();
  private nextLogId = 1;

  logUnlockAction(userId: number, action: UnlockAction, at = Date.now()): UnlockActionLog {
    const log = { id: this.nextLogId++, user_id: userId, action, createtime: Math.floor(at / 1000) };
    this.unlockActionLogs.push(log);
    return log;
  }

  markUnlocksSeen(userId: number, ids: Iterable<number>): void {
    const seen = this.seenUnlocks.get(userId) ?? new Set<number>();
    for (const id of ids) seen.add(id);
    this.seenUnlocks.set(userId, seen);
  }

  hasSeen(userId: number, id: number): boolean {
    return this.seenUnlocks.get(userId)?.has(id) ?? false;
  }
}

/** An unlock request's id: its place in the service's list, which only grows. */
export function unlockId(state: MockState, request: UnlockRequest): number {
  return state.paid.unlocks.indexOf(request) + 1;
}

/**
 * The service's own answer to requests left unanswered past the time-out: the
 * receiver's default action, a decline refunding the requester.
 */
export function expireUnlocks(state: MockState, now = Date.now()): void {
  const timeout = state.dictionary.unlock_wechat_timeout_days * DAY_MS;
  state.paid.unlocks.forEach((request, index) => {
    if (request.status !== 0 || request.created_at + timeout > now) return;
    const receiver = state.users.get(request.to);
    const status = receiver?.wechat_unlock_action === 'decline' ? 2 : 1;
    state.paid.unlocks[index] = { ...request, status };
    if (status === 2) refundUnlock(state, request.from);
  });
}

export function refundUnlock(state: MockState, requesterId: number): void {
  const requester = state.users.get(requesterId);
  if (requester) requester.money = (requester.money ?? 0) + state.dictionary.android_unlock_wechat_cost;
}

/** The demo account's unlock requests both ways, its blacklist and its default-answer history. */
export function seedAccountCentre(state: MockState, now = Date.now()): void {
  const me = DEMO_USER_ID;
  const ago = (hours: number): number => now - hours * HOUR_MS;
  const requests: UnlockRequest[] = [
    { from: me, to: 10021, status: 1, created_at: ago(120) },
    { from: me, to: 10013, status: 2, created_at: ago(50) },
    { from: me, to: 10025, status: 0, created_at: ago(20) },
    { from: 10015, to: me, status: 2, created_at: ago(100) },
    { from: 10009, to: me, status: 1, created_at: ago(60) },
    { from: 10019, to: me, status: 0, created_at: ago(40) },
    { from: 10007, to: me, status: 0, created_at: ago(10.5) },
  ];
  state.paid.unlocks.push(...requests);
  // Men, so that the demo account's deck of women stays whole.
  state.paid.blacklists.set(me, new Set([10032, 10012, 10006]));
  state.accountCentre.logUnlockAction(me, 'decline', ago(24 * 20));
  state.accountCentre.logUnlockAction(me, 'agree', ago(24 * 6 + 3));
}
