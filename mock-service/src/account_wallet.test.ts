/*
 * Tests the mock service's wallet endpoints and the unlock counts of the account overview. The
 * demo account supplies a ledger long enough to page through, while new accounts give known
 * starting balances. Top-ups follow the real order of events: the order is made first, and the
 * balance and ledger change when a control call reports the payment.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './json.ts';
import { DEMO_TOKEN } from './seed/users.ts';
import { objectAt } from './testing.ts';
import { setUpMockService } from './service_test_kit.ts';
import { formatBeijingTime } from './wallet_log_state.ts';

const service = setUpMockService();

/**
 * Takes a bare token, not an account, so the demo account and new accounts are called alike.
 */
async function call(token: string, path: string, params: Record<string, string> = {}): Promise<JsonObject> {
  return objectAt((await service.mock.api(path, params, token)).json);
}

const newAccount = (fields?: JsonObject) => service.account(fields);

describe('Wallet/vipOptions', () => {
  it('lists the plans that becomeVipRequest sells, in order', async () => {
    const answer = await call(DEMO_TOKEN, 'Wallet/vipOptions', { os: 'android' });
    expect(answer.code).toBe(1);
    const plans = answer.data as JsonObject[];
    expect(plans.map((p) => p.month)).toEqual([1, 3, 12]);
    // Keys are sorted before comparing, so their order is free, but a missing or extra field
    // fails.
    expect(Object.keys(plans[0] ?? {}).sort()).toEqual(['month', 'month_remark', 'price', 'price_remark']);
    for (const plan of plans) {
      // Each listed month goes back as an order, so a plan on show that cannot be bought is
      // caught. Nothing is paid here; the orders are only placed.
      const order = await call(DEMO_TOKEN, 'Wallet/becomeVipRequest', {
        month: String(plan.month),
        os: 'android',
        payment: 'alipay',
      });
      expect(order.code).toBe(1);
    }
  });
});

describe('Wallet/balanceLog', () => {
  it("pages the demo account's ledger newest first, its last row ending at the balance", async () => {
    const pages: JsonObject[][] = [];
    for (const page of ['1', '2', '3']) {
      const answer = await call(DEMO_TOKEN, 'Wallet/balanceLog', { page, page_size: '10' });
      expect(answer.code).toBe(1);
      pages.push(answer.data as JsonObject[]);
    }
    // Thirteen rows in pages of ten: 10, then 3, then an empty third page.
    expect(pages.map((p) => p.length)).toEqual([10, 3, 0]);
    const rows = pages.flat();
    const balance = objectAt((await call(DEMO_TOKEN, 'Wallet/getBalance')).data).money;
    expect(rows[0]?.after).toBe(balance);
    // Checks the ledger as a chain: within a row before plus money gives after, and each row
    // starts where the next older one ended. Times must strictly fall, so two rows of the same
    // second would fail. The oldest row has no neighbour and skips that part.
    for (const [i, row] of rows.entries()) {
      expect(row.after).toBe(Number(row.before) + Number(row.money));
      const older = rows[i + 1];
      if (older) {
        expect(row.before).toBe(older.after);
        expect(Number(row.createtime)).toBeGreaterThan(Number(older.createtime));
      }
      expect(row.createtime_formated).toBe(formatBeijingTime(Number(row.createtime)));
    }
  });

  it('is empty for a new account and refuses a bad page', async () => {
    const fresh = await newAccount();
    expect((await call(fresh.token, 'Wallet/balanceLog', { page: '1', page_size: '10' })).data).toEqual([]);
    // A page below 1, a page that is no number, and a page size above what is allowed.
    const bad: Record<string, string>[] = [{ page: '0' }, { page: 'x' }, { page: '1', page_size: '500' }];
    for (const params of bad) {
      expect((await call(fresh.token, 'Wallet/balanceLog', params)).code).toBe(0);
    }
  });

  it('records a top-up once, when the payment is notified', async () => {
    const fresh = await newAccount({ money: 10 });
    const order = objectAt(
      (await call(fresh.token, 'Wallet/rechargeRequest', { num: '60', os: 'android', payment: 'alipay' }))
        .data,
    );
    // The same order is notified twice, as a payment provider may do. The second notice must add
    // neither money nor a row: 10 + 60 stays 70.
    for (let i = 0; i < 2; i++)
      await service.mock.control('POST', 'payments/notify', { order_no: String(order.order_no) });
    const rows = (await call(fresh.token, 'Wallet/balanceLog', { page: '1', page_size: '10' }))
      .data as JsonObject[];
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      money: 60,
      before: 10,
      after: 70,
      data_type: 'recharge',
      remark: '充值60ruv',
    });
  });

  it('formats times in Beijing time', () => {
    // Second 0 is midnight UTC, and Beijing is eight hours ahead, whatever time zone the test
    // machine uses.
    expect(formatBeijingTime(0)).toBe('1970-01-01 08:00:00');
  });
});

describe('User/dataOverview unlock counts', () => {
  it('counts the unlock requests made and received', async () => {
    const me = await newAccount({ money: 1000 });
    const other = await newAccount();
    // My count is compared with its earlier value, 'before' plus one, while the other account is
    // new and must show exactly 1.
    const before = objectAt((await call(me.token, 'User/dataOverview')).data);
    const sent = await call(me.token, 'Index/unlockWechatRequest', {
      user_id: String(other.id),
      unlock_anyway: '1',
    });
    expect(sent.code).toBe(1);
    const mine = objectAt((await call(me.token, 'User/dataOverview')).data);
    const theirs = objectAt((await call(other.token, 'User/dataOverview')).data);
    expect(Number(mine.me_unlock_count)).toBe(Number(before.me_unlock_count) + 1);
    expect(theirs.unlock_me_count).toBe(1);
  });
});
