// Shared set-up of the registration step tests: an in-process mock service and
// a fresh account that is being registered.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { objectAt, startMockService, type RunningService } from '../../mock-service/src/testing';
import { AppCacheManager } from '../utils/app_cache_manager';
import { LoginManager } from '../utils/login_manager';
import { NetworkUtils } from '../utils/network_utils';

export interface LoggedCall {
  path: string;
  headers: [string, string][];
  params: Record<string, string>;
  user_id: number | null;
}

export interface Registering {
  mock: RunningService;
  userId: number;
  token: string;
}

export async function startRegistrationMock(): Promise<RunningService> {
  return startMockService({ log: () => {} });
}

export interface RegistrationKit {
  /** Read inside tests and hooks, once the file's tests have started. */
  readonly mock: RunningService;
  /** This test's account, the user being registered. */
  readonly account: Registering;
}

/**
 * One service for the test file and a fresh account being registered before
 * each test (after the kit's own hooks, a file's later `beforeEach` sees it).
 */
export function setUpRegistration(options: { mobile?: string; uploads?: boolean } = {}): RegistrationKit {
  let mock: RunningService | undefined;
  let account: Registering | undefined;
  let unbridge: (() => void) | undefined;
  beforeAll(async () => {
    mock = await startRegistrationMock();
    if (options.uploads) unbridge = await bridgeMultipartUploads();
  });
  afterAll(async () => {
    unbridge?.();
    await mock?.close();
  });
  beforeEach(async () => {
    account = await registerFreshAccount(mock!, options.mobile);
  });
  return {
    get mock() {
      if (!mock) throw new Error('the service is used before it started');
      return mock;
    },
    get account() {
      if (!account) throw new Error('the account is used before it was made');
      return account;
    },
  };
}

/** Resets the service and makes a new account the user being registered, as the login answer does. */
export async function registerFreshAccount(
  mock: RunningService,
  mobile = '15000000001',
): Promise<Registering> {
  localStorage.clear();
  await AppCacheManager.init();
  await mock.control('POST', 'reset');
  NetworkUtils.baseUrl = `${mock.base}/api`;
  NetworkUtils.isLoggingOut = false;
  LoginManager.resetForTest();
  const userId = Number(
    objectAt((await mock.control('POST', 'accounts', { mobile, state: 'new' })).json).user_id,
  );
  const token = String(objectAt((await mock.control('POST', 'session', { user_id: userId })).json).token);
  const wire = objectAt((await mock.control('GET', `users/${userId}`)).json);
  LoginManager.instance.saveTempUserInfo({ ...wire, token });
  return { mock, userId, token };
}

/** The API calls of one path the service received, oldest first. */
export async function callsOf(mock: RunningService, path: string): Promise<LoggedCall[]> {
  const answer = objectAt((await mock.control('GET', `requests?path=${encodeURIComponent(path)}`)).json);
  return answer.requests as unknown as LoggedCall[];
}

export function headerOf(call: LoggedCall, name: string): string | undefined {
  return call.headers.find(([key]) => key.toLowerCase() === name)?.[1];
}

function readBytes(blob: Blob): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsArrayBuffer(blob);
  });
}

/**
 * Node's fetch cannot send jsdom's FormData and Files (it never finishes the
 * body); this hands it the same parts as Node's own, so uploads reach the mock
 * service over real HTTP. Returns the undo.
 */
export async function bridgeMultipartUploads(): Promise<() => void> {
  const { File: NodeFile } = await import('node:buffer');
  const NodeFormData = (await new Response(new URLSearchParams('a=1')).formData())
    .constructor as typeof FormData;
  const original = globalThis.fetch;
  globalThis.fetch = async (input, init) => {
    const body = init?.body;
    if (!(body instanceof FormData)) return original(input, init);
    const form = new NodeFormData();
    for (const [name, value] of body.entries()) {
      if (typeof value === 'string') form.append(name, value);
      else {
        const file = new NodeFile([new Uint8Array(await readBytes(value))], value.name, { type: value.type });
        form.append(name, file as unknown as Blob, value.name);
      }
    }
    return original(input, { ...init, body: form });
  };
  return () => {
    globalThis.fetch = original;
  };
}
