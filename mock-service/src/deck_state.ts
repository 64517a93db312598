// The daily recommendations: who is shown to whom, today's picks, likes and matches.
import type { WireUser } from './user_record.ts';

/** Seeded people who like every account of the other sex from the start; they lead its deck. */
export const ADMIRER_IDS: Readonly<Record<0 | 1, readonly number[]>> = {
  // Who likes a man: women; who likes a woman: men.
  1: [10001, 10003],
  0: [10002, 10004],
};

export const DAILY_PICKS = 10;
export const VIP_DAILY_PICKS = 20;
export const BATCH_SIZE = 5;
const MATCHMAKER_ID = 3;
const HOUR_MS = 3_600_000;

/** The recommendation day turns at 20:00 in China's time. */
export function recommendDay(now: number): number {
  return Math.floor((now + 8 * HOUR_MS - 20 * HOUR_MS) / (24 * HOUR_MS));
}

interface DayOfPicks {
  day: number;
  count: number;
  /** Shown today, in order; a user's position fixes the picks left on their card. */
  served: number[];
}

export interface RecommendCard {
  user: WireUser;
  count: number;
  remain: number;
}

export class DeckState {
  /** Who liked whom (1) or passed (0): viewer -> target -> type. */
  marks = new Map<number, Map<number, 0 | 1>>();
  /** Each pair once, smaller id first. */
  matches = new Set<string>();
  /** A daily pick count set through the control surface, by user. */
  dailyCounts = new Map<number, number>();
  private days = new Map<number, DayOfPicks>();

  markOf(viewer: number, target: number): 0 | 1 | undefined {
    return this.marks.get(viewer)?.get(target);
  }

  /** Whether `liker` likes `liked`: a like sent, or a seeded admirer who has not passed. */
  likes(liker: WireUser, liked: WireUser): boolean {
    const mark = this.markOf(liker.id, liked.id);
    if (mark !== undefined) return mark === 1;
    const gender = liked.gender === 0 ? 0 : 1;
    return liker.gender !== liked.gender && ADMIRER_IDS[gender].includes(liker.id);
  }

  isMatch(a: number, b: number): boolean {
    return this.matches.has(pairKey(a, b));
  }

  dailyCount(user: WireUser): number {
    return this.dailyCounts.get(user.id) ?? (user.is_vip === 1 ? VIP_DAILY_PICKS : DAILY_PICKS);
  }

  /** Today's record of a user, started afresh on a new day. */
  today(user: WireUser, now = Date.now()): DayOfPicks {
    const day = recommendDay(now);
    let record = this.days.get(user.id);
    if (!record || record.day !== day) {
      record = { day, count: this.dailyCount(user), served: [] };
      this.days.set(user.id, record);
    }
    return record;
  }

  /** Starts the user's day over, e.g. after the daily count was changed. */
  restartDay(userId: number): void {
    this.days.delete(userId);
  }

  remainingPicks(user: WireUser, now = Date.now()): number {
    const record = this.today(user, now);
    const judged = record.served.filter((id) => this.markOf(user.id, id) !== undefined).length;
    return Math.max(0, record.count - judged);
  }

  /**
   * The next cards: those served today and not yet judged, then new people, up to a batch.
   * Card k of the day carries count − k picks left, so the card after the last pick shows 0;
   * nobody new is served after it.
   */
  batch(viewer: WireUser, everyone: Iterable<WireUser>, now = Date.now()): RecommendCard[] {
    const record = this.today(viewer, now);
    const byId = new Map<number, WireUser>();
    for (const u of everyone) byId.set(u.id, u);
    const pending = record.served.filter((id) => this.markOf(viewer.id, id) === undefined && byId.has(id));
    const wantedGender = viewer.gender === 0 ? 1 : 0;
    const admirers = ADMIRER_IDS[viewer.gender === 0 ? 0 : 1];
    const candidates = [...byId.values()]
      .filter(
        (u) =>
          u.id !== viewer.id &&
          u.id !== MATCHMAKER_ID &&
          u.gender === wantedGender &&
          u.is_hidden !== 1 &&
          !record.served.includes(u.id) &&
          this.markOf(viewer.id, u.id) === undefined,
      )
      .sort((a, b) => rank(admirers, a.id) - rank(admirers, b.id));
    const chosen = [...pending];
    for (const u of candidates) {
      if (chosen.length >= BATCH_SIZE || record.served.length > record.count) break;
      record.served.push(u.id);
      chosen.push(u.id);
    }
    return chosen.slice(0, BATCH_SIZE).flatMap((id) => {
      const user = byId.get(id);
      if (!user) return [];
      return [{ user, count: record.count, remain: Math.max(0, record.count - record.served.indexOf(id)) }];
    });
  }

  /** Records a like or pass; true when it makes a match. */
  mark(viewer: WireUser, target: WireUser, type: 0 | 1): boolean {
    const wasMatch = this.isMatch(viewer.id, target.id);
    const marks = this.marks.get(viewer.id) ?? new Map<number, 0 | 1>();
    marks.set(target.id, type);
    this.marks.set(viewer.id, marks);
    if (type === 1 && this.likes(target, viewer)) {
      this.matches.add(pairKey(viewer.id, target.id));
      return true;
    }
    return wasMatch && type === 1;
  }
}

function rank(admirers: readonly number[], id: number): number {
  const index = admirers.indexOf(id);
  return index < 0 ? admirers.length + id : index;
}

function pairKey(a: number, b: number): string {
  return a < b ? `${a}-${b}` : `${b}-${a}`;
}
