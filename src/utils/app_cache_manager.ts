// What the app remembers between runs: one-time flags, the declaration date,
// recent emoji, and the cached common dictionary.
import { CommentData } from '../models/comment_data';
import { EventBusUtil } from './event_bus_util';
import { CommonDataLoadedEvent } from './events';
import { FileCache } from './file_cache';
import { SettingsStore, type SettingsBackend } from './settings_store';

/**
 * The values, not the property names, are what entries are stored under, so changing one makes a
 * flag or list already saved read as absent.
 */
export const SettingsKeys = {
  agreementAccepted: 'agreement_accepted_key',
  declarationLastDate: 'declaration_last_date',
  userDeclarationShown: 'user_declaration_shown',
  flowerIntroShown: 'flower_intro_shown',
  unlockWechatIntroShown: 'unlock_wechat_intro_shown',
  hasCompletedRegistration: 'has_completed_registration',
  locationPermissionDenied: 'location_permission_denied',
  recentEmojis: 'recent_emojis',
} as const;

export const COMMENT_DATA_CACHE_KEY = 'comment_data_cache_key';
/**
 * 2,592,000 seconds in milliseconds, which is 30 days. The product is above 2^31 - 1, so it would
 * not fit a setTimeout delay.
 */
export const COMMENT_DATA_MAX_AGE_MS = 2_592_000 * 1000;
const RECENT_EMOJI_LIMIT = 7;

/** Local date as year-month-day without leading zeros (2025-3-5). */
export function localDateText(date: Date = new Date()): string {
  // getMonth counts from 0, hence the + 1. Without padding the text suits an equality test but not
  // sorting: 2025-10-1 sorts before 2025-3-5.
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

export class AppCacheManager {
  private static store: SettingsStore | undefined;

  static async init(backend?: SettingsBackend): Promise<void> {
    AppCacheManager.store = await SettingsStore.open(backend);
  }

  /**
   * The store is assigned only once SettingsStore.open has resolved, so init must be awaited
   * first. Until then plain methods such as setAgreed throw at the call itself, while async ones
   * such as getRecentEmojis reject their promise.
   */
  static get prefs(): SettingsStore {
    if (!AppCacheManager.store) throw new Error('AppCacheManager.init has not run');
    return AppCacheManager.store;
  }

  static hasAgreed(): boolean {
    return AppCacheManager.prefs.getBool(SettingsKeys.agreementAccepted) ?? false;
  }

  static setAgreed(): Promise<void> {
    return AppCacheManager.prefs.set(SettingsKeys.agreementAccepted, true);
  }

  static shouldShowUserDeclaration(): boolean {
    const prefs = AppCacheManager.prefs;
    // A missing date differs from today's too, so a first run answers true. Only with today's date
    // saved does the flag decide.
    if (prefs.getString(SettingsKeys.declarationLastDate) !== localDateText()) return true;
    return prefs.getBool(SettingsKeys.userDeclarationShown) !== true;
  }

  static async setUserDeclarationShown(): Promise<void> {
    await AppCacheManager.prefs.set(SettingsKeys.userDeclarationShown, true);
    // Written last: if this write fails, an older date stays in place and the declaration is shown
    // again.
    await AppCacheManager.prefs.set(SettingsKeys.declarationLastDate, localDateText());
  }

  static getFlowerIntroShown(): boolean {
    return AppCacheManager.prefs.getBool(SettingsKeys.flowerIntroShown) ?? false;
  }

  static setFlowerIntroShown(): Promise<void> {
    return AppCacheManager.prefs.set(SettingsKeys.flowerIntroShown, true);
  }

  static getUnlockWechatIntroShown(): boolean {
    return AppCacheManager.prefs.getBool(SettingsKeys.unlockWechatIntroShown) ?? false;
  }

  static setUnlockWechatIntroShown(): Promise<void> {
    return AppCacheManager.prefs.set(SettingsKeys.unlockWechatIntroShown, true);
  }

  static setCompletedRegistration(): Promise<void> {
    return AppCacheManager.prefs.set(SettingsKeys.hasCompletedRegistration, true);
  }

  static async getRecentEmojis(): Promise<string[]> {
    return [...(AppCacheManager.prefs.getStringList(SettingsKeys.recentEmojis) ?? [])];
  }

  static async addRecentEmoji(emoji: string): Promise<void> {
    // Dropping an equal entry first moves a repeated emoji to the front instead of listing it
    // twice. With seven stored, a new one makes eight and the last in the list is cut.
    const list = (await AppCacheManager.getRecentEmojis()).filter((e) => e !== emoji);
    list.unshift(emoji);
    if (list.length > RECENT_EMOJI_LIMIT) list.length = RECENT_EMOJI_LIMIT;
    await AppCacheManager.saveRecentEmojis(list);
  }

  static saveRecentEmojis(list: string[]): Promise<void> {
    return AppCacheManager.prefs.set(SettingsKeys.recentEmojis, list);
  }

  static async cacheCommentData(data: Record<string, unknown>): Promise<void> {
    try {
      const bytes = new TextEncoder().encode(JSON.stringify(data));
      await FileCache.put(COMMENT_DATA_CACHE_KEY, bytes, COMMENT_DATA_MAX_AGE_MS, 'application/json');
    } catch {
      // Not reported; the screens then keep their own defaults.
      return;
    }
    // Reached only after the put has succeeded, so a listener that calls getCachedComment looks
    // for data already written. A failed encode or write returns above and fires nothing.
    EventBusUtil.eventBus.fire(new CommonDataLoadedEvent());
  }

  /**
   * No entry, bytes that are not JSON and an error thrown by fromJson all give undefined, so
   * callers need one check and no catch.
   */
  static async getCachedComment(): Promise<CommentData | undefined> {
    try {
      const file = await FileCache.get(COMMENT_DATA_CACHE_KEY);
      if (!file) return undefined;
      return CommentData.fromJson(JSON.parse(new TextDecoder().decode(file.bytes)));
    } catch {
      return undefined;
    }
  }
}
