/*
 * Tests the app's stored flags, the daily declaration, the recent emoji and the cached dictionary.
 * Each test starts with an empty in-memory settings backend and a cleared file cache, so what it
 * reads back is what it wrote itself. Tests that depend on dates replace the clock, and the real
 * one returns after every test.
 */
import { AppCacheManager, COMMENT_DATA_CACHE_KEY, localDateText } from './app_cache_manager';
import { EventBusUtil } from './event_bus_util';
import { CommonDataLoadedEvent } from './events';
import { FileCache } from './file_cache';
import type { SettingsBackend } from './settings_store';

/**
 * Keeps settings in a map that a test can inspect and hand to a second `init`. A missing key reads
 * as null, as in web storage.
 */
class MemoryBackend implements SettingsBackend {
  data = new Map<string, string>();
  getItem = (k: string) => this.data.get(k) ?? null;
  setItem = (k: string, v: string) => void this.data.set(k, v);
  removeItem = (k: string) => void this.data.delete(k);
  key = (i: number) => [...this.data.keys()][i] ?? null;
  get length() {
    return this.data.size;
  }
}

let backend: MemoryBackend;

beforeEach(async () => {
  backend = new MemoryBackend();
  await AppCacheManager.init(backend);
  await FileCache.clear();
});

afterEach(() => vi.useRealTimers());

test('a fresh install reads the defaults', async () => {
  expect(AppCacheManager.hasAgreed()).toBe(false);
  expect(AppCacheManager.shouldShowUserDeclaration()).toBe(true);
  expect(AppCacheManager.getFlowerIntroShown()).toBe(false);
  expect(AppCacheManager.getUnlockWechatIntroShown()).toBe(false);
  expect(await AppCacheManager.getRecentEmojis()).toEqual([]);
  expect(await AppCacheManager.getCachedComment()).toBeUndefined();
});

test('flags survive a reopening of the store', async () => {
  await AppCacheManager.setAgreed();
  await AppCacheManager.setFlowerIntroShown();
  // Opening again on the same backend shows that the flags were written to it.
  await AppCacheManager.init(backend);
  expect(AppCacheManager.hasAgreed()).toBe(true);
  expect(AppCacheManager.getFlowerIntroShown()).toBe(true);
  expect(AppCacheManager.getUnlockWechatIntroShown()).toBe(false);
  expect(backend.data.get('lanyu.settings.agreement_accepted_key')).toBe('true');
});

test('the declaration is due until acknowledged, then again after midnight', async () => {
  // Only `Date` is faked. Timers stay real, so awaited work that relies on them still finishes.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-03-05T23:59:00'));
  expect(localDateText()).toBe('2025-3-5');
  expect(AppCacheManager.shouldShowUserDeclaration()).toBe(true);
  await AppCacheManager.setUserDeclarationShown();
  expect(AppCacheManager.shouldShowUserDeclaration()).toBe(false);
  vi.setSystemTime(new Date('2025-03-06T00:00:01'));
  expect(AppCacheManager.shouldShowUserDeclaration()).toBe(true);
});

test('recent emoji: newest first, no duplicates, at most seven', async () => {
  // Adding A again moves it to the front instead of repeating it, giving A, B. The eight further
  // additions below then push out B, A and 1.
  for (const e of ['A', 'B', 'A']) await AppCacheManager.addRecentEmoji(e);
  expect(await AppCacheManager.getRecentEmojis()).toEqual(['A', 'B']);
  for (const e of ['1', '2', '3', '4', '5', '6', '7', '8']) await AppCacheManager.addRecentEmoji(e);
  expect(await AppCacheManager.getRecentEmojis()).toEqual(['8', '7', '6', '5', '4', '3', '2']);
});

describe('the common dictionary cache', () => {
  const dict = { flower_price: 10 };

  test('stores, fires the loaded event, and reads back', async () => {
    // The listener is in place before the write, so the event cannot be missed. If none came, the
    // test would time out.
    const loaded = new Promise<void>((resolve) => {
      const sub = EventBusUtil.eventBus.on(CommonDataLoadedEvent, () => {
        sub.cancel();
        resolve();
      });
    });
    await AppCacheManager.cacheCommentData(dict);
    await loaded;
    expect(await AppCacheManager.getCachedComment()).toBeDefined();
  });

  test('expires after 30 days and is renewed by each write', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-01T10:00:00'));
    await AppCacheManager.cacheCommentData(dict);
    // One second short of 30 days after the first write, so the entry still reads. Writing again
    // here moves the expiry to 30 April at 09:59:59, and the last read, one second later, finds
    // nothing.
    vi.setSystemTime(new Date('2025-03-31T09:59:59'));
    expect(await AppCacheManager.getCachedComment()).toBeDefined();
    await AppCacheManager.cacheCommentData(dict);
    vi.setSystemTime(new Date('2025-04-30T10:00:00'));
    expect(await AppCacheManager.getCachedComment()).toBeUndefined();
  });

  test('a cleared cache or an unreadable entry reads as nothing', async () => {
    await AppCacheManager.cacheCommentData(dict);
    await FileCache.clear();
    expect(await AppCacheManager.getCachedComment()).toBeUndefined();
    // Stored under the dictionary's own key, so the read finds an entry but cannot parse it, and
    // must give undefined instead of throwing.
    await FileCache.put(COMMENT_DATA_CACHE_KEY, new TextEncoder().encode('{not json'), 60_000);
    expect(await AppCacheManager.getCachedComment()).toBeUndefined();
  });
});
