/*
 * Exercises the control routes under /__mock/, with which a test changes the service from outside:
 * users, posts, sessions, calls as another user, text message codes, spoiled answers and queued
 * outcomes. The usual pattern is to change something through a control route and then look at its
 * effect through the API. All tests share one service, and a reset before each puts the seeded
 * state back. Fixed ids and counts in the expectations depend on that reset.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { JsonObject } from './json.ts';
import { DEMO_TOKEN, DEMO_USER_ID, FIRST_FRESH_USER_ID } from './seed/users.ts';
import { objectAt, startMockService, type RunningService } from './testing.ts';

let mock: RunningService;
const printed: string[] = [];

beforeAll(async () => {
  // Code logging is switched on so that the text message test can find the code among the printed
  // lines.
  mock = await startMockService({ logSmsCodes: true, log: (line) => printed.push(line) });
});
afterAll(() => mock.close());
beforeEach(async () => {
  await mock.control('POST', 'reset');
});

/**
 * The user sits two levels deep, in data.data, because the endpoint wraps it once more inside the
 * envelope's data.
 */
async function userInfo(token: string) {
  return objectAt((await mock.api('User/userInfo', {}, token)).json, 'data', 'data');
}

describe('POST /__mock/users/<id>', () => {
  test('changes wire keys of a user, removes those set to null, and the API answers the change', async () => {
    // Covers a text, integers, a boolean and a removal in a single call.
    const changed = await mock.control('POST', `users/${DEMO_USER_ID}`, {
      nickname: '新名字',
      money: 3,
      realname_status: 1,
      in_my_blacklist: true,
      wechat_message: null,
    });
    expect(changed.status).toBe(200);
    const user = await userInfo(DEMO_TOKEN);
    expect(user.nickname).toBe('新名字');
    expect(user.money).toBe(3);
    expect(user.realname_status).toBe(1);
    expect(user.in_my_blacklist).toBe(true);
    // The key has to be gone from the answer, not present with the value null.
    expect('wechat_message' in user).toBe(false);
  });

  test('refuses unknown keys, wrong types, the id and unknown users, changing nothing', async () => {
    // In turn: an unknown key, a text for an integer, a number for a boolean, the id that may not
    // change, and a fraction where an integer is needed.
    const bad: JsonObject[] = [
      { nick_name: 'x' },
      { height: '170' },
      { in_my_blacklist: 1 },
      { id: 5 },
      { money: 1.5 },
    ];
    for (const body of bad) {
      const answer = await mock.control('POST', `users/${DEMO_USER_ID}`, body);
      expect(answer.status, JSON.stringify(body)).toBe(400);
      expect(typeof objectAt(answer.json).error).toBe('string');
    }
    expect((await mock.control('POST', 'users/999999', { nickname: 'x' })).status).toBe(404);
    // The height is still the seeded 178, so the refused "170" left no trace.
    expect((await userInfo(DEMO_TOKEN)).height).toBe(178);
  });
});

describe('POST /__mock/posts/<id>', () => {
  test('moves a post to the end of the feed with an old time, and refuses unknown posts and bad times', async () => {
    const added = await mock.api('Post/postAdd', { content: '最新的一条', images: '' }, DEMO_TOKEN);
    expect(objectAt(added.json).code).toBe(1);
    // The page is large enough to hold the whole feed, so the first and last entries here are the
    // true ends of it.
    const feed = async () =>
      (
        objectAt((await mock.api('Post/commonPostList', { page: '1', page_size: '1000' }, DEMO_TOKEN)).json)
          .data as JsonObject[]
      ).map((post) => post.content);
    expect((await feed())[0]).toBe('最新的一条');
    const mine = objectAt(
      (await mock.api('Post/myPostList', { page: '1', page_size: '10' }, DEMO_TOKEN)).json,
    );
    // The account's own list also starts with the newest post, so the first entry is the one just
    // added.
    const id = (mine.data as JsonObject[])[0]!.id;
    // Time 0 is older than the other posts, and as the feed runs from newest to oldest, the post
    // drops from first to last.
    expect((await mock.control('POST', `posts/${id}`, { createtime: 0 })).status).toBe(200);
    expect((await feed()).at(-1)).toBe('最新的一条');
    expect((await mock.control('POST', 'posts/999999', { createtime: 0 })).status).toBe(404);
    expect((await mock.control('POST', `posts/${id}`, { createtime: 'x' })).status).toBe(400);
  });
});

describe('POST /__mock/reset', () => {
  test('puts users and sessions back to the seeded state', async () => {
    await mock.control('POST', `users/${DEMO_USER_ID}`, { nickname: '改过的' });
    const session = objectAt((await mock.control('POST', 'session')).json);
    await mock.control('POST', 'reset');
    expect((await userInfo(DEMO_TOKEN)).nickname).toBe('岚屿体验官');
    // The reset drops the token of the new session, and the next check shows that the account made
    // for it is gone too.
    expect(objectAt((await mock.api('User/userInfo', {}, String(session.token))).json).code).toBe(401);
    expect((await mock.control('GET', `users/${String(session.user_id)}`)).status).toBe(404);
  });
});

describe('POST /__mock/session', () => {
  test('makes a fresh complete account per call, each with its own working token', async () => {
    const a = objectAt((await mock.control('POST', 'session', {})).json);
    const b = objectAt((await mock.control('POST', 'session', { gender: 0 })).json);
    // Ids are handed out upwards from a fixed start. The exact values hold because the reset
    // before the test starts the count again.
    expect(a.user_id).toBe(FIRST_FRESH_USER_ID);
    expect(b.user_id).toBe(FIRST_FRESH_USER_ID + 1);
    expect(a.token).not.toBe(b.token);
    const userA = await userInfo(String(a.token));
    const userB = await userInfo(String(b.token));
    expect(userA.id).toBe(a.user_id);
    expect(userB.gender).toBe(0);
    expect(userB.gender_text).toBe('女');
    expect(userA.profile_score).toBe(100);
    // The two accounts must not share a mobile number, or a lookup by number could not tell them
    // apart.
    expect(userA.mobile).not.toBe(userB.mobile);
  });

  test('applies initial fields to the fresh account', async () => {
    // Fields given here override the defaults of the complete account, so a test can start from a
    // special case in one call.
    const s = objectAt(
      (await mock.control('POST', 'session', { fields: { money: 0, avatar_status: 3 } })).json,
    );
    const user = await userInfo(String(s.token));
    expect(user.money).toBe(0);
    expect(user.avatar_status).toBe(3);
  });

  test('signs in an existing user when user_id is given, and refuses an unknown one', async () => {
    // With a user id no account is made; the session gets a token for the user that already
    // exists.
    const s = objectAt((await mock.control('POST', 'session', { user_id: 10002 })).json);
    expect(s.user_id).toBe(10002);
    expect((await userInfo(String(s.token))).id).toBe(10002);
    expect((await mock.control('POST', 'session', { user_id: 424242 })).status).toBe(404);
  });

  test('a revoked token answers 401 afterwards', async () => {
    const s = objectAt((await mock.control('POST', 'session')).json);
    // The fallback to an empty text only satisfies the type; the session just made has a token.
    const revoked = await mock.control('POST', 'session/revoke', { token: s.token ?? '' });
    expect(revoked.json).toEqual({ ok: true, revoked: true });
    expect(objectAt((await mock.api('User/userInfo', {}, String(s.token))).json).code).toBe(401);
  });
});

describe('POST /__mock/act', () => {
  test('performs an API call as another user', async () => {
    // The acting user is named by id, so no token is needed. The answer is the same envelope that
    // the API would give.
    const answer = await mock.control('POST', 'act', {
      as_user_id: 10005,
      path: 'User/userInfo',
      params: {},
    });
    expect(answer.status).toBe(200);
    expect(objectAt(answer.json, 'data', 'data').id).toBe(10005);
    const log = objectAt((await mock.control('GET', 'requests')).json, 'requests', '0');
    // Such calls are logged as well, marked "act", while requests that come in through the API
    // route are marked "http".
    expect(log).toMatchObject({ path: 'User/userInfo', user_id: 10005, via: 'act' });
  });

  test('refuses an unknown user, an unknown endpoint and a missing user id', async () => {
    // A user or endpoint that does not exist gives 404, whereas a request without a user id is
    // malformed and gives 400.
    expect((await mock.control('POST', 'act', { as_user_id: 777, path: 'User/userInfo' })).status).toBe(404);
    expect((await mock.control('POST', 'act', { as_user_id: 10005, path: 'User/nothing' })).status).toBe(404);
    expect((await mock.control('POST', 'act', { path: 'User/userInfo' })).status).toBe(400);
  });
});

describe('GET /__mock/sms', () => {
  test('gives the last code sent to a number, and 404 before any was sent', async () => {
    expect((await mock.control('GET', 'sms?mobile=13912345678')).status).toBe(404);
    // Issued on the state directly, twice, so that the lookup has to give the later code and not
    // the first.
    mock.service.state.issueSmsCode('13912345678');
    const last = mock.service.state.issueSmsCode('13912345678');
    const answer = await mock.control('GET', 'sms?mobile=13912345678');
    expect(answer.status).toBe(200);
    expect(objectAt(answer.json).code).toBe(last);
    // The code is a text of exactly six digits, so a leading zero would be kept.
    expect(last).toMatch(/^\d{6}$/);
    expect(printed.some((line) => line.includes('13912345678') && line.includes(last))).toBe(true);
    expect((await mock.control('GET', 'sms?mobile=13900000000')).status).toBe(404);
  });
});

describe('POST /__mock/next', () => {
  test('delays the next answer of a path once, and only that path', async () => {
    // The undelayed calls must stay under 500 ms and the delayed one must reach 790, a little
    // below 800 to allow for timer rounding.
    await mock.control('POST', 'next', { path: 'User/userInfo', delay_ms: 800 });
    let started = Date.now();
    // A call to another path must neither wait nor use up the queued delay, which is why it comes
    // first.
    await mock.api('Common/dictCommon', {}, DEMO_TOKEN);
    expect(Date.now() - started).toBeLessThan(500);
    started = Date.now();
    const slow = await mock.api('User/userInfo', {}, DEMO_TOKEN);
    expect(Date.now() - started).toBeGreaterThanOrEqual(790);
    expect(objectAt(slow.json).code).toBe(1);
    started = Date.now();
    await mock.api('User/userInfo', {}, DEMO_TOKEN);
    expect(Date.now() - started).toBeLessThan(500);
  });

  test('a client that gives up during a delay times out, and the service answers the next call', async () => {
    // The delay is far longer than the client's 150 ms of patience. The queued entry is taken
    // before the wait starts, so the following call is answered normally.
    await mock.control('POST', 'next', { path: 'User/userInfo', delay_ms: 30_000 });
    const request = fetch(`${mock.base}/api/User/userInfo`, {
      method: 'POST',
      headers: { token: DEMO_TOKEN },
      signal: AbortSignal.timeout(150),
    });
    await expect(request).rejects.toMatchObject({ name: 'TimeoutError' });
    expect(objectAt((await mock.api('User/userInfo', {}, DEMO_TOKEN)).json).code).toBe(1);
  });

  test('answers an HTTP status in place of the endpoint', async () => {
    // With only a status queued, the envelope repeats it as its code, so both read 401 although
    // the token is good.
    await mock.control('POST', 'next', { path: 'User/userInfo', status: 401 });
    const expired = await mock.api('User/userInfo', {}, DEMO_TOKEN);
    expect(expired.status).toBe(401);
    expect(objectAt(expired.json).code).toBe(401);

    await mock.control('POST', 'next', { path: 'User/userInfo', status: 500 });
    expect((await mock.api('User/userInfo', {}, DEMO_TOKEN)).status).toBe(500);

    // The status 204 allows no body, so even the default envelope is left out.
    await mock.control('POST', 'next', { path: 'User/userInfo', status: 204 });
    const noContent = await mock.api('User/userInfo', {}, DEMO_TOKEN);
    expect(noContent.status).toBe(204);
    expect(noContent.text).toBe('');
  });

  test('answers a given envelope code and message', async () => {
    // Without a status the HTTP answer stays 200; the code and message travel in the envelope,
    // with null as data.
    await mock.control('POST', 'next', { path: 'User/userInfo', code: 1008, msg: '账号注销中' });
    const answer = await mock.api('User/userInfo', {}, DEMO_TOKEN);
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ code: 1008, msg: '账号注销中', data: null });
  });

  test('answers malformed bodies: empty, not JSON, truncated, and any JSON verbatim', async () => {
    await mock.control('POST', 'next', { path: 'User/userInfo', body: 'empty' });
    const empty = await mock.api('User/userInfo', {}, DEMO_TOKEN);
    expect([empty.status, empty.text]).toEqual([200, '']);

    await mock.control('POST', 'next', { path: 'User/userInfo', body: 'not_json' });
    const html = await mock.api('User/userInfo', {}, DEMO_TOKEN);
    expect(html.status).toBe(200);
    expect(html.contentType).toContain('text/html');
    // The helper leaves json undefined when the text does not parse, which is how the broken
    // bodies are recognised here.
    expect(html.json).toBeUndefined();

    await mock.control('POST', 'next', { path: 'User/userInfo', body: 'truncated' });
    const cut = await mock.api('User/userInfo', {}, DEMO_TOKEN);
    // Unlike the HTML page, the truncated body still claims to be JSON, so a client notices the
    // problem only on parsing.
    expect(cut.contentType).toContain('application/json');
    expect(cut.json).toBeUndefined();

    // The value is sent exactly as given and not wrapped in an envelope. The code stays a text
    // here, which lets a client be tried with a wrong type.
    await mock.control('POST', 'next', { path: 'User/userInfo', json: { code: '401', msg: 'x' } });
    expect((await mock.api('User/userInfo', {}, DEMO_TOKEN)).json).toEqual({ code: '401', msg: 'x' });

    await mock.control('POST', 'next', { path: 'User/userInfo', json: [1, 2] });
    expect((await mock.api('User/userInfo', {}, DEMO_TOKEN)).json).toEqual([1, 2]);
  });

  test('counts uses with "times", and without a path matches whatever comes next', async () => {
    // The first two calls use up the entry and answer 0; the third reaches the endpoint and
    // answers 1.
    await mock.control('POST', 'next', { path: 'Common/dictCommon', code: 0, times: 2 });
    const codes = [];
    for (let i = 0; i < 3; i++)
      codes.push(objectAt((await mock.api('Common/dictCommon', {}, DEMO_TOKEN)).json).code);
    expect(codes).toEqual([0, 0, 1]);

    // Without a path the entry goes to whichever call comes next and counts once, so the second
    // call is normal again.
    await mock.control('POST', 'next', { status: 500 });
    expect((await mock.api('Common/dictCommon', {}, DEMO_TOKEN)).status).toBe(500);
    expect((await mock.api('User/userInfo', {}, DEMO_TOKEN)).status).toBe(200);
  });

  test('refuses a spoiler that says nothing or mixes bodies, and clear drops pending ones', async () => {
    // The four refusals are a path with nothing to do, an unknown body kind, two replacements at
    // once, and a status outside the HTTP range.
    expect((await mock.control('POST', 'next', { path: 'User/userInfo' })).status).toBe(400);
    expect((await mock.control('POST', 'next', { body: 'garbage' })).status).toBe(400);
    expect((await mock.control('POST', 'next', { code: 0, body: 'empty' })).status).toBe(400);
    expect((await mock.control('POST', 'next', { status: 99 })).status).toBe(400);
    await mock.control('POST', 'next', { path: 'User/userInfo', status: 500 });
    // Listing the pending entries does not use them up, so the clear that follows still has one to
    // remove.
    expect(objectAt((await mock.control('GET', 'next')).json).pending).toHaveLength(1);
    await mock.control('POST', 'next/clear');
    expect((await mock.api('User/userInfo', {}, DEMO_TOKEN)).status).toBe(200);
  });
});

describe('/__mock/outcomes', () => {
  test('queues outcomes by kind and hands them out oldest first, then null', async () => {
    // Each kind has its own queue, so the face outcome added last does not wait behind the
    // payments.
    await mock.control('POST', 'outcomes', { kind: 'payment', outcome: { result: 'success' } });
    await mock.control('POST', 'outcomes', { kind: 'payment', outcome: { result: 'cancel' } });
    await mock.control('POST', 'outcomes', { kind: 'face', outcome: 'fail' });
    const listed = objectAt((await mock.control('GET', 'outcomes')).json, 'queues');
    expect(listed).toEqual({ payment: [{ result: 'success' }, { result: 'cancel' }], face: ['fail'] });

    const take = async (kind: string) => (await mock.control('POST', 'outcomes/take', { kind })).json;
    expect(await take('payment')).toEqual({ kind: 'payment', outcome: { result: 'success' }, queued: true });
    expect(await take('payment')).toEqual({ kind: 'payment', outcome: { result: 'cancel' }, queued: true });
    // An empty queue is no error: the outcome is null, and "queued" says that nothing was waiting.
    expect(await take('payment')).toEqual({ kind: 'payment', outcome: null, queued: false });
    // Code inside the service takes from the same queue as the control route, and gets the bare
    // outcome.
    expect(mock.service.state.takeOutcome('face')).toBe('fail');
  });

  test('refuses an entry without kind or outcome', async () => {
    expect((await mock.control('POST', 'outcomes', { outcome: 1 })).status).toBe(400);
    expect((await mock.control('POST', 'outcomes', { kind: 'one_tap' })).status).toBe(400);
  });
});

describe('the control surface itself', () => {
  test('answers 400 with a reason for a body that is not JSON', async () => {
    // Plain fetch is used so that the broken text reaches the service exactly as written.
    const response = await fetch(`${mock.base}/__mock/next`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{nope',
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: expect.any(String) });
  });

  test('serves the policy pages', async () => {
    // The page lies outside both /api/ and /__mock/ and is served without a token.
    const response = await fetch(`${mock.base}/user-agreement.html`);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('<title>用户协议</title>');
  });
});
