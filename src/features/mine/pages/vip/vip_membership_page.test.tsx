import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../../mock-service/src/json';
import { navigatorKey } from '../../../../navigator/navigator_key';
import { shownToasts, topDialog, topRouteName } from '../../../../test/paid_actions_kit';
import { setUpAccountPagesKit } from '../../../../test/account_pages_kit';
import { AlipayUtil } from '../../../../utils/alipay_util';
import { TimeUtils } from '../../../../utils/time_utils';

const kit = setUpAccountPagesKit();
beforeEach(async () => {
  AlipayUtil.cancelAlipayListener();
});

const user = () => userEvent.setup();

function openVipPage(fields: JsonObject = {}) {
  return kit.openPage('/vip_membership', { nickname: '阿岚', ...fields });
}

function plans(): HTMLElement[] {
  return within(screen.getByRole('radiogroup', { name: '会员套餐' })).queryAllByRole('radio');
}

describe('the VIP page', () => {
  it('sells a plan to a non-member through the agreement and Alipay, then shows the member look', async () => {
    const me = await openVipPage({ is_vip: 0 });
    expect(screen.getByRole('heading', { name: 'VIP特权' })).toHaveStyle({ color: 'rgb(255, 255, 255)' });
    expect(screen.getByText('未开通特权')).toBeInTheDocument();
    expect(screen.getByText('VIP会员·享3大特权')).toBeInTheDocument();
    await waitFor(() =>
      expect(plans().map((p) => p.textContent)).toEqual([
        '1个月月度会员￥3030元/月',
        '3个月季度会员￥7826元/月',
        '12个月年度会员￥23819.8元/月',
      ]),
    );
    expect(plans()[0]).toHaveAttribute('aria-checked', 'true');
    await user().click(plans()[1] as HTMLElement);
    expect(plans()[1]).toHaveAttribute('aria-checked', 'true');
    expect(plans()[0]).toHaveAttribute('aria-checked', 'false');

    await user().click(screen.getByRole('button', { name: '立即开通' }));
    const agreement = await topDialog('请阅读并同意以下条款');
    await user().click(within(agreement).getByRole('button', { name: '同意并继续' }));
    const payType = await topDialog('支付方式');
    await user().click(within(payType).getByRole('button', { name: '确认支付' }));
    const alipay = await topDialog('支付宝');
    expect(within(alipay).getByText('¥78.00')).toBeInTheDocument();
    await user().click(within(alipay).getByRole('button', { name: '确认付款' }));

    await waitFor(() => expect(screen.getByText('尊享3大特权')).toBeInTheDocument());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('button', { name: '立即充值' })).toBeInTheDocument();
    const stored = await kit.user(me.id);
    expect(
      screen.getByText(TimeUtils.vipExpireTimeFormat(Number(stored.vip_expiretime))),
    ).toBeInTheDocument();
    expect((await kit.requests('Wallet/becomeVipRequest', me.id))[0]?.params).toEqual({
      month: '3',
      os: 'android',
      payment: 'alipay',
    });
    expect((await kit.requests('Wallet/vipOptions', me.id)).map((r) => r.params)).toEqual([
      { os: 'android' },
    ]);
  });

  it('"立即开通" before the plans came: agreeing later pays for the plan selected by then', async () => {
    await kit.mock.control('POST', 'next', { path: 'Wallet/vipOptions', delay_ms: 800 });
    const me = await openVipPage({ is_vip: 0 });
    expect(plans()).toEqual([]);
    await user().click(screen.getByRole('button', { name: '立即开通' }));
    const agreement = await topDialog('请阅读并同意以下条款');
    // Under the agreement sheet the page is hidden from the reader, not from the test.
    await waitFor(() =>
      expect(
        within(screen.getByRole('radiogroup', { name: '会员套餐', hidden: true })).getAllByRole('radio', {
          hidden: true,
        }),
      ).toHaveLength(3),
    );
    await user().click(within(agreement).getByRole('button', { name: '同意并继续' }));
    const payType = await topDialog('支付方式');
    await user().click(within(payType).getByRole('button', { name: '确认支付' }));
    await waitFor(async () =>
      expect((await kit.requests('Wallet/becomeVipRequest', me.id))[0]?.params).toMatchObject({ month: '1' }),
    );
  });

  it('shows a member the gold title, the expiry date and "立即充值"', async () => {
    // 2027-03-05 12:00 in Beijing.
    await openVipPage({ is_vip: 1, vip_expiretime: 1804219200 });
    expect(screen.getByRole('heading', { name: 'VIP特权' })).toHaveStyle({ color: 'rgb(255, 217, 178)' });
    expect(screen.getByText('2027.03.05')).toHaveTextContent('2027.03.05 到期');
    expect(screen.getByText('尊享3大特权')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '立即充值' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '返回' }).querySelector('img')?.getAttribute('src')).toMatch(
      /assets\/mine\/vip\/vip_back\.png$/,
    );
  });

  it('with the tick set, the header tap goes straight to the pay-type sheet of the first plan', async () => {
    const me = await openVipPage();
    await waitFor(() => expect(plans()).toHaveLength(3));
    await user().click(screen.getByRole('checkbox', { name: /增值服务协议/ }));
    await user().click(screen.getByRole('button', { name: '开通会员' }));
    const payType = await topDialog('支付方式');
    expect(screen.queryByRole('dialog', { name: '请阅读并同意以下条款' })).toBeNull();
    await kit.mock.control('POST', 'next', { path: 'Wallet/becomeVipRequest', code: 0, msg: '下单失败' });
    await user().click(within(payType).getByRole('button', { name: '确认支付' }));
    await waitFor(() => expect(shownToasts()).toEqual(['下单失败']));
    expect((await kit.requests('Wallet/becomeVipRequest', me.id))[0]?.params).toMatchObject({ month: '1' });
  });

  it('without plans toasts the refusal, then "请选择会员套餐" and opens no sheet', async () => {
    await kit.mock.control('POST', 'next', { path: 'Wallet/vipOptions', code: 0, msg: '会员暂停销售' });
    await openVipPage();
    await waitFor(() => expect(shownToasts()).toEqual(['会员暂停销售']));
    expect(screen.getByText('加载失败')).toBeInTheDocument();
    await user().click(screen.getByRole('button', { name: '立即开通' }));
    const agreement = await topDialog('请阅读并同意以下条款');
    await user().click(within(agreement).getByRole('button', { name: '同意并继续' }));
    await waitFor(() => expect(shownToasts()).toContain('请选择会员套餐'));
    expect(screen.queryByRole('dialog', { name: '支付方式' })).toBeNull();
  });

  it.each([
    ['a refusal', { code: 0, msg: '会员暂停销售' }, '加载失败'],
    ['plans that are not a list', { code: 1, data: { month: 1 } }, '加载失败'],
    ['a server error', { status: 500 }, '暂无网络，刷新试试哦~'],
    ['an empty body', { body: 'empty' }, '暂无网络，刷新试试哦~'],
  ])(
    'shows %s of the plans as a failure in their place, and loads them again',
    async (_name, spoiled, text) => {
      await kit.mock.control('POST', 'next', { path: 'Wallet/vipOptions', ...spoiled });
      const me = await openVipPage();
      expect(await screen.findByText(text)).toBeInTheDocument();
      expect(screen.queryByRole('radiogroup', { name: '会员套餐' })).toBeNull();
      // The privileges are the app's own and stay.
      expect(screen.getByText('岚屿VIP尊享特权:')).toBeInTheDocument();
      await user().click(screen.getByRole('button', { name: '重新加载' }));
      await waitFor(() => expect(plans()).toHaveLength(3));
      expect(plans()[0]).toHaveAttribute('aria-checked', 'true');
      expect(screen.queryByText(text)).toBeNull();
      expect(await kit.requests('Wallet/vipOptions', me.id)).toHaveLength(2);
    },
  );

  it('opens no sheet for a plan whose month is not an integer', async () => {
    await kit.mock.control('POST', 'next', {
      path: 'Wallet/vipOptions',
      code: 1,
      data: [{ month: '3', month_remark: '3个月', price: 78, price_remark: '26元/月' }],
    });
    await openVipPage();
    await waitFor(() => expect(plans()).toHaveLength(1));
    await user().click(screen.getByRole('checkbox', { name: /增值服务协议/ }));
    await user().click(screen.getByRole('button', { name: '立即开通' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(shownToasts()).toEqual([]);
  });

  it('sets the light status bar while open and the dark one after, and links the agreement', async () => {
    await openVipPage();
    expect(document.documentElement.dataset.statusBar).toBe('light');
    await user().click(screen.getByRole('link', { name: '《增值服务协议》' }));
    await waitFor(() => expect(topRouteName()).toBe('/web'));
    await act(async () => navigatorKey.current?.pop());
    await waitFor(() => expect(topRouteName()).toBe('/vip_membership'));
    await act(async () => navigatorKey.current?.pop());
    await waitFor(() => expect(document.documentElement.dataset.statusBar).toBe('dark'));
  });
});
