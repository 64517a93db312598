// For the sign-in screens' tests: the app's navigator over the real login
// pages, against an in-process mock service reached over HTTP.
import { render, screen, type RenderResult } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterAll, beforeAll, beforeEach, expect, vi } from 'vitest';
import type { JsonObject } from '../../mock-service/src/json';
import { objectAt, startMockService, type RunningService } from '../../mock-service/src/testing';
import '../configs/antd_mobile';
import { platform } from '../platform';
import { StandInOneTapSdk } from '../platform/one_tap/stand_in_one_tap_sdk';
import { AppNavigator } from '../navigator/navigator';
import { navigatorKey } from '../navigator/navigator_key';
import type { NavigatorStack } from '../navigator/navigator_stack';
import type { RouteArguments, RouteSettings } from '../navigator/route_types';
import { resolveRoute } from '../routes/routes';
import { pagesLoaded } from './navigator_testing';
import { AppCacheManager } from '../utils/app_cache_manager';
import { LoginManager } from '../utils/login_manager';
import { NetworkUtils } from '../utils/network_utils';

/** The pages that sign-in leads to, built by other work: a heading with their name. */
const DESTINATIONS = ['/index', '/registration_success'];

export function oneTap(): StandInOneTapSdk {
  const sdk = platform.oneTap;
  if (!(sdk instanceof StandInOneTapSdk)) throw new Error('the one-tap stand-in is not in use');
  return sdk;
}

export async function startLoginMock(): Promise<RunningService> {
  return startMockService({ log: () => {} });
}

/**
 * One service for the test file, reset before each test, the device signed out
 * and pointed at it (agreed to the terms unless told otherwise).
 */
export function setUpLoginMock(options: { agreed?: boolean; device?: boolean } = {}): {
  readonly mock: RunningService;
} {
  let mock: RunningService | undefined;
  beforeAll(async () => {
    mock = await startLoginMock();
  });
  afterAll(() => mock?.close());
  beforeEach(async () => {
    await resetMock(mock!);
    if (options.device !== false) await freshDevice(mock!, { agreed: options.agreed ?? true });
  });
  return {
    get mock() {
      if (!mock) throw new Error('the service is used before it started');
      return mock;
    },
  };
}

/** Back to the seeded state, so that each test sees only its own requests. */
export async function resetMock(mock: RunningService): Promise<void> {
  await mock.control('POST', 'reset');
}

/** A clean signed-out device pointed at the mock: no consent unless `agreed`. */
export async function freshDevice(mock: RunningService, { agreed }: { agreed: boolean }): Promise<void> {
  NetworkUtils.baseUrl = `${mock.base}/api`;
  NetworkUtils.isLoggingOut = false;
  oneTap().baseUrl = `${mock.base}/__mock`;
  oneTap().quitLoginPage();
  Toast.clear();
  await platform.credentialStore.remove('token');
  localStorage.clear();
  LoginManager.resetForTest();
  await AppCacheManager.init();
  if (agreed) {
    await AppCacheManager.setAgreed();
    oneTap().register();
  }
}

export function renderLoginNavigator(
  initialRoute = '/login',
  initialArguments?: RouteArguments,
): RenderResult {
  const resolve = (settings: RouteSettings) =>
    DESTINATIONS.includes(settings.name)
      ? { kind: 'page' as const, build: () => <h1>{settings.name}</h1> }
      : resolveRoute(settings);
  return render(
    <AppNavigator initialRoute={initialRoute} initialArguments={initialArguments} resolve={resolve} />,
  );
}

/** The page that the in-app web view shows now. */
export function shownWebAddress(): string | null | undefined {
  return [...document.querySelectorAll('iframe')].at(-1)?.getAttribute('src');
}

/** The names of the entries still in the stack, bottom first; dialogs and sheets by their kind. */
export function stackNames(): string[] {
  const stack = navigatorKey.current as NavigatorStack | null;
  if (!stack) throw new Error('no navigator is mounted');
  return stack
    .getSnapshot()
    .filter((e) => !e.leaving)
    .map((e) => e.name ?? e.kind);
}

export async function expectStack(names: string[]): Promise<void> {
  await vi.waitFor(() => expect(stackNames()).toEqual(names), { timeout: 3000 });
  await pagesLoaded();
}

let mobileSeq = 0;

/** A number no other test of the run uses. */
export function freshMobile(): string {
  mobileSeq += 1;
  const worker = Number(process.env.VITEST_POOL_ID ?? '1') % 10;
  return `15${worker}${String(Date.now() % 100000).padStart(5, '0')}${String(mobileSeq % 1000).padStart(3, '0')}`;
}

export async function setAccount(
  mock: RunningService,
  mobile: string,
  state: 'new' | 'complete' | 'deleting',
): Promise<number> {
  const answer = await mock.control('POST', 'accounts', { mobile, state });
  return Number(objectAt(answer.json).user_id);
}

export async function accountState(mock: RunningService, mobile: string): Promise<string> {
  return String(objectAt((await mock.control('GET', `accounts?mobile=${mobile}`)).json).state);
}

export async function lastSmsCode(mock: RunningService, mobile: string): Promise<string> {
  return String(objectAt((await mock.control('GET', `sms?mobile=${mobile}`)).json).code);
}

/** The API requests the mock service has seen for a path, oldest first. */
export async function requestsTo(mock: RunningService, path: string): Promise<JsonObject[]> {
  const log = objectAt((await mock.control('GET', `requests?path=${path}&limit=500`)).json);
  return log.requests as JsonObject[];
}

/** The token the carrier hands out for a SIM number. */
export async function carrierToken(mock: RunningService, mobile: string): Promise<string> {
  return String(objectAt((await mock.control('POST', 'one_tap/token', { mobile })).json).token);
}

/** Waits until a code was sent and its countdown holds the send button. */
export async function waitForCountdown(): Promise<void> {
  await vi.waitFor(() => {
    const button = screen.getByRole('button', { name: /发送验证码|重新发送/ });
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute('aria-busy', 'false');
  });
}
