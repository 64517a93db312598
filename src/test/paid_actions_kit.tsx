// For tests of the paid actions: accounts on an in-process mock service, the
// signed-in user, the cached dictionary, and another user's live IM connection.
import { act, screen } from '@testing-library/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { Toast } from 'antd-mobile';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import WebSocket from 'ws';
import type { JsonObject, JsonValue } from '../../mock-service/src/json';
import { objectAt, startMockService, type RunningService } from '../../mock-service/src/testing';
import '../configs/antd_mobile';
import { platform } from '../platform';
import { standInControl } from '../platform/stand_in_control';
import { UserProvider } from '../provider/user_provider';
import { useNavigator } from '../navigator/navigator_hooks';
import { navigatorKey } from '../navigator/navigator_key';
import { renderWithNavigator } from './navigator_testing';
import type { NavigatorStack } from '../navigator/navigator_stack';
import { AppCacheManager } from '../utils/app_cache_manager';
import { useEvent } from '../utils/event_bus_util';
import { PaymentSuccessEvent } from '../utils/events';
import { FileCache } from '../utils/file_cache';
import { LoginManager } from '../utils/login_manager';
import { NetworkUtils } from '../utils/network_utils';

export interface Account {
  id: number;
  token: string;
}

export interface PaidKit {
  mock: RunningService;
  account(fields?: JsonObject): Promise<Account>;
  /** Signs in as the account and waits until the current user is loaded. */
  signIn(account: Account): Promise<void>;
  /** Caches the service's common dictionary, with changes. */
  cacheDictionary(changes?: JsonObject): Promise<void>;
  user(id: number): Promise<JsonObject>;
  requests(path: string, userId: number): Promise<JsonObject[]>;
  queueOutcome(kind: string, outcome: JsonValue): Promise<void>;
  /** Opens the account's IM connection; gives every message pushed to it. */
  imConnection(account: Account): Promise<{ messages: JsonObject[]; close(): void }>;
}

export async function startPaidKit(): Promise<PaidKit> {
  const mock = await startMockService({ log: () => {} });
  const sockets: WebSocket[] = [];
  const kit: PaidKit = {
    mock,
    async account(fields = {}) {
      const answer = objectAt((await mock.control('POST', 'session', { fields })).json);
      return { id: Number(answer.user_id), token: String(answer.token) };
    },
    async signIn(account) {
      await LoginManager.instance.saveLoginToken(account.token);
      UserProvider.instance.fetchUserInfo();
      await vi.waitFor(() => expect(UserProvider.instance.user?.id).toBe(account.id));
    },
    async cacheDictionary(changes = {}) {
      const answer = objectAt(
        (await mock.control('POST', 'act', { as_user_id: 10000, path: 'Common/dictCommon' })).json,
      );
      await AppCacheManager.cacheCommentData({ ...objectAt(answer, 'data'), ...changes });
    },
    async user(id) {
      return objectAt((await mock.control('GET', `users/${id}`)).json);
    },
    async requests(path, userId) {
      const log = objectAt((await mock.control('GET', `requests?path=${path}&limit=500`)).json);
      return (log.requests as JsonObject[]).filter((r) => r.user_id === userId);
    },
    async queueOutcome(kind, outcome) {
      await mock.control('POST', 'outcomes', { kind, outcome });
    },
    async imConnection(account) {
      const token = objectAt((await mock.api('Chat/getUserToken', {}, account.token)).json, 'data').token;
      const socket = new WebSocket(mock.base.replace('http', 'ws') + '/im');
      sockets.push(socket);
      const messages: JsonObject[] = [];
      const connected = new Promise<void>((resolve, reject) => {
        socket.on('message', (raw: Buffer) => {
          const frame = JSON.parse(raw.toString()) as JsonObject;
          if (frame.op === undefined && frame.event === 'message') messages.push(objectAt(frame, 'message'));
          if (typeof frame.id === 'number') (frame.code === 0 ? resolve : reject)();
        });
      });
      await new Promise((resolve, reject) => {
        socket.once('open', resolve);
        socket.once('error', reject);
      });
      socket.send(JSON.stringify({ op: 'connect', id: 1, token: String(token) }));
      await connected;
      return { messages, close: () => socket.close() };
    },
  };
  const close = mock.close.bind(mock);
  mock.close = async () => {
    for (const socket of sockets) socket.close();
    await close();
  };
  return kit;
}

/**
 * For a test file: starts a kit (`start`) before its tests and resets it before each one;
 * after each, real timers come back, every entry above the first closes and spies are
 * restored. `extras(kit)` adds a file's own helpers. Call it before the file's own hooks,
 * which then run after the reset.
 */
export function setUpKit<K extends PaidKit, E extends object = object>(
  start: () => Promise<K>,
  extras: (kit: () => K) => E = () => ({}) as E,
): K & E {
  let started: K | undefined;
  const kit = (): K => {
    if (!started) throw new Error('the kit is used before it started');
    return started;
  };
  beforeAll(async () => {
    started = await start();
  });
  afterAll(() => kit().mock.close());
  beforeEach(() => resetForTest(kit()));
  afterEach(async () => {
    vi.useRealTimers();
    await closeAllEntries();
    vi.restoreAllMocks();
  });
  // The kit exists only once beforeAll has run; reads go to it then.
  return new Proxy(extras(kit), {
    get: (target, key) => (key in target ? Reflect.get(target, key) : Reflect.get(kit(), key)),
  }) as K & E;
}

/** Per test: a clean service, settings, cache and session, aimed at the kit's service. */
export async function resetForTest(kit: PaidKit): Promise<void> {
  await kit.mock.control('POST', 'reset');
  NetworkUtils.baseUrl = `${kit.mock.base}/api`;
  NetworkUtils.isLoggingOut = false;
  standInControl.baseUrl = `${kit.mock.base}/__mock`;
  localStorage.clear();
  await AppCacheManager.init();
  await FileCache.clear();
  // A token of the last test's session is unknown to the reset service: its 401 would sign out.
  await platform.credentialStore.remove('token');
  LoginManager.resetForTest();
  UserProvider.instance.setUserForTest(undefined);
  act(() => Toast.clear());
  await vi.waitFor(() => expect(shownToasts()).toEqual([]));
}

/** The texts of the toasts on screen. */
export function shownToasts(): string[] {
  return [...document.querySelectorAll('.adm-toast-main')].map((toast) => toast.textContent ?? '');
}

/**
 * Closes every entry above the first, so that flows waiting on a dialog end (as
 * they do when the app closes it) before the test's screen is unmounted.
 */
export async function closeAllEntries(): Promise<void> {
  const stack = navigatorKey.current;
  if (!stack) return;
  await act(async () => {
    stack.popUntil((route) => route.isFirst);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** The name of the route on top (dialogs and sheets have none). */
export function topRouteName(): string | undefined {
  const stack = navigatorKey.current as NavigatorStack | null;
  return stack?.getSnapshot().findLast((e) => !e.leaving)?.name;
}

/** The dialog or sheet on top, by its accessible name. */
export function topDialog(name: string | RegExp): Promise<HTMLElement> {
  return screen.findByRole('dialog', { name });
}

/** The home page of these tests: it reloads the user on a payment, as the tab shell does. */
function PaidHome({ sheet }: { sheet?: () => ReactNode }) {
  const navigator = useNavigator();
  const opened = useRef(false);
  useEvent(PaymentSuccessEvent, () => UserProvider.instance.fetchUserInfo());
  useEffect(() => {
    if (opened.current || !sheet) return;
    opened.current = true;
    void navigator.showModalBottomSheet(sheet, {
      useSafeArea: true,
      isScrollControlled: true,
      backgroundColor: '#FFFFFF',
    });
  });
  return <main aria-label="首页" />;
}

/** Renders the home page with a sheet opened over it. */
export function renderOverHome(sheet?: () => ReactNode): void {
  renderWithNavigator(<PaidHome sheet={sheet} />);
}
