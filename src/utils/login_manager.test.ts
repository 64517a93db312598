import type { MockInstance } from 'vitest';
import { json, startHttpFixture, type HttpFixture } from '../test/http_fixture';
import { platform } from '../platform';
import { UserProvider } from '../provider/user_provider';
import { IMManager } from './im_manager';
import { LoginManager } from './login_manager';
import { NetworkUtils } from './network_utils';
import { showToast } from './toast_util';

vi.mock('./toast_util', () => ({ showToast: vi.fn() }));

let server: HttpFixture;
const user = (id: number, extra: Record<string, unknown> = {}) => ({ id, nickname: `用户${id}`, ...extra });

beforeAll(async () => {
  server = await startHttpFixture();
  NetworkUtils.baseUrl = server.base;
});
afterAll(() => server.close());
beforeEach(async () => {
  LoginManager.resetForTest();
  UserProvider.instance.clear();
  await platform.credentialStore.remove('token');
  server.respond((_req, res) => json(res, { code: 1, msg: 'ok', data: { data: user(1) } }));
});
afterEach(() => vi.restoreAllMocks());

let sent: MockInstance<typeof NetworkUtils.sendRequest>;
beforeEach(() => {
  sent = vi.spyOn(NetworkUtils, 'sendRequest');
});

/** Every request sent so far has been answered, and its answer handled. */
async function settle(): Promise<void> {
  await Promise.allSettled(sent.mock.results.map((result) => result.value));
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('the session', () => {
  test('a saved token is stored and read back by the next start', async () => {
    await LoginManager.instance.saveLoginToken('abc');
    expect(LoginManager.instance.token).toBe('abc');
    LoginManager.resetForTest();
    await LoginManager.instance.loadLoginToken();
    expect(LoginManager.instance.token).toBe('abc');
  });

  test('a registering user is memory only; its end stores its token, even an empty one', async () => {
    const session = LoginManager.instance;
    session.saveTempUserInfo(user(9, { token: 'reg-token' }));
    expect(session.token).toBeUndefined();
    expect(session.tempUser?.token).toBe('reg-token');
    LoginManager.resetForTest();
    await LoginManager.instance.loadLoginToken();
    expect(LoginManager.instance.token).toBeUndefined();

    LoginManager.instance.saveTempUserInfo(user(10));
    await LoginManager.instance.saveLoginTokenTempUser();
    expect(LoginManager.instance.tempUser).toBeUndefined();
    LoginManager.resetForTest();
    await LoginManager.instance.loadLoginToken();
    expect(LoginManager.instance.token).toBe('');
  });

  test('a temporary user without an id is refused', () => {
    expect(() => LoginManager.instance.saveTempUserInfo({ nickname: 'x' })).toThrow();
  });

  test('logout clears token, stored token, registering user, gender and the current user', async () => {
    const session = LoginManager.instance;
    await session.saveLoginToken('abc');
    session.saveTempUserInfo(user(2, { token: 't' }));
    session.gender = 1;
    UserProvider.instance.fetchUserInfo();
    await vi.waitFor(() => expect(UserProvider.instance.user?.id).toBe(1));
    await session.logout();
    expect([session.token, session.tempUser, session.gender, UserProvider.instance.user]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(await platform.credentialStore.read('token')).toBeUndefined();
  });

  test('logout goes on when the IM disconnect fails', async () => {
    vi.spyOn(IMManager.instance, 'logout').mockRejectedValue(new Error('im down'));
    await LoginManager.instance.saveLoginToken('abc');
    await LoginManager.instance.logout();
    expect(LoginManager.instance.token).toBeUndefined();
  });
});

describe('UserProvider.fetchUserInfo', () => {
  test('does nothing without a stored token, even while registering', async () => {
    LoginManager.instance.saveTempUserInfo(user(4, { token: 'temp' }));
    server.requests.length = 0;
    UserProvider.instance.fetchUserInfo();
    await settle();
    expect(server.requests).toHaveLength(0);
  });

  test('keeps the old user on a refusal or an unreadable record', async () => {
    await LoginManager.instance.saveLoginToken('abc');
    UserProvider.instance.fetchUserInfo();
    await vi.waitFor(() => expect(UserProvider.instance.user?.id).toBe(1));
    server.respond((_req, res) => json(res, { code: 0, msg: '服务繁忙' }));
    UserProvider.instance.fetchUserInfo();
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith('服务繁忙'));
    server.respond((_req, res) => json(res, { code: 1, data: { data: { id: 'not a number' } } }));
    const before = server.requests.length;
    UserProvider.instance.fetchUserInfo();
    await vi.waitFor(() => expect(server.requests.length).toBe(before + 1));
    await settle();
    expect(UserProvider.instance.user?.id).toBe(1);
  });

  test('an older answer arriving last does not replace a newer one', async () => {
    await LoginManager.instance.saveLoginToken('abc');
    let n = 0;
    server.respond((_req, res) => {
      const id = ++n;
      // The first request is answered after the second.
      setTimeout(() => json(res, { code: 1, data: { data: user(id) } }), id === 1 ? 80 : 0);
    });
    const before = server.requests.length;
    UserProvider.instance.fetchUserInfo();
    // The first request is out before the second is asked.
    await vi.waitFor(() => expect(server.requests.length).toBe(before + 1));
    UserProvider.instance.fetchUserInfo();
    await settle();
    expect(UserProvider.instance.user?.id).toBe(2);
  });

  test('an answer to a request started before a logout is dropped', async () => {
    await LoginManager.instance.saveLoginToken('abc');
    server.respond((_req, res) => setTimeout(() => json(res, { code: 1, data: { data: user(8) } }), 60));
    UserProvider.instance.fetchUserInfo();
    await vi.waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
    await LoginManager.instance.logout();
    await settle();
    expect(UserProvider.instance.user).toBeUndefined();
  });
});
