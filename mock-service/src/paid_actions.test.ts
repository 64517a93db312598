import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from './json.ts';
import { objectAt } from './testing.ts';
import { setUpMockService, type Account } from './service_test_kit.ts';

const kit = setUpMockService();
const call = kit.call;
const account = (fields: JsonObject = {}): Promise<Account> => kit.account(fields);

async function money(who: Account): Promise<JsonValue | undefined> {
  return objectAt((await call(who, 'Wallet/getBalance')).data).money;
}

/** The messages `userId` holds with `partnerId`, oldest first. */
async function store(userId: number, partnerId: number): Promise<JsonObject[]> {
  const answer = objectAt(
    (await kit.mock.control('GET', `im/store?user_id=${userId}&target_id=${partnerId}`)).json,
  );
  return [...(answer.messages as JsonObject[])].reverse();
}

describe('a flower', () => {
  it("costs its price, and the service places its message into both users' conversation", async () => {
    const me = await account({ money: 100 });
    const her = await account({ gender: 0 });
    expect(await call(me, 'Index/sendFlower', { user_id: String(her.id) })).toMatchObject({ code: 1 });
    expect(await money(me)).toBe(40);
    const hers = await store(her.id, me.id);
    expect(hers).toEqual([
      expect.objectContaining({ kind: 'custom', identifier: 'send_flower_message', direction: 'receive' }),
    ]);
    expect((await store(me.id, her.id))[0]).toMatchObject({
      identifier: 'send_flower_message',
      direction: 'send',
    });
  });

  it.each([
    ['a balance below the price', { money: 59 }, 1001],
    ['an avatar to replace', { money: 500, avatar_status: 3 }, 1009],
    ['an incomplete profile', { money: 500, profile_score: 80 }, 0],
  ])('is refused for %s, and nothing is charged', async (_case, fields, code) => {
    const me = await account(fields);
    const her = await account();
    expect(await call(me, 'Index/sendFlower', { user_id: String(her.id) })).toMatchObject({ code });
    expect(await money(me)).toBe(fields.money);
    expect(await store(her.id, me.id)).toEqual([]);
  });
});

describe('a WeChat unlock', () => {
  it('checks "unlock_anyway" against the target\'s verification, charges, and notifies both', async () => {
    const me = await account({ money: 500 });
    const unverified = await account({ wechat_status: 1 });
    const answer = await call(me, 'Index/unlockWechatRequest', {
      user_id: String(unverified.id),
      unlock_anyway: '0',
    });
    expect(answer.code).toBe(0);
    expect(await money(me)).toBe(500);
    expect(
      await call(me, 'Index/unlockWechatRequest', { user_id: String(unverified.id), unlock_anyway: '1' }),
    ).toMatchObject({ code: 1 });
    expect(await money(me)).toBe(300);
    expect((await store(unverified.id, me.id))[0]).toMatchObject({
      identifier: 'unlock_wechat_message',
      direction: 'receive',
    });
    // A second request while the first waits is refused and not charged.
    expect(
      (await call(me, 'Index/unlockWechatRequest', { user_id: String(unverified.id), unlock_anyway: '1' }))
        .code,
    ).toBe(0);
    expect(await money(me)).toBe(300);
    const seen = objectAt(
      (await call(me, 'Index/userInfoView', { user_id: String(unverified.id), is_visit: '0' })).data,
      'user_info',
    );
    expect(seen).toMatchObject({ wechat_unlock_status: 0, wechat_account: '' });
  });

  it('with "agree_now" is accepted at once and the id is then shown', async () => {
    const me = await account({ money: 200 });
    const target = await account({ wechat_status: 2, wechat_unlock_action: 'agree_now' });
    expect(
      (await call(me, 'Index/unlockWechatRequest', { user_id: String(target.id), unlock_anyway: '0' })).code,
    ).toBe(1);
    expect(await money(me)).toBe(0);
    const mine = await store(me.id, target.id);
    expect(mine.map((m) => [m.identifier, m.direction])).toEqual([
      ['unlock_wechat_message', 'send'],
      ['unlock_wechat_result_message', 'receive'],
    ]);
    const seen = objectAt(
      (await call(me, 'Index/userInfoView', { user_id: String(target.id), is_visit: '0' })).data,
      'user_info',
    );
    expect(seen.wechat_unlock_status).toBe(1);
    expect(seen.wechat_account).toBe(`lanyu_wx${target.id}`);
  });

  it.each([
    [{ money: 199 }, 1001],
    [{ money: 500, avatar_status: 3 }, 1009],
  ])('is refused for %o with code %i', async (fields, code) => {
    const me = await account(fields);
    const target = await account({ wechat_status: 2 });
    expect(
      (await call(me, 'Index/unlockWechatRequest', { user_id: String(target.id), unlock_anyway: '0' })).code,
    ).toBe(code);
    expect(await money(me)).toBe(fields.money);
  });
});

describe('top-ups', () => {
  it("lists the options in the service's own order, which is not ascending", async () => {
    const me = await account();
    const answer = await kit.mock.api('Wallet/rechargeOptions', { os: 'android' }, me.token);
    const keys = [...answer.text.matchAll(/"(\d+)":\d+/g)].map((m) => m[1]);
    expect(keys).toEqual(['300', '60', '1280', '120', '3000', '600']);
  });

  it('credits the coins only when the vendor notifies the payment, and only once', async () => {
    const me = await account({ money: 5 });
    const order = objectAt(
      (await call(me, 'Wallet/rechargeRequest', { num: '60', os: 'android', payment: 'alipay' })).data,
    );
    const fields = new URLSearchParams(String(order.pay_info));
    const biz = JSON.parse(fields.get('biz_content') ?? '') as JsonObject;
    expect(biz).toMatchObject({ out_trade_no: order.order_no, total_amount: '6.00' });
    expect(await money(me)).toBe(5);
    for (let i = 0; i < 2; i++)
      await kit.mock.control('POST', 'payments/notify', { order_no: String(order.order_no) });
    expect(await money(me)).toBe(65);
  });

  it('gives WeChat Pay an order of texts, the time stamp as digits', async () => {
    const me = await account();
    const order = objectAt(
      (await call(me, 'Wallet/rechargeRequest', { num: '300', os: 'android', payment: 'wechat' })).data,
    );
    const pay = JSON.parse(String(order.pay_info)) as JsonObject;
    for (const key of ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'sign'])
      expect(typeof pay[key]).toBe('string');
    expect(pay.timestamp).toMatch(/^\d{10}$/);
    await kit.mock.control('POST', 'payments/notify', { prepay_id: String(pay.prepayid) });
    expect(await money(me)).toBe(800);
  });

  it.each([
    ['Wallet/rechargeRequest', { num: '61', os: 'android', payment: 'alipay' }],
    ['Wallet/rechargeRequest', { num: '60', os: 'android', payment: 'card' }],
    ['Wallet/becomeVipRequest', { month: '2', os: 'android', payment: 'wechat' }],
  ])('refuses %s with %o', async (path, params) => {
    const me = await account();
    expect((await call(me, path, params)).code).toBe(0);
  });

  it('makes a member for the months bought', async () => {
    const me = await account({ is_vip: 0 });
    const order = objectAt(
      (await call(me, 'Wallet/becomeVipRequest', { month: '3', os: 'android', payment: 'alipay' })).data,
    );
    await kit.mock.control('POST', 'payments/notify', { order_no: String(order.order_no) });
    const user = objectAt((await kit.mock.control('GET', `users/${me.id}`)).json);
    expect(user.is_vip).toBe(1);
    expect(Number(user.vip_expiretime) - Date.now() / 1000).toBeGreaterThan(89 * 86_400);
  });
});

describe('the blacklist', () => {
  it('adds and removes, and a blacklisted user can no longer send a flower', async () => {
    const me = await account();
    const him = await account({ money: 500 });
    expect(await call(me, 'User/addBlacklist', { user_id: String(him.id) })).toMatchObject({
      code: 1,
      msg: '已加入黑名单',
    });
    expect((await call(me, 'User/addBlacklist', { user_id: String(him.id) })).code).toBe(0);
    expect((await call(him, 'Index/sendFlower', { user_id: String(me.id) })).code).toBe(0);
    const seen = objectAt(
      (await call(me, 'Index/userInfoView', { user_id: String(him.id), is_visit: '0' })).data,
      'user_info',
    );
    expect(seen.in_my_blacklist).toBe(true);
    expect(await call(me, 'User/removeBlacklist', { user_id: String(him.id) })).toMatchObject({
      code: 1,
      msg: '已移出黑名单',
    });
    expect((await call(me, 'User/removeBlacklist', { user_id: String(him.id) })).code).toBe(0);
    expect((await call(him, 'Index/sendFlower', { user_id: String(me.id) })).code).toBe(1);
  });
});

describe('the real-name check', () => {
  const form = { realname: '张三', idcard: '11010519491231002X', meta_info: '{}' };

  it('charges the fee once, and a passed face check approves the real name', async () => {
    const me = await account({ money: 100, realname_status: 0 });
    expect(objectAt((await call(me, 'User/realnameCertHasConsumed')).data).has_consumed).toBe(0);
    const first = objectAt((await call(me, 'User/realnameCertAliyun', form)).data);
    expect(String(first.certifyId)).not.toBe('');
    await call(me, 'User/realnameCertAliyun', form);
    expect(await money(me)).toBe(70);
    expect(objectAt((await call(me, 'User/realnameCertHasConsumed')).data).has_consumed).toBe(1);
    await kit.mock.control('POST', 'face/notify', { certify_id: String(first.certifyId) });
    expect(objectAt((await kit.mock.control('GET', `users/${me.id}`)).json)).toMatchObject({
      realname_status: 2,
      realname: '张三',
    });
  });

  it.each([
    [{ money: 29, realname_status: 0 }, form, 1001],
    [{ money: 100, realname_status: 0 }, { ...form, idcard: '123' }, 0],
    [{ money: 100, realname_status: 2 }, form, 0],
  ])('refuses %o with %o: code %i', async (fields, params, code) => {
    const me = await account(fields);
    expect((await call(me, 'User/realnameCertAliyun', params)).code).toBe(code);
    expect(await money(me)).toBe(fields.money);
  });
});
