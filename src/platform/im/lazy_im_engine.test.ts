/*
 * These tests check that the lazy engine holds back the real one until a call needs it, then hands
 * over the listeners and message types it kept. Each test gets its own client from lazyClient,
 * whose load and createEngine are spies around a single in-memory engine. The connects and
 * disconnects that reach this engine are logged in order in a shared array, which shows whether a
 * call was passed on or answered by the lazy engine itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { ImConnectionStatus, ImPersistentFlag, type ImClient, type ImEngine } from './im_engine';
import { LazyImClient } from './lazy_im_engine';
import type { ImMessage } from './im_message';

/** The engine behind the lazy one: records what reaches it, in order. */
function fakeEngine(calls: string[]) {
  const types: string[] = [];
  let status: ((s: ImConnectionStatus) => void) | undefined;
  const engine = {
    onMessageReceived: undefined as ((m: ImMessage) => void) | undefined,
    onRemoteMessageRecalled: undefined as ((m: ImMessage) => void) | undefined,
    isConnected: false,
    get registeredCustomMessages() {
      return types;
    },
    registerNativeCustomMessage: async (identifier: string) => {
      types.push(identifier);
    },
    setConnectionStatusListener: (listener: typeof status) => {
      status = listener;
    },
    connect: async (token: string) => {
      calls.push(`connect ${token}`);
      engine.isConnected = true;
      // Reports only to a listener that is already in place, so a test that sees this status also
      // proves the listener was handed over before the connect.
      status?.(ImConnectionStatus.connected);
      return 0;
    },
    disconnect: async () => {
      calls.push('disconnect');
      engine.isConnected = false;
      return 0;
    },
    getTotalUnreadCount: async () => 3,
  };
  return engine;
}

function lazyClient() {
  const calls: string[] = [];
  const inner = fakeEngine(calls);
  // The cast is needed because the fake has only the few members these tests touch; calling
  // another one through the lazy engine would throw.
  const createEngine = vi.fn(async () => inner as unknown as ImEngine);
  const load = vi.fn(async (): Promise<ImClient> => ({ createEngine }));
  return { client: new LazyImClient(load), load, createEngine, inner, calls };
}

describe('the IM engine made at start-up', () => {
  it('keeps listeners and types without fetching the engine, and a sign-out before any sign-in fetches nothing', async () => {
    const { client, load } = lazyClient();
    const engine = await client.createEngine('key', { kickReconnectDevice: true });
    await engine.registerNativeCustomMessage('gif_emoji_message', ImPersistentFlag.persistedAndCounted);
    await engine.registerNativeCustomMessage('send_flower_message', ImPersistentFlag.persistedAndCounted);
    const received = () => undefined;
    engine.onMessageReceived = received;

    expect(engine.registeredCustomMessages).toEqual(['gif_emoji_message', 'send_flower_message']);
    expect(engine.onMessageReceived).toBe(received);
    expect(engine.isConnected).toBe(false);
    // This 0 comes from the lazy engine itself, as the next expectation shows that no engine was
    // ever loaded.
    expect(await engine.disconnect(false)).toBe(0);
    expect(load).not.toHaveBeenCalled();
  });

  it('gives the engine, fetched once at the sign-in, what was set before and after', async () => {
    const { client, load, createEngine, inner, calls } = lazyClient();
    const engine = await client.createEngine('key', { kickReconnectDevice: true });
    await engine.registerNativeCustomMessage('gif_emoji_message', ImPersistentFlag.persistedAndCounted);
    await engine.registerNativeCustomMessage('like_mutually_message', ImPersistentFlag.persistedAndCounted);
    const statuses: ImConnectionStatus[] = [];
    engine.setConnectionStatusListener((s) => statuses.push(s));
    const before = () => undefined;
    engine.onRemoteMessageRecalled = before;

    // Both calls start before the code has arrived, so they have to share one load. The 3 is the
    // fake's fixed unread count.
    const [code, unread] = await Promise.all([
      engine.connect('im-token', 20, {}),
      engine.getTotalUnreadCount(),
    ]);

    expect([code, unread]).toEqual([0, 3]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(createEngine).toHaveBeenCalledWith('key', { kickReconnectDevice: true });
    expect(inner.registeredCustomMessages).toEqual(['gif_emoji_message', 'like_mutually_message']);
    // Compared by identity: the inner engine must hold the very function set before loading, not a
    // wrapper.
    expect(inner.onRemoteMessageRecalled).toBe(before);
    expect(statuses).toEqual([ImConnectionStatus.connected]);
    expect(engine.isConnected).toBe(true);
    expect(calls).toEqual(['connect im-token']);

    // From here the engine is loaded, so a new listener or type has to reach it directly, without
    // another load.
    const after = () => undefined;
    engine.onMessageReceived = after;
    await engine.registerNativeCustomMessage('unlock_wechat_message', ImPersistentFlag.persistedAndCounted);
    expect(inner.onMessageReceived).toBe(after);
    expect(inner.registeredCustomMessages).toContain('unlock_wechat_message');
  });

  it('leaves a sign-in whose code was still coming once it has started', async () => {
    const { client, calls } = lazyClient();
    const engine = await client.createEngine('key', { kickReconnectDevice: true });

    // Deliberately not awaited. The disconnect must be called while the load is still pending,
    // when the lazy engine knows only that a sign-in was requested.
    const connecting = engine.connect('im-token', 20, {});
    const leaving = engine.disconnect(false);
    await Promise.all([connecting, leaving]);

    // The order matters: a disconnect that overtook the connect would leave the account signed in.
    expect(calls).toEqual(['connect im-token', 'disconnect']);
    expect(engine.isConnected).toBe(false);
  });
});
