import { waitFor } from '@testing-library/react';
import { act } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AlipayResult } from '../platform/alipay/alipay_sdk';
import { readAlipayOrder } from '../platform/alipay/stand_in_alipay_sdk';
import {
  closeAllEntries,
  renderOverHome,
  resetForTest,
  shownToasts,
  startPaidKit,
  type PaidKit,
} from '../test/paid_actions_kit';
import { AlipayUtil } from './alipay_util';
import { EventBusUtil } from './event_bus_util';
import { PaymentSuccessEvent } from './events';
import { requestsSettled } from '../test/requests_settled';

let kit: PaidKit;

beforeAll(async () => {
  kit = await startPaidKit();
});
afterAll(() => kit.mock.close());
beforeEach(async () => {
  await resetForTest(kit);
  AlipayUtil.cancelAlipayListener();
});
afterEach(() => closeAllEntries());

describe("Alipay's results", () => {
  // Each row gives the case name, the result, the number of payment events and the toasts
  // expected.
  it.each<[string, AlipayResult, number, string[]]>([
    ['a paid order', { resultStatus: '9000', memo: '' }, 1, []],
    ['a cancelled one with its memo', { resultStatus: '6001', memo: '用户中途取消' }, 0, ['用户中途取消']],
    ['a failure without a memo', { resultStatus: '4000' }, 0, ['支付失败']],
    ['a failure with an empty memo', { resultStatus: '8000', memo: '' }, 0, ['支付失败']],
  ])('%s', async (_case, result, events, toasts) => {
    renderOverHome();
    const seen: PaymentSuccessEvent[] = [];
    EventBusUtil.eventBus.on(PaymentSuccessEvent, (event) => seen.push(event));
    // Calls the handler directly, so no subscription or SDK call is involved.
    act(() => AlipayUtil.listenAlipay(result));
    await requestsSettled();
    expect(seen).toHaveLength(events);
    // An empty toast list would satisfy the wait below at once, so a further settling round gives
    // an unwanted toast time to appear.
    if (toasts.length === 0) await requestsSettled();
    await waitFor(() => expect(shownToasts()).toEqual(toasts));
  });

  it('subscribes once, and can be cancelled', () => {
    AlipayUtil.initAlipayListener();
    const first = AlipayUtil.payResultSubscription;
    AlipayUtil.initAlipayListener();
    // `toBe` compares identity, so a second subscription replacing the first would fail.
    expect(AlipayUtil.payResultSubscription).toBe(first);
    AlipayUtil.cancelAlipayListener();
    expect(AlipayUtil.payResultSubscription).toBeUndefined();
  });

  it('says so when Alipay is not installed', async () => {
    renderOverHome();
    await kit.queueOutcome('alipay', 'not_installed');
    await act(() => AlipayUtil.startPayment('app_id=1'));
    await waitFor(() => expect(shownToasts()).toEqual(['请先安装支付宝']));
  });
});

describe('the stand-in reading an order string', () => {
  it('finds the trade number, subject and amount', () => {
    const text = new URLSearchParams({
      app_id: '1',
      biz_content: JSON.stringify({ out_trade_no: 'T1', subject: '充值60ruv', total_amount: '6.00' }),
    }).toString();
    expect(readAlipayOrder(text)).toEqual({ tradeNo: 'T1', subject: '充值60ruv', amount: '6.00' });
  });

  // The encoded values decode to `{`, which is not valid JSON, and to `{}`, which parses but holds
  // none of the order's fields.
  it.each(['', 'biz_content=%7B', 'biz_content=%7B%7D'])('refuses %j', (text) => {
    expect(readAlipayOrder(text)).toBeUndefined();
  });
});
