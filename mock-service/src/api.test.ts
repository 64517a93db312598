/*
 * Checks the API's common behaviour through a running mock service: envelope, token check, form
 * decoding, request log, endpoint registry, error answers and cross-origin headers. One service is
 * started for all the tests, and two extra endpoints are registered on it after the start. A reset
 * before each test clears logged requests and other changes, while the registered endpoints stay.
 * Requests go either through the helper or through plain fetch where the exact body or headers
 * matter.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { ok } from './envelope.ts';
import { DEMO_TOKEN, DEMO_USER_ID } from './seed/users.ts';
import { objectAt, startMockService, type RunningService } from './testing.ts';
import { USER_FIELDS } from './user_record.ts';

let mock: RunningService;
/**
 * Collects the service's log lines for the failure test. Nothing empties it between tests, so
 * searches must look for a specific line.
 */
const printed: string[] = [];

beforeAll(async () => {
  mock = await startMockService({ log: (line) => printed.push(line) });
  // Gives the tests an endpoint that fails on purpose, which leads into the HTTP 500 branch of the
  // API route.
  mock.service.api.route('Test/boom', () => {
    throw new Error('boom');
  });
  // Echoes what the handler was given. A public endpoint runs without a signed-in user, and the
  // missing user is turned into null because undefined would vanish from the JSON.
  mock.service.api.publicRoute('Test/whoami', ({ user, params, query }) =>
    ok({ user_id: user?.id ?? null, params, query }),
  );
});
afterAll(() => mock.close());
beforeEach(async () => {
  // The request log test expects exactly one entry for a path that earlier tests also called, so
  // it depends on this reset.
  await mock.control('POST', 'reset');
});

describe('the envelope and the token check', () => {
  test('a missing, empty or unknown token answers code 401 with HTTP 200', async () => {
    for (const token of [undefined, '', 'no-such-token']) {
      const answer = await mock.api('User/userInfo', {}, token);
      expect(answer.status).toBe(200);
      expect(answer.contentType).toContain('application/json');
      expect(answer.json).toEqual({ code: 401, msg: expect.any(String), data: null });
    }
  });

  test('the demo token is signed in and gets the {code, msg, data} envelope', async () => {
    const answer = await mock.api('User/userInfo', {}, DEMO_TOKEN);
    expect(answer.status).toBe(200);
    // Comparing the key list as an array also fixes the order of the keys, not just their
    // presence.
    expect(Object.keys(objectAt(answer.json))).toEqual(['code', 'msg', 'data']);
    expect(objectAt(answer.json).code).toBe(1);
  });

  test('with the HTTP form switched on, a bad token answers HTTP 401 and a good one still 200', async () => {
    const config = await mock.control('POST', 'config', { auth_failure_status: 401 });
    expect(config.json).toEqual({ auth_failure_status: 401 });
    // The token belongs to no user, so the endpoint does not run. Only the HTTP status differs
    // from the default form, as the envelope code is 401 in both.
    const refused = await mock.api('Common/dictCommon', {}, 'expired');
    expect(refused.status).toBe(401);
    expect(objectAt(refused.json).code).toBe(401);
    expect((await mock.api('Common/dictCommon', {}, DEMO_TOKEN)).status).toBe(200);
  });

  test('an unknown endpoint answers HTTP 404', async () => {
    const answer = await mock.api('User/noSuchThing', {}, DEMO_TOKEN);
    expect(answer.status).toBe(404);
    expect(objectAt(answer.json).code).toBe(404);
  });

  test('form values are read as the client encodes them: "+" is a blank, a lone key is empty', async () => {
    // The percent codes on either side of "+" decode to 小 and 鹿, giving "小 鹿". "bare" has no
    // equals sign and becomes "", and 3 stays the text "3".
    const body = 'nickname=%E5%B0%8F+%E9%B9%BF&bare&count=3';
    await fetch(`${mock.base}/api/User/userInfo`, {
      method: 'POST',
      headers: { token: DEMO_TOKEN, 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    });
    const log = await mock.control('GET', 'requests?path=User/userInfo');
    const requests = objectAt(log.json).requests;
    expect(Array.isArray(requests) && requests.length).toBe(1);
    const entry = objectAt(requests, '0');
    expect(entry.params).toEqual({ nickname: '小 鹿', bare: '', count: '3' });
    expect(entry.user_id).toBe(DEMO_USER_ID);
  });

  test('the request log keeps the client headers in the order they were sent', async () => {
    // The headers are given as a list of pairs because their order is what is being tested.
    await fetch(`${mock.base}/api/Common/dictCommon`, {
      method: 'POST',
      headers: [
        ['token', DEMO_TOKEN],
        ['Content-Type', 'application/x-www-form-urlencoded'],
        ['version', '1.0.0'],
        ['build', '7'],
        ['client_type', 'android'],
      ],
      body: '',
    });
    const entry = objectAt(objectAt((await mock.control('GET', 'requests')).json).requests, '0');
    const headers = entry.headers as [string, string][];
    // fetch adds headers of its own, such as host, so only the ones sent here are compared. Names
    // are lowercased because the log keeps them as they arrived on the wire.
    const ours = headers.filter(([name]) =>
      ['token', 'content-type', 'version', 'build', 'client_type'].includes(name.toLowerCase()),
    );
    expect(ours.map(([name, value]) => [name.toLowerCase(), value])).toEqual([
      ['token', DEMO_TOKEN],
      ['content-type', 'application/x-www-form-urlencoded'],
      ['version', '1.0.0'],
      ['build', '7'],
      ['client_type', 'android'],
    ]);
  });
});

describe('User/userInfo', () => {
  test('holds the user under data.data with every user key but the token, typed as the client reads them', async () => {
    const answer = await mock.api('User/userInfo', {}, DEMO_TOKEN);
    const user = objectAt(answer.json, 'data', 'data');
    // The order counts too: the answer must list its keys as USER_FIELDS does, with the token left
    // out.
    const expectedKeys = USER_FIELDS.map(([key]) => key).filter((key) => key !== 'token');
    expect(Object.keys(user)).toEqual(expectedKeys);
    for (const [key, kind] of USER_FIELDS) {
      if (key === 'token') continue;
      const value = user[key];
      // The key is passed as the message so that a failure names the field. A field of a kind
      // other than these three gets no type check.
      if (kind === 'int') expect(Number.isInteger(value), key).toBe(true);
      if (kind === 'text') expect(typeof value, key).toBe('string');
      if (kind === 'bool') expect(typeof value, key).toBe('boolean');
    }
    expect(user.id).toBe(DEMO_USER_ID);
    expect(user.profile_score).toBe(100);
    expect(user.is_info_complete).toBe(1);
    expect(user.gender_text).toBe(user.gender === 1 ? '男' : '女');
  });

  test('answers the user the token belongs to', async () => {
    // Opens a session for a seeded user, which gives a token that is not the demo account's.
    const session = objectAt((await mock.control('POST', 'session', { user_id: 10001 })).json);
    const user = objectAt((await mock.api('User/userInfo', {}, String(session.token))).json, 'data', 'data');
    expect(user.id).toBe(10001);
    // Shows that the answer did not fall back to the demo account.
    expect(user.nickname).not.toBe('岚屿体验官');
  });
});

describe('Common/dictCommon', () => {
  test('answers every dictionary key in order, with the types the client reads', async () => {
    const answer = await mock.api('Common/dictCommon', {}, DEMO_TOKEN);
    expect(objectAt(answer.json).code).toBe(1);
    const dict = objectAt(answer.json, 'data');
    // The order matters: the key check below cuts this list at positions 6 and 9 to rebuild the
    // order of the answer.
    const integers = [
      'ios_send_flower_cost',
      'android_send_flower_cost',
      'ios_unlock_wechat_cost',
      'android_unlock_wechat_cost',
      'invite_reward_money',
      'unlock_wechat_timeout_days',
      'user_vip_day_recommend_num',
      'user_common_day_recommend_num',
      'user_special_day_recommend_num',
      'realname_auth_cost',
      'avatar_review_reward_money',
      'wechat_cert_reward_money',
      'realname_cert_reward_money',
      'education_bg_cert_reward_money',
    ];
    const lists = [
      'report_category',
      'education_bg_cert_type',
      'education_background',
      'zodiac_sign',
      'marriage_status',
      'love_concept',
      'year_income',
      'has_house',
      'has_car',
    ];
    // The expected order is six integers, the nine lists, three integers, the two titles, then the
    // remaining five of the fourteen integers.
    expect(Object.keys(dict)).toEqual([
      ...integers.slice(0, 6),
      ...lists,
      ...integers.slice(6, 9),
      'hongniang_title_1',
      'hongniang_title_2',
      ...integers.slice(9),
    ]);
    for (const key of integers) expect(Number.isInteger(dict[key]) && Number(dict[key]) > 0, key).toBe(true);
    for (const key of lists) {
      const list = dict[key];
      // Each list needs at least two entries, all of them texts. The length check also keeps
      // every() from passing on an empty list.
      expect(Array.isArray(list) && list.length >= 2 && list.every((t) => typeof t === 'string'), key).toBe(
        true,
      );
    }
    expect(dict.zodiac_sign).toHaveLength(12);
    expect(dict.report_category).toContain('其他');
    // One character from the common Chinese range is enough, so the wording can change without
    // breaking the test.
    expect(String(dict.hongniang_title_1)).toMatch(/[\u4e00-\u9fff]/);
  });

  test('needs a token', async () => {
    expect(objectAt((await mock.api('Common/dictCommon')).json).code).toBe(401);
  });
});

describe('the endpoint registry', () => {
  test('an endpoint added after start is served; a public one sees the user of a valid token', async () => {
    // The query text decodes to 杭. Query and body values reach the handler as two separate objects
    // and are not merged.
    const signedIn = await mock.api('Test/whoami?keyword=%E6%9D%AD', { a: '1' }, DEMO_TOKEN);
    expect(objectAt(signedIn.json, 'data')).toEqual({
      user_id: DEMO_USER_ID,
      params: { a: '1' },
      query: { keyword: '杭' },
    });
    // On a public endpoint an unknown token is no error: the handler runs and simply sees no user.
    const anonymous = await mock.api('Test/whoami', {}, 'unknown');
    expect(objectAt(anonymous.json, 'data').user_id).toBeNull();
  });

  test('a failing endpoint answers HTTP 500 with an envelope and is reported', async () => {
    const answer = await mock.api('Test/boom', {}, DEMO_TOKEN);
    expect(answer.status).toBe(500);
    expect(objectAt(answer.json).code).toBe(500);
    expect(printed.some((line) => line.includes('Test/boom') && line.includes('boom'))).toBe(true);
  });

  test('registering a path twice, or a path that is not Controller/action, throws', () => {
    // Registration itself throws, so each call is wrapped in a function. The first path is already
    // taken, and the second has no slash between controller and action.
    expect(() => mock.service.api.route('User/userInfo', () => ok())).toThrow();
    expect(() => mock.service.api.route('userInfo', () => ok())).toThrow();
  });
});

describe('cross-origin calls', () => {
  test('a preflight is allowed for the client headers, and answers carry the allow-origin header', async () => {
    // A preflight carries no token, so it has to be answered before any token check.
    const preflight = await fetch(`${mock.base}/api/User/userInfo`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://example.test', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('client_type');
    const answer = await fetch(`${mock.base}/api/User/userInfo`, {
      method: 'POST',
      headers: { token: DEMO_TOKEN },
    });
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
  });
});
