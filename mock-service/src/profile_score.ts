// The profile score: registration makes an account complete; a lower score (set through
// the control surface) lacks profile items from the end of a fixed list.
import type { WireUser } from './user_record.ts';

export const COMPLETE_SCORE = 100;
/** `profile_score_status` of a profile whose review passed. */
export const REVIEW_APPROVED = 2;

/**
 * The profile editor's sections with the points each is worth, in the order a profile
 * is usually filled in: a score below 100 lacks the last ones first.
 */
export const PROFILE_ITEMS: readonly { name: string; points: number }[] = [
  { name: '基本资料', points: 25 },
  { name: '我的标签', points: 15 },
  { name: '我的介绍', points: 15 },
  { name: '我的生活照', points: 15 },
  { name: '我喜欢的类型', points: 10 },
  { name: '我的恋爱观', points: 10 },
  { name: '我的收入情况', points: 10 },
];

/** The items a score lacks: from the end of the list, until their points make up the shortfall. */
export function incompleteItems(score: number | undefined): string[] {
  let shortfall = COMPLETE_SCORE - (score ?? 0);
  const lacking: string[] = [];
  for (let i = PROFILE_ITEMS.length - 1; i >= 0 && shortfall > 0; i--) {
    const item = PROFILE_ITEMS[i];
    if (!item) continue;
    lacking.unshift(item.name);
    shortfall -= item.points;
  }
  return lacking;
}

/**
 * The last registration step was saved: the account holds every item registration asks,
 * which the service judges complete and approved. Later edits leave the score alone.
 */
export function completeRegistration(user: WireUser, now = Date.now()): void {
  if (user.is_info_complete === 1) return;
  user.is_info_complete = 1;
  user.profile_score = COMPLETE_SCORE;
  user.profile_score_status = REVIEW_APPROVED;
  user.profile_score_review_time = Math.floor(now / 1000);
  user.profile_score_reject_reason = '';
}
