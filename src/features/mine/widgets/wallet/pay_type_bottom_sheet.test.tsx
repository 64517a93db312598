import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigatorKey } from '../../../../navigator/navigator_key';
import { renderOverHome, shownToasts, topDialog, type Account } from '../../../../test/paid_actions_kit';
import { setUpAccountPagesKit } from '../../../../test/account_pages_kit';
import { AlipayUtil } from '../../../../utils/alipay_util';
import { PayReason } from '../../../../utils/enums';
import { EventBusUtil } from '../../../../utils/event_bus_util';
import { PaymentSuccessEvent } from '../../../../utils/events';
import { WeixinUtil } from '../../../../utils/weixin_util';
import { PayTypeBottomSheet, type PayTypeBottomSheetProps } from './pay_type_bottom_sheet';
import { requestsSettled } from '../../../../test/requests_settled';

const kit = setUpAccountPagesKit();
beforeEach(async () => {
  AlipayUtil.cancelAlipayListener();
  WeixinUtil.resetForTesting();
  WeixinUtil.initialize();
});

const user = () => userEvent.setup();

function payments(): PaymentSuccessEvent[] {
  const seen: PaymentSuccessEvent[] = [];
  EventBusUtil.eventBus.on(PaymentSuccessEvent, (event) => seen.push(event));
  return seen;
}

async function open(props: PayTypeBottomSheetProps, money = 0): Promise<{ me: Account; sheet: HTMLElement }> {
  const me = await kit.account({ money, is_vip: 0 });
  await kit.signIn(me);
  renderOverHome(() => <PayTypeBottomSheet {...props} />);
  return { me, sheet: await topDialog('支付方式') };
}

async function orderParams(me: Account, path = 'Wallet/rechargeRequest') {
  return (await kit.requests(path, me.id)).map((r) => r.params);
}

describe('a top-up', () => {
  it('pays with Alipay unless told otherwise, closing before Alipay opens', async () => {
    const seen = payments();
    const { me, sheet } = await open({ reason: PayReason.recharge, num: '300' });
    await user().click(within(sheet).getByRole('radio', { name: '微信支付' }));
    await user().click(within(sheet).getByRole('radio', { name: '支付宝支付' }));
    await user().click(within(sheet).getByRole('button', { name: '确认支付' }));
    const alipay = await topDialog('支付宝');
    expect(screen.queryByRole('dialog', { name: '支付方式' })).not.toBeInTheDocument();
    expect(await orderParams(me)).toEqual([{ num: '300', os: 'android', payment: 'alipay' }]);
    await user().click(within(alipay).getByRole('button', { name: '确认付款' }));
    await waitFor(() => expect(seen).toHaveLength(1));
    expect((await kit.user(me.id)).money).toBe(300);
  });

  it('is still heard after the sheet has closed: a failure shows its memo', async () => {
    const seen = payments();
    const { me, sheet } = await open({ reason: PayReason.recharge, num: '60' }, 5);
    await kit.queueOutcome('alipay', 'failure');
    await user().click(within(sheet).getByRole('button', { name: '确认支付' }));
    await user().click(within(await topDialog('支付宝')).getByRole('button', { name: '确认付款' }));
    expect(await screen.findByText('订单支付失败')).toBeInTheDocument();
    expect(seen).toEqual([]);
    expect((await kit.user(me.id)).money).toBe(5);
  });

  it.each([
    ['cancelled in Alipay', { result_status: '6001', memo: '用户中途取消' }, '用户中途取消'],
    ['failed without a memo', { result_status: '4000' }, '支付失败'],
  ])('%s toasts "%s"', async (_case, outcome, text) => {
    const { sheet } = await open({ reason: PayReason.recharge, num: '60' });
    await kit.queueOutcome('alipay', outcome);
    await user().click(within(sheet).getByRole('button', { name: '确认支付' }));
    await user().click(within(await topDialog('支付宝')).getByRole('button', { name: '确认付款' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('fires exactly one event however often a sheet subscribed', async () => {
    const seen = payments();
    AlipayUtil.initAlipayListener();
    const { sheet } = await open({ reason: PayReason.recharge, num: '60' });
    await user().click(within(sheet).getByRole('button', { name: '确认支付' }));
    await user().click(within(await topDialog('支付宝')).getByRole('button', { name: '确认付款' }));
    await waitFor(() => expect(seen).toHaveLength(1));
    await requestsSettled();
    expect(seen).toHaveLength(1);
  });

  it('tells the user to install Alipay, and starts nothing', async () => {
    const { me, sheet } = await open({ reason: PayReason.recharge, num: '60' });
    await kit.queueOutcome('alipay', 'not_installed');
    await user().click(within(sheet).getByRole('button', { name: '确认支付' }));
    expect(await screen.findByText('请先安装支付宝')).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: '支付宝' })).not.toBeInTheDocument();
    expect((await kit.user(me.id)).money).toBe(0);
  });

  it('pays with WeChat Pay, heard by the app-wide WeChat handler', async () => {
    const seen = payments();
    const { me, sheet } = await open({ reason: PayReason.recharge, num: '1280' });
    await user().click(within(sheet).getByRole('radio', { name: '微信支付' }));
    expect(within(sheet).getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true');
    await user().click(within(sheet).getByRole('button', { name: '确认支付' }));
    await user().click(within(await topDialog('微信')).getByRole('button', { name: '立即支付' }));
    await waitFor(() => expect(seen).toHaveLength(1));
    expect((await kit.user(me.id)).money).toBe(1280);
    expect(await orderParams(me)).toEqual([{ num: '1280', os: 'android', payment: 'wechat' }]);
  });

  it('a WeChat Pay given up shows nothing and fires nothing', async () => {
    const seen = payments();
    const { me, sheet } = await open({ reason: PayReason.recharge, num: '60' });
    await user().click(within(sheet).getByRole('radio', { name: '微信支付' }));
    await user().click(within(sheet).getByRole('button', { name: '确认支付' }));
    await user().click(within(await topDialog('微信')).getByRole('button', { name: '放弃支付' }));
    await waitFor(() => expect(screen.getByRole('main', { name: '首页' })).toBeInTheDocument());
    await requestsSettled();
    expect(seen).toEqual([]);
    expect(shownToasts()).toEqual([]);
    expect((await kit.user(me.id)).money).toBe(0);
  });

  it('a refused order toasts msg and keeps the sheet open with its choice', async () => {
    const { me, sheet } = await open({ reason: PayReason.recharge, num: '60' });
    await user().click(within(sheet).getByRole('radio', { name: '微信支付' }));
    await kit.mock.control('POST', 'next', { path: 'Wallet/rechargeRequest', code: 0, msg: '下单失败' });
    await user().click(within(sheet).getByRole('button', { name: '确认支付' }));
    expect(await screen.findByText('下单失败')).toBeInTheDocument();
    expect(await topDialog('支付方式')).toBe(sheet);
    expect(within(sheet).getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true');
    expect(await orderParams(me)).toHaveLength(1);
  });

  it.each([
    ['no pay_info', { code: 1, data: {} }],
    ['a failed request', { status: 500 }],
  ])('with %s ends silently and stays open', async (_case, answer) => {
    const { sheet } = await open({ reason: PayReason.recharge, num: '60' });
    await kit.mock.control('POST', 'next', { path: 'Wallet/rechargeRequest', ...answer });
    await user().click(within(sheet).getByRole('button', { name: '确认支付' }));
    await requestsSettled();
    expect(await topDialog('支付方式')).toBe(sheet);
    expect(shownToasts()).toEqual([]);
  });

  it('starts one order at a time', async () => {
    const { me, sheet } = await open({ reason: PayReason.recharge, num: '60' });
    await kit.mock.control('POST', 'next', { path: 'Wallet/rechargeRequest', delay_ms: 200 });
    const confirm = within(sheet).getByRole('button', { name: '确认支付' });
    act(() => {
      confirm.click();
      confirm.click();
      confirm.click();
    });
    await topDialog('支付宝');
    expect(await orderParams(me)).toHaveLength(1);
  });
});

describe('a membership', () => {
  it('keeps the sheet open until Alipay returns, then closes its own entry only', async () => {
    const seen = payments();
    const { me, sheet } = await open({ reason: PayReason.vip, month: 3 });
    await user().click(within(sheet).getByRole('button', { name: '确认支付' }));
    const alipay = await topDialog('支付宝');
    expect(screen.getByRole('dialog', { name: '支付宝' })).toBe(alipay);
    expect(await orderParams(me, 'Wallet/becomeVipRequest')).toEqual([
      { month: '3', os: 'android', payment: 'alipay' },
    ]);
    await user().click(within(alipay).getByRole('button', { name: '确认付款' }));
    // Something else comes on top while the payment settles: it must stay.
    act(
      () => void navigatorKey.current?.showDialog(() => <p id="notice">系统公告</p>, { label: '系统公告' }),
    );
    await waitFor(() => expect(seen).toHaveLength(1));
    await waitFor(() => expect(screen.getByRole('dialog', { name: '系统公告' })).toBeInTheDocument());
    await requestsSettled();
    expect(screen.getByRole('dialog', { name: '系统公告' })).toBeInTheDocument();
    act(() => navigatorKey.current?.pop());
    await waitFor(() => expect(screen.getByRole('main', { name: '首页' })).toBeInTheDocument());
    expect((await kit.user(me.id)).is_vip).toBe(1);
  });

  it('closes at once with WeChat Pay, whose start is not waited for', async () => {
    const { me, sheet } = await open({ reason: PayReason.vip, month: 12 });
    await user().click(within(sheet).getByRole('radio', { name: '微信支付' }));
    await user().click(within(sheet).getByRole('button', { name: '确认支付' }));
    await user().click(within(await topDialog('微信')).getByRole('button', { name: '立即支付' }));
    await waitFor(async () => expect((await kit.user(me.id)).is_vip).toBe(1));
    expect(await orderParams(me, 'Wallet/becomeVipRequest')).toEqual([
      { month: '12', os: 'android', payment: 'wechat' },
    ]);
    await waitFor(() => expect(screen.getByRole('main', { name: '首页' })).toBeInTheDocument());
  });
});
