/*
 * Tests the account centre's endpoints on a mock service: unlock requests and their answers,
 * badges, the default answer, privacy, sessions, deletion, WeChat binding and education proof.
 * Tests call the API as an account and read the outcome back through other endpoints, often from
 * the other side's account too. Where the API offers no view, they use the service's control calls
 * or look into its state. The seeded demo account serves for checks of listings, while tests that
 * change something create accounts of their own. In unlock requests, status 0 is unanswered, 1
 * agreed and 2 declined.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from './json.ts';
import { DEMO_TOKEN, DEMO_USER_ID } from './seed/users.ts';
import { objectAt } from './testing.ts';
import { setUpMockService, type Account } from './service_test_kit.ts';

const service = setUpMockService();

/**
 * The seed gives this account a fixed id and token, so it needs no creation call, unlike the
 * accounts below.
 */
const demo: Account = { id: DEMO_USER_ID, token: DEMO_TOKEN };

/**
 * Gender defaults to 1; tests pass 0 for the requester, so the two sides of an unlock differ.
 */
function account(fields: JsonObject = {}, gender: 0 | 1 = 1): Promise<Account> {
  return service.account(fields, { gender });
}

const call = (who: Account, path: string, params?: Record<string, string>) => service.call(who, path, params);

async function user(who: Account): Promise<JsonObject> {
  // The user object sits one level deeper than other answers' content, under data.data.
  return objectAt((await call(who, 'User/userInfo')).data, 'data');
}

async function overview(who: Account): Promise<JsonObject> {
  return objectAt((await call(who, 'User/dataOverview')).data);
}

function rows(answer: JsonObject): JsonObject[] {
  // The cast checks nothing: an answer without a list shows up only when the caller maps or
  // measures it.
  return answer.data as JsonObject[];
}

/** `her` asks to unlock `me`'s WeChat id. */
async function request(her: Account, me: Account): Promise<void> {
  // Asserted here, so that a refused request fails at once and not later as a list that is missing
  // a row.
  expect(await call(her, 'Index/unlockWechatRequest', { user_id: String(me.id) })).toMatchObject({ code: 1 });
}

describe('the seeded demo account', () => {
  it('has requests both ways in several states, newest first', async () => {
    const made = rows(await call(demo, 'Index/myUnlock', { page: '1', page_size: '10' }));
    // Seeded 20, 50 and 120 hours ago, so newest first gives 10025, 10013, 10021, although the
    // seed adds them in the opposite order.
    expect(made.map((r) => [r.user_id, r.status])).toEqual([
      [10025, 0],
      [10013, 2],
      [10021, 1],
    ]);
    const received = rows(await call(demo, 'Index/whoUnlockMe', { page: '1', page_size: '10' }));
    // The received ones are 10.5, 40, 60 and 100 hours old. Here user_id names the other side, the
    // one who asked.
    expect(received.map((r) => [r.user_id, r.status])).toEqual([
      [10007, 0],
      [10019, 0],
      [10009, 1],
      [10015, 2],
    ]);
    const first = received[0] as JsonObject;
    // toEqual refuses extra keys, so this fixes the full shape of a row; only the nested user may
    // carry more fields.
    expect(first).toEqual({
      id: expect.any(Number),
      user_id: 10007,
      createtime: expect.any(Number),
      status: 0,
      user_info: expect.objectContaining({ id: 10007, nickname: '南栀' }),
    });
    // The request was seeded 10.5 hours back, 37800 seconds. Time goes on while tests run, so the
    // age is only bounded from below, with 5 seconds to spare.
    expect(Math.floor(Date.now() / 1000) - Number(first.createtime)).toBeGreaterThanOrEqual(10.5 * 3600 - 5);
  });

  it('sees the WeChat id only of the accepted requests it made', async () => {
    const made = rows(await call(demo, 'Index/myUnlock', { page: '1' }));
    // Same order as the list above, with statuses 0, 2 and 1: only the agreed request, the last,
    // reveals an id, and the others give an empty string.
    expect(made.map((r) => objectAt(r, 'user_info').wechat_account)).toEqual(['', '', 'lanyu_wx10021']);
  });

  it('has a blacklist and a history of default answers, newest first', async () => {
    const list = rows(await call(demo, 'User/myBlackList', { page: '1', page_size: '10' }));
    // The seed puts 10032, 10012 and 10006 into a Set, which keeps insertion order, so the list
    // has to come out reversed.
    expect(list.map((u) => u.id)).toEqual([10006, 10012, 10032]);
    expect(list.every((u) => u.in_my_blacklist === true)).toBe(true);
    const logs = objectAt(await call(demo, 'User/wechatUnlockActionLogs', { page: '1' }), 'data');
    // 'agree' was logged 6 days and 3 hours ago and 'decline' 20 days ago, so the current choice
    // comes first.
    expect((logs.list as JsonObject[]).map((l) => l.action)).toEqual(['agree', 'decline']);
  });
});

describe('answering an unlock request', () => {
  // Each row holds the path, the resulting status, the text sent to the requester and the refund.
  // An agreement returns nothing; a decline gives back 200.
  it.each([
    ['Index/unlockWechatAgree', 1, 'true', 0],
    ['Index/unlockWechatDecline', 2, 'false', 200],
  ] as const)(
    '%s sets status %i, tells the requester and refunds %i on a decline',
    async (path, status, result, refund) => {
      const me = await account();
      const her = await account({ money: 500 }, 0);
      await request(her, me);
      // Read after the request was made, so whatever it cost is already gone and the difference
      // below is the refund alone.
      const before = Number((await user(her)).money);
      expect(await call(me, path, { other_user_id: String(her.id) })).toMatchObject({ code: 1 });
      expect(rows(await call(me, 'Index/whoUnlockMe')).map((r) => r.status)).toEqual([status]);
      // Both sides list the same request, so the new status must appear in her list as well as in
      // mine.
      expect(rows(await call(her, 'Index/myUnlock')).map((r) => r.status)).toEqual([status]);
      expect(Number((await user(her)).money)).toBe(before + refund);
      // Looks into her side of the conversation, where the result has to arrive as a received
      // message. Its value is the string 'true' or 'false', not a boolean.
      const store = objectAt(
        (await service.mock.control('GET', `im/store?user_id=${her.id}&target_id=${me.id}`)).json,
      );
      const messages = store.messages as JsonObject[];
      expect(messages[0]).toMatchObject({
        identifier: 'unlock_wechat_result_message',
        direction: 'receive',
        fields: { unlock_wechat_result: result },
      });
    },
  );

  it('is refused for an answered request, an unknown user and without an approved real name', async () => {
    const me = await account();
    const her = await account({}, 0);
    await request(her, me);
    expect(await call(me, 'Index/unlockWechatAgree', { other_user_id: '99999' })).toMatchObject({ code: 0 });
    expect(await call(me, 'Index/unlockWechatAgree', {})).toMatchObject({ code: 0 });
    const unverified = await account({ realname_status: 0 });
    // She has a request waiting with this account too, so the missing real name is the only thing
    // left to refuse the answer.
    await request(her, unverified);
    expect(
      await call(unverified, 'Index/unlockWechatAgree', { other_user_id: String(her.id) }),
    ).toMatchObject({
      code: 0,
      msg: '请先完成实名认证',
    });
    // The decline succeeds, which also shows that the refused calls before it left the request
    // unanswered. Only afterwards is it closed to a second answer.
    expect(await call(me, 'Index/unlockWechatDecline', { other_user_id: String(her.id) })).toMatchObject({
      code: 1,
    });
    expect(await call(me, 'Index/unlockWechatAgree', { other_user_id: String(her.id) })).toMatchObject({
      code: 0,
      msg: '你已婉拒该解锁请求',
    });
  });

  it('counts new requests and new answers as badges until they are listed', async () => {
    const me = await account();
    const her = await account({}, 0);
    await request(her, me);
    // The first figure counts requests, the second only those not yet listed. Listing them clears
    // the badge, 1 to 0, while the count stays at 1.
    expect(await overview(me)).toMatchObject({ unlock_me_count: 1, unlock_me_badge_count: 1 });
    await call(me, 'Index/whoUnlockMe');
    expect(await overview(me)).toMatchObject({ unlock_me_count: 1, unlock_me_badge_count: 0 });
    // Her pending request is not news to her until it is answered.
    await call(her, 'Index/myUnlock');
    expect(await overview(her)).toMatchObject({ me_unlock_count: 1, my_unlock_badge_count: 0 });
    await call(me, 'Index/unlockWechatAgree', { other_user_id: String(her.id) });
    // She listed this request while it was pending, yet the answer still raises a badge. A listing
    // must therefore mark only answered requests as seen, or she would miss the result.
    expect(await overview(her)).toMatchObject({ my_unlock_badge_count: 1 });
    await call(her, 'Index/myUnlock');
    expect(await overview(her)).toMatchObject({ my_unlock_badge_count: 0 });
  });
});

describe('the default answer', () => {
  it('is stored, logged, and refused when it is none of the three', async () => {
    const me = await account();
    // An empty action and an unknown word are both refused; 'agree', 'decline' and 'agree_now' are
    // the accepted values.
    expect(await call(me, 'User/editWechatUnlockAction', { action: '' })).toMatchObject({ code: 0 });
    expect(await call(me, 'User/editWechatUnlockAction', { action: 'maybe' })).toMatchObject({ code: 0 });
    expect(await call(me, 'User/editWechatUnlockAction', { action: 'agree_now' })).toMatchObject({ code: 1 });
    expect((await user(me)).wechat_unlock_action).toBe('agree_now');
    const list = objectAt(await call(me, 'User/wechatUnlockActionLogs', { page: '1' }), 'data')
      .list as JsonObject[];
    // Exactly one entry, so the two refused attempts above left no trace in the history.
    expect(list).toEqual([
      { id: expect.any(Number), user_id: me.id, action: 'agree_now', createtime: expect.any(Number) },
    ]);
    // A page past the end answers with an empty list and not with an error.
    expect(objectAt(await call(me, 'User/wechatUnlockActionLogs', { page: '2' }), 'data').list).toEqual([]);
  });

  it('answers a request left unanswered past the time-out', async () => {
    const me = await account({ wechat_unlock_action: 'decline' });
    const her = await account({ money: 500 }, 0);
    await request(her, me);
    // Has to be read while the request is still open, before the time-out is shortened, or the
    // refund could already be in it.
    const before = Number((await user(her)).money);
    // With zero days allowed, a request is overdue as soon as it is made, so the test need not
    // move the clock.
    service.mock.service.state.dictionary.unlock_wechat_timeout_days = 0;
    // My default action is 'decline', so the overdue request becomes 2 without any answer from me;
    // with another default it would become 1.
    expect(rows(await call(me, 'Index/whoUnlockMe')).map((r) => r.status)).toEqual([2]);
    expect(Number((await user(her)).money)).toBe(before + 200);
  });
});

describe('privacy, blacklist and account', () => {
  it('flips the hidden mode each time', async () => {
    const me = await account({ is_hidden: 0 });
    // The call takes no target value: it reverses whatever is stored, so two calls end where they
    // began.
    expect(await call(me, 'User/toggleHidden')).toMatchObject({ code: 1, msg: '已开启隐身模式' });
    expect((await user(me)).is_hidden).toBe(1);
    expect(await call(me, 'User/toggleHidden')).toMatchObject({ code: 1, msg: '已关闭隐身模式' });
    expect((await user(me)).is_hidden).toBe(0);
  });

  it('lists blocked users ten a page and drops an unblocked one', async () => {
    const me = await account();
    const others: Account[] = [];
    // Eleven accounts, one more than a page holds, so that exactly one spills over to page 2.
    for (let i = 0; i < 11; i++) others.push(await account({}, 0));
    for (const other of others) await call(me, 'User/addBlacklist', { user_id: String(other.id) });
    const first = rows(await call(me, 'User/myBlackList', { page: '1', page_size: '10' }));
    const second = rows(await call(me, 'User/myBlackList', { page: '2', page_size: '10' }));
    expect(first).toHaveLength(10);
    // The latest block comes first, so the account blocked first, others[0], is the one on page 2.
    // Unblocking it leaves ten, and page 2 is empty.
    expect(second.map((u) => u.id)).toEqual([others[0]?.id]);
    await call(me, 'User/removeBlacklist', { user_id: String(others[0]?.id) });
    expect(rows(await call(me, 'User/myBlackList', { page: '2', page_size: '10' }))).toEqual([]);
  });

  it('signs out the token that asks, and only that one', async () => {
    const me = await account();
    // Opens a second session for the same user, giving two tokens for one account; logging out the
    // first must leave this one working.
    const other = objectAt((await service.mock.control('POST', 'session', { user_id: me.id })).json);
    expect(await call(me, 'User/logout')).toMatchObject({ code: 1 });
    expect(await call(me, 'User/userInfo')).toMatchObject({ code: 401 });
    expect(await call({ id: me.id, token: String(other.token) }, 'User/userInfo')).toMatchObject({ code: 1 });
  });

  it('puts a deleted account into its grace period and ends its sessions', async () => {
    const me = await account();
    // The number is needed to look the account up later, and userInfo answers 401 once the account
    // is deleted, so it is read beforehand.
    const mobile = String((await user(me)).mobile);
    expect(await call(me, 'User/deleteAccount', { reason: '我已脱单' })).toMatchObject({ code: 1 });
    expect(await call(me, 'User/userInfo')).toMatchObject({ code: 401 });
    expect(objectAt((await service.mock.control('GET', `accounts?mobile=${mobile}`)).json).state).toBe(
      'deleting',
    );
    // The reason is not returned by the API, so the newest entry in the service's own record is
    // checked.
    expect(service.mock.service.state.accountCentre.deletions.at(-1)).toMatchObject({
      user_id: me.id,
      reason: '我已脱单',
    });
  });

  it('binds WeChat login to the signed-in account, and refuses a WeChat user bound elsewhere', async () => {
    const me = await account({ is_bind_wechat_login: 0 });
    // This code is issued without a user and so stands for a WeChat user no account is bound to
    // yet; binding it answers with null data.
    const code = String(objectAt((await service.mock.control('POST', 'wechat/code', {})).json).code);
    expect(await call(me, 'User/third', { platform: 'wechat', code })).toMatchObject({ code: 1, data: null });
    expect((await user(me)).is_bind_wechat_login).toBe(1);
    const again = String(
      objectAt((await service.mock.control('POST', 'wechat/code', { user_id: me.id })).json).code,
    );
    // Sent without a token, the same endpoint signs in instead of binding, and the WeChat user
    // must lead back to my account.
    const login = objectAt((await service.mock.api('User/third', { platform: 'wechat', code: again })).json);
    expect(objectAt(login, 'data', 'userinfo').id).toBe(me.id);
    const someoneElse = await account();
    const taken = String(
      objectAt((await service.mock.control('POST', 'wechat/code', { user_id: me.id })).json).code,
    );
    // The code belongs to the WeChat user bound to me, but another account presents it, so the
    // binding is refused.
    expect(await call(someoneElse, 'User/third', { platform: 'wechat', code: taken })).toMatchObject({
      code: 0,
      msg: '该微信已绑定其他账号',
    });
  });
});

describe('education proof', () => {
  // Types 0 and 3 pass, while 5 and -1 lie outside the accepted range. Content made only of spaces
  // and a missing type are refused as well.
  it.each([
    [{ cert_type: '0', cert_content: 'ABCD1234' }, 1],
    [{ cert_type: '3', cert_content: '120190000001' }, 1],
    [{ cert_type: '5', cert_content: 'x' }, 0],
    [{ cert_type: '-1', cert_content: 'x' }, 0],
    [{ cert_type: '1', cert_content: '  ' }, 0],
    [{ cert_content: 'x' }, 0],
  ] as [Record<string, string>, number][])('%j answers code %i', async (params, code) => {
    const me = await account({ education_bg_cert_status: 0 });
    expect(await call(me, 'User/educationBgCert', params)).toMatchObject({ code });
    // An accepted proof moves the status from 0 to 1, under review; a refused one must leave it at
    // 0.
    expect((await user(me)).education_bg_cert_status).toBe(code === 1 ? 1 : 0);
  });

  it('is refused while one is under review', async () => {
    const me = await account({ education_bg_cert_status: 0 });
    await call(me, 'User/educationBgCert', { cert_type: '0', cert_content: 'A' });
    // The same valid proof as before, so the refusal can only come from the one already under
    // review.
    const second: JsonValue = await call(me, 'User/educationBgCert', { cert_type: '0', cert_content: 'A' });
    expect(second).toMatchObject({ code: 0 });
  });
});
