/*
 * Tests WeChat login and payment at two levels: answers and order texts handed straight to the
 * functions, and whole flows that open a mock WeChat dialog and click through it. One kit serves
 * the whole file, and each test starts with that kit reset and the answer handler installed anew.
 * Results are read from arrays filled by event bus listeners and from the toasts on the page, so a
 * listener has to be attached before the answer is given.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { act } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BuildSettings } from '../configs/build_settings';
import { platform } from '../platform';
import type { WechatResponse } from '../platform/wechat/wechat_sdk';
import {
  closeAllEntries,
  renderOverHome,
  resetForTest,
  shownToasts,
  startPaidKit,
  topDialog,
  type PaidKit,
} from '../test/paid_actions_kit';
import { AlipayUtil } from './alipay_util';
import { EventBusUtil } from './event_bus_util';
import { PaymentSuccessEvent, WeChatAuthSuccessEvent } from './events';
import { parseWechatPayOrder, WeixinUtil } from './weixin_util';
import { requestsSettled } from '../test/requests_settled';

let kit: PaidKit;

beforeAll(async () => {
  kit = await startPaidKit();
});
afterAll(() => kit.mock.close());
beforeEach(async () => {
  await resetForTest(kit);
  // Clears the subscribed flag first; while it is set, `initialize` would return early from
  // `addSubscriber` and install no handler.
  WeixinUtil.resetForTesting();
  WeixinUtil.initialize();
  AlipayUtil.cancelAlipayListener();
});
afterEach(() => closeAllEntries());

const user = () => userEvent.setup();

/**
 * The returned array is live: it starts empty and grows with each event fired later. The `never[]`
 * parameters let a class with any constructor arguments be passed, and T follows from it.
 */
function heard<T extends object>(eventClass: abstract new (...args: never[]) => T): T[] {
  const seen: T[] = [];
  EventBusUtil.eventBus.on(eventClass, (event) => seen.push(event));
  return seen;
}

/** Lets the bus deliver what was fired. */
const delivered = requestsSettled;

const state = BuildSettings.wechatAuthState;

describe("WeChat's answers", () => {
  // Columns: case, answer, codes heard, toast, number of payment events. Code 0 without a login
  // code still fires one event, so that list has one entry. A foreign state is dropped before
  // errCode is read, and a failed payment stays silent even when it carries a text.
  it.each<[string, WechatResponse, string[], string | undefined, number]>([
    ['a code', { kind: 'auth', errCode: 0, code: 'c1', state }, ['c1'], undefined, 0],
    ['no code', { kind: 'auth', errCode: 0, state }, [''], undefined, 0],
    [
      'a refusal with its text',
      { kind: 'auth', errCode: -4, errStr: '用户拒绝授权', state },
      [],
      '用户拒绝授权',
      0,
    ],
    ['a refusal without text', { kind: 'auth', errCode: -2, state }, [], '微信授权失败', 0],
    [
      "another request's answer",
      { kind: 'auth', errCode: 0, code: 'c2', state: 'someone_else' },
      [],
      undefined,
      0,
    ],
    ['a payment', { kind: 'pay', errCode: 0 }, [], undefined, 1],
    ['a cancelled payment', { kind: 'pay', errCode: -2 }, [], undefined, 0],
    ['a failed payment', { kind: 'pay', errCode: -1, errStr: '支付失败' }, [], undefined, 0],
    ['another kind', { kind: 'other', errCode: 0 }, [], undefined, 0],
  ])('%s', async (_case, response, codes, toast, paid) => {
    renderOverHome();
    const auth = heard(WeChatAuthSuccessEvent);
    const payments = heard(PaymentSuccessEvent);
    act(() => WeixinUtil.handleResponse(response));
    await delivered();
    expect(auth.map((e) => e.code)).toEqual(codes);
    expect(payments).toHaveLength(paid);
    if (toast === undefined) {
      // A toast that must not appear can't be polled for, so pending work is settled again before
      // the empty check.
      await requestsSettled();
      expect(shownToasts()).toEqual([]);
    } else {
      await waitFor(() => expect(shownToasts()).toEqual([toast]));
    }
  });
});

describe('the WeChat Pay order', () => {
  const order = {
    appid: 'wx0123456789abcdef',
    partnerid: '1900000109',
    prepayid: 'wx201410272009395522657a690389285100',
    package: 'Sign=WXPay',
    noncestr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
    timestamp: '1412000000',
    sign: 'C380BEC2BFD727A4B6845133519F3AD6',
  };

  // The time stamp is the one field turned into a number. At most 15 digits are accepted, which
  // keeps the result within exact integer range.
  it('takes the ten digits of the time stamp as that integer', () => {
    expect(parseWechatPayOrder(JSON.stringify(order))).toEqual({
      appId: order.appid,
      partnerId: order.partnerid,
      prepayId: order.prepayid,
      packageValue: order.package,
      nonceStr: order.noncestr,
      timeStamp: 1412000000,
      sign: order.sign,
    });
  });

  it('writes values that are not texts in their text form', () => {
    expect(parseWechatPayOrder(JSON.stringify({ ...order, partnerid: 1900000109 }))?.partnerId).toBe(
      '1900000109',
    );
  });

  // `JSON.stringify` drops undefined keys, so the fourth order really lacks its time stamp. In the
  // last one the pattern must match the whole text; `parseInt` alone would have read '14120x' as
  // 14120.
  it.each([
    ['not JSON', '{"appid":'],
    ['a list', '[]'],
    ['a numeric time stamp', JSON.stringify({ ...order, timestamp: 1412000000 })],
    ['no time stamp', JSON.stringify({ ...order, timestamp: undefined })],
    ['a time stamp of other characters', JSON.stringify({ ...order, timestamp: '14120x' })],
  ])('refuses %s', (_case, text) => {
    expect(parseWechatPayOrder(text)).toBeUndefined();
  });

  it('starts no payment from a broken order, and says nothing', async () => {
    renderOverHome();
    await WeixinUtil.startPayment(JSON.stringify({ ...order, timestamp: 1412000000 }));
    await requestsSettled();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(shownToasts()).toEqual([]);
  });
});

describe('WeChat login and payment through the WeChat app', () => {
  it('asks WeChat for the code the service gave, with the scope and state', async () => {
    renderOverHome();
    const auth = heard(WeChatAuthSuccessEvent);
    await kit.queueOutcome('wechat', { code: 'code-from-service' });
    // `authBy` awaits `sendAuth`, so this line finishes only because the request settles before
    // the dialog is answered; the code comes later, through the handler.
    await act(() => WeixinUtil.authBy());
    const sheet = await topDialog('微信');
    expect(within(sheet).getByText('岚屿 申请获得你的公开信息（昵称、头像等）')).toBeInTheDocument();
    await user().click(within(sheet).getByRole('button', { name: '允许' }));
    await waitFor(() => expect(auth.map((e) => e.code)).toEqual(['code-from-service']));
  });

  it('a refusal in WeChat toasts its text', async () => {
    renderOverHome();
    await act(() => WeixinUtil.authBy());
    await user().click(within(await topDialog('微信')).getByRole('button', { name: '拒绝' }));
    expect(await screen.findByText('用户拒绝授权')).toBeInTheDocument();
  });

  // '{}' is no usable order, yet the toast still appears, because the installation check runs
  // before the order is parsed.
  it.each([
    ['login', () => WeixinUtil.authBy()],
    ['payment', () => WeixinUtil.startPayment('{}')],
  ])('without WeChat installed, the %s says so and sends nothing', async (_case, start) => {
    renderOverHome();
    await kit.queueOutcome('wechat', 'not_installed');
    await act(start);
    expect(await screen.findByText('请先安装微信')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The outcome was used by that one check.
    expect(await platform.wechat.isInstalled()).toBe(true);
  });

  it('hears no answer while no handler is installed (before the privacy agreement)', async () => {
    // Undoes the `initialize` from `beforeEach`. The dialog still opens, since sending a request
    // doesn't depend on the handler.
    WeixinUtil.resetForTesting();
    renderOverHome();
    const auth = heard(WeChatAuthSuccessEvent);
    await act(() => WeixinUtil.authBy());
    await user().click(within(await topDialog('微信')).getByRole('button', { name: '允许' }));
    // Waits until the dialog has closed; checked earlier, the empty list would prove nothing.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await delivered();
    expect(auth).toEqual([]);
  });
});
