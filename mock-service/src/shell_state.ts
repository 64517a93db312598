// Counters the tab shell shows and the version the service announces, settable
// through the control surface until the features that produce them exist.
import type { JsonObject } from './json.ts';

export const OVERVIEW_KEYS = [
  'like_me_count',
  'like_me_badge_count',
  'my_visitor_count',
  'my_visitor_badge_count',
  'me_unlock_count',
  'unlock_me_count',
  'my_unlock_badge_count',
  'unlock_me_badge_count',
  'nav_like_badge_count',
] as const;

export const INTERACTION_KEYS = ['like_badge_count', 'comment_badge_count'] as const;

export type CounterKey = (typeof OVERVIEW_KEYS)[number] | (typeof INTERACTION_KEYS)[number];

export const VERSION_KEYS = [
  'android_app_version',
  'android_force_update_version',
  'android_app_update_note',
  'android_app_download_link',
] as const;

export class ShellState {
  counters = new Map<number, Partial<Record<CounterKey, number>>>();
  /** Unset: the service announces the caller's own version, so no update is offered. */
  appVersion: JsonObject | undefined;
  /** What one account is told instead, so that a test's announcement reaches no one else. */
  appVersionFor = new Map<number, JsonObject | undefined>();

  announcedTo(userId: number): JsonObject | undefined {
    return this.appVersionFor.has(userId) ? this.appVersionFor.get(userId) : this.appVersion;
  }

  counter(userId: number, key: CounterKey): number {
    return this.counters.get(userId)?.[key] ?? 0;
  }
}
