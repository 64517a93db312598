import { headerOf, json, startHttpFixture, type HttpFixture } from '../test/http_fixture';
import { User } from '../models/user';
import { LoginManager } from './login_manager';
import { encodeForm, FailureTexts, NetworkUtils, RequestFailure } from './network_utils';

let server: HttpFixture;

beforeAll(async () => {
  server = await startHttpFixture();
  NetworkUtils.baseUrl = server.base;
});
afterAll(() => server.close());
beforeEach(() => {
  LoginManager.resetForTest();
  NetworkUtils.isLoggingOut = false;
  server.requests.length = 0;
  server.respond((_req, res) => json(res, { code: 1, msg: 'ok', data: {} }));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function failureOf(promise: Promise<unknown>): Promise<RequestFailure> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof RequestFailure) return error;
    throw error;
  }
  throw new Error('the request did not fail');
}

describe('building the request', () => {
  test('headers in their order, the empty token when nobody is signed in', async () => {
    await NetworkUtils.sendRequest('User/userInfo');
    expect(NetworkUtils.buildHeaders(undefined).map(([name]) => name)).toEqual([
      'token',
      'Content-Type',
      'version',
      'build',
      'client_type',
    ]);
    const sent = server.requests[0]!;
    expect(sent.url).toBe('/api/User/userInfo');
    expect(headerOf(sent, 'token')).toBe('');
    expect(headerOf(sent, 'content-type')).toBe('application/x-www-form-urlencoded');
    expect(headerOf(sent, 'version')).toBe('1.0.0');
    expect(headerOf(sent, 'client_type')).toBe('android');
    expect(sent.body).toBe('');
  });

  test('the stored token wins over the registering user; the registering user counts alone', async () => {
    const session = LoginManager.instance;
    session.tempUser = User.fromJson({ id: 5, token: 'temp-token' });
    await NetworkUtils.sendRequest('A/b');
    session.token = 'stored-token';
    await NetworkUtils.sendRequest('A/b');
    expect(server.requests.map((r) => headerOf(r, 'token'))).toEqual(['temp-token', 'stored-token']);
  });

  test.each([
    [{ user_id: 7, type: 1 }, 'user_id=7&type=1'],
    [{ keyword: 'a b&c=d' }, 'keyword=a+b%26c%3Dd'],
    [{ reason: null, id: 3 }, 'reason&id=3'],
    [{ nickname: '小 雨' }, 'nickname=%E5%B0%8F+%E9%9B%A8'],
    [undefined, ''],
  ])('form body of %j', async (params, body) => {
    expect(encodeForm(params)).toBe(body);
    await NetworkUtils.sendRequest('A/b', params);
    expect(server.requests.at(-1)?.body).toBe(body);
  });
});

describe('reads asked at the same moment', () => {
  test('share one request for the same read, each caller with its own copy of the answer', async () => {
    server.respond((_req, res) => json(res, { code: 1, msg: 'ok', data: { like_me_count: 3 } }));
    const [a, b] = await Promise.all([
      NetworkUtils.sendRequest('User/dataOverview'),
      NetworkUtils.sendRequest('User/dataOverview'),
    ]);
    expect(server.requests).toHaveLength(1);
    expect(a).toEqual({ code: 1, msg: 'ok', data: { like_me_count: 3 } });
    expect(b).toEqual(a);
    expect(b).not.toBe(a);
    // Once answered, the next read is a request of its own.
    await NetworkUtils.sendRequest('User/dataOverview');
    expect(server.requests).toHaveLength(2);
  });

  test('a read asked in a later task, while the first is still out, is a request of its own', async () => {
    let answer!: () => void;
    server.respond((_req, res) => {
      answer = () => json(res, { code: 1, msg: 'ok', data: {} });
    });
    const first = NetworkUtils.sendRequest('User/userInfo');
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    server.respond((_req, res) => json(res, { code: 1, msg: 'ok', data: { fresh: true } }));
    await expect(NetworkUtils.sendRequest('User/userInfo')).resolves.toMatchObject({ data: { fresh: true } });
    expect(server.requests).toHaveLength(2);
    answer();
    await first;
  });

  test.each([
    ['another read', 'User/dataOverview', {}, 'Post/interactMessageNum', {}],
    ['other parameters', 'User/userInfo', { id: 1 }, 'User/userInfo', { id: 2 }],
    [
      'a request that changes something',
      'Index/markLikeOrNo',
      { user_id: 1 },
      'Index/markLikeOrNo',
      { user_id: 1 },
    ],
  ])('do not share across %s', async (_case, first, firstParams, second, secondParams) => {
    await Promise.all([
      NetworkUtils.sendRequest(first, firstParams),
      NetworkUtils.sendRequest(second, secondParams),
    ]);
    expect(server.requests).toHaveLength(2);
  });

  test('a shared read that fails fails for every caller', async () => {
    server.respond((_req, res) => {
      res.statusCode = 500;
      res.end('oops');
    });
    const failures = await Promise.all([
      failureOf(NetworkUtils.sendRequest('User/dataOverview')),
      failureOf(NetworkUtils.sendRequest('User/dataOverview')),
    ]);
    expect(server.requests).toHaveLength(1);
    expect(failures.map((f) => f.message)).toEqual([FailureTexts.server, FailureTexts.server]);
  });
});

describe('answers', () => {
  test('code 1 and other codes come back as they are; a text "401" is not 401', async () => {
    server.respond((_req, res) => json(res, { code: '401', msg: 'x' }));
    await expect(NetworkUtils.sendRequest('A/b')).resolves.toEqual({ code: '401', msg: 'x' });
    server.respond((_req, res) => json(res, { code: 1008, msg: '已注销' }));
    await expect(NetworkUtils.sendRequest('A/b')).resolves.toEqual({ code: 1008, msg: '已注销' });
  });

  test('an empty body completes with nothing', async () => {
    server.respond((_req, res) => res.end(''));
    await expect(NetworkUtils.sendRequest('A/b')).resolves.toBeUndefined();
  });

  test.each([
    [
      'HTTP 204',
      (res: import('node:http').ServerResponse) => res.writeHead(204).end(),
      FailureTexts.server,
      'server',
    ],
    [
      'HTTP 500',
      (res: import('node:http').ServerResponse) => json(res, { code: 1 }, 500),
      FailureTexts.server,
      'server',
    ],
    [
      'HTTP 404',
      (res: import('node:http').ServerResponse) => res.writeHead(404).end('nope'),
      FailureTexts.server,
      'server',
    ],
  ])('%s fails with the server text', async (_label, answer, text, kind) => {
    server.respond((_req, res) => answer(res));
    const failure = await failureOf(NetworkUtils.sendRequest('A/b'));
    expect([failure.message, failure.kind]).toEqual([text, kind]);
  });

  test.each([
    ['an HTML page', '<html>502 Bad Gateway</html>'],
    ['a truncated body', '{"code":1,"da'],
    ['a JSON list', '[1,2]'],
    ['a JSON number', '1'],
  ])('%s fails as malformed, never as an uncaught error', async (_label, body) => {
    server.respond((_req, res) => res.end(body));
    const failure = await failureOf(NetworkUtils.sendRequest('A/b'));
    expect(failure.kind).toBe('malformed');
  });

  test('a refused connection fails with the no-connection text', async () => {
    const closed = await startHttpFixture();
    await closed.close();
    NetworkUtils.baseUrl = closed.base;
    try {
      const failure = await failureOf(NetworkUtils.sendRequest('A/b'));
      expect(failure.message).toBe('无法连接到服务器，请检查网络连接。');
    } finally {
      NetworkUtils.baseUrl = server.base;
    }
  });

  test('no answer within 10 s fails with the time-out text', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.respond(() => undefined);
    const pending = failureOf(NetworkUtils.sendRequest('A/b'));
    // Polled on setImmediate: vi.waitFor would move the faked clock.
    while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(9_999);
    let settled = false;
    void pending.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const failure = await pending;
    expect([failure.message, failure.kind]).toEqual(['请求超时，请稍后再试。', 'timeout']);
  });
});

describe('expired session', () => {
  test('a burst of 401s signs out once and every request fails with the sign-in text', async () => {
    const logout = vi.spyOn(LoginManager.instance, 'logout').mockResolvedValue();
    let n = 0;
    server.respond((_req, res) =>
      n++ % 2 === 0 ? json(res, { code: 401, msg: '' }) : res.writeHead(401).end(),
    );
    const failures = await Promise.all(
      Array.from({ length: 5 }, () => failureOf(NetworkUtils.sendRequest('A/b'))),
    );
    expect(failures.map((f) => f.message)).toEqual(Array(5).fill('登录信息实效，请重新登录'));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(NetworkUtils.isLoggingOut).toBe(true);
  });

  test('saving a new token lets a later 401 sign out again', async () => {
    const logout = vi.spyOn(LoginManager.instance, 'logout').mockResolvedValue();
    server.respond((_req, res) => json(res, { code: 401 }));
    await failureOf(NetworkUtils.sendRequest('A/b'));
    await failureOf(NetworkUtils.sendRequest('A/b'));
    expect(logout).toHaveBeenCalledTimes(1);
    await LoginManager.instance.saveLoginToken('fresh');
    expect(NetworkUtils.isLoggingOut).toBe(false);
    await failureOf(NetworkUtils.sendRequest('A/b'));
    expect(logout).toHaveBeenCalledTimes(2);
  });
});
