import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../../mock-service/src/json';
import { PolicyPages } from '../../../../configs/policy_pages';
import { UserProvider } from '../../../../provider/user_provider';
import { navigatorKey } from '../../../../navigator/navigator_key';
import type { NavigatorStack } from '../../../../navigator/navigator_stack';
import { renderOverHome, shownToasts, topDialog, topRouteName } from '../../../../test/paid_actions_kit';
import { setUpAccountPagesKit } from '../../../../test/account_pages_kit';
import { AlipayUtil } from '../../../../utils/alipay_util';
import { changeText } from './balance_detail_page';

const kit = setUpAccountPagesKit();
beforeEach(async () => {
  AlipayUtil.cancelAlipayListener();
});

const user = () => userEvent.setup();

function openWallet(fields: JsonObject = {}) {
  return kit.openPage('/wallet', fields);
}

function options(): HTMLElement[] {
  return within(screen.getByRole('radiogroup', { name: '充值金额' })).queryAllByRole('radio');
}

function balance(): HTMLElement {
  return screen.getByLabelText('余额');
}

function topArguments(): unknown {
  const stack = navigatorKey.current as NavigatorStack | null;
  return stack?.getSnapshot().findLast((e) => !e.leaving)?.arguments;
}

describe('the wallet', () => {
  it('tops up through the agreement, the pay-type sheet and Alipay, and shows the new balance', async () => {
    const me = await openWallet({ money: 10 });
    expect(balance()).toHaveTextContent('10');
    // The service's order, not ascending; the first is chosen.
    await waitFor(() =>
      expect(options().map((o) => o.textContent)).toEqual([
        '300¥30',
        '60¥6',
        '1280¥128',
        '120¥12',
        '3000¥298',
        '600¥60',
      ]),
    );
    expect(options()[0]).toHaveAttribute('aria-checked', 'true');
    await user().click(screen.getByRole('radio', { name: '60¥6' }));
    expect(screen.getByRole('radio', { name: '60¥6' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('radio', { name: '300¥30' })).toHaveAttribute('aria-checked', 'false');

    await user().click(screen.getByRole('button', { name: '充值' }));
    const agreement = await topDialog('请阅读并同意以下条款');
    await user().click(within(agreement).getByRole('button', { name: '同意并继续' }));
    const payType = await topDialog('支付方式');
    expect(screen.getByRole('checkbox', { name: /增值服务协议/, hidden: true })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await user().click(within(payType).getByRole('button', { name: '确认支付' }));
    const alipay = await topDialog('支付宝');
    expect(within(alipay).getByText('¥6.00')).toBeInTheDocument();
    await user().click(within(alipay).getByRole('button', { name: '确认付款' }));

    await waitFor(() => expect(balance()).toHaveTextContent('70'));
    expect(topRouteName()).toBe('/wallet');
    expect((await kit.requests('Wallet/rechargeRequest', me.id))[0]?.params).toEqual({
      num: '60',
      os: 'android',
      payment: 'alipay',
    });
    expect((await kit.requests('Wallet/rechargeOptions', me.id)).map((r) => r.params)).toEqual([
      { os: 'android' },
    ]);
  });

  it('with the tick set goes straight to the pay-type sheet; closing the agreement pays nothing', async () => {
    await openWallet();
    await waitFor(() => expect(options()).toHaveLength(6));
    await user().click(screen.getByRole('button', { name: '充值' }));
    const agreement = await topDialog('请阅读并同意以下条款');
    await user().click(within(agreement).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('checkbox', { name: /增值服务协议/ })).toHaveAttribute('aria-checked', 'false');

    await user().click(screen.getByRole('checkbox', { name: /增值服务协议/ }));
    await user().click(screen.getByRole('button', { name: '充值' }));
    expect(await topDialog('支付方式')).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: '请阅读并同意以下条款' })).toBeNull();
  });

  it('"充值" before the options came: agreeing later pays for the option selected by then', async () => {
    await kit.mock.control('POST', 'next', { path: 'Wallet/rechargeOptions', delay_ms: 800 });
    const me = await openWallet();
    expect(options()).toEqual([]);
    await user().click(screen.getByRole('button', { name: '充值' }));
    const agreement = await topDialog('请阅读并同意以下条款');
    // Under the agreement sheet the page is hidden from the reader, not from the test.
    await waitFor(() =>
      expect(
        within(screen.getByRole('radiogroup', { name: '充值金额', hidden: true })).getAllByRole('radio', {
          hidden: true,
        }),
      ).toHaveLength(6),
    );
    await user().click(within(agreement).getByRole('button', { name: '同意并继续' }));
    const payType = await topDialog('支付方式');
    await user().click(within(payType).getByRole('button', { name: '确认支付' }));
    await waitFor(async () =>
      expect((await kit.requests('Wallet/rechargeRequest', me.id))[0]?.params).toMatchObject({ num: '300' }),
    );
  });

  it('offers nothing to pay for when the service lists no option', async () => {
    await kit.mock.control('POST', 'next', { path: 'Wallet/rechargeOptions', code: 1, data: {} });
    const me = await openWallet();
    await waitFor(async () => expect(await kit.requests('Wallet/rechargeOptions', me.id)).toHaveLength(1));
    await user().click(screen.getByRole('checkbox', { name: /增值服务协议/ }));
    await user().click(screen.getByRole('button', { name: '充值' }));
    expect(options()).toHaveLength(0);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['a refusal', { code: 0, msg: '暂不可充值' }, '加载失败', ['暂不可充值']],
    ['options that are not a map', { code: 1, data: ['60', '300'] }, '加载失败', []],
    ['a server error', { status: 500 }, '暂无网络，刷新试试哦~', []],
    ['an HTML page', { body: 'not_json' }, '暂无网络，刷新试试哦~', []],
    ['a cut-off answer', { body: 'truncated' }, '暂无网络，刷新试试哦~', []],
  ])(
    'shows %s of the options as a failure, and loads them again on "重新加载"',
    async (_name, spoiled, text, toasts) => {
      await kit.mock.control('POST', 'next', { path: 'Wallet/rechargeOptions', ...spoiled });
      const me = await openWallet({ money: 10 });
      expect(await screen.findByText(text)).toBeInTheDocument();
      await waitFor(() => expect(shownToasts()).toEqual(toasts));
      // Neither a balance nor a grid that would claim there is nothing to buy.
      expect(screen.queryByLabelText('余额')).toBeNull();
      expect(screen.queryByRole('radiogroup', { name: '充值金额' })).toBeNull();
      expect(screen.queryByRole('button', { name: '充值' })).toBeNull();

      await user().click(screen.getByRole('button', { name: '重新加载' }));
      await waitFor(() => expect(options()).toHaveLength(6));
      expect(options()[0]).toHaveAttribute('aria-checked', 'true');
      expect(balance()).toHaveTextContent('10');
      expect(await kit.requests('Wallet/rechargeOptions', me.id)).toHaveLength(2);
    },
  );

  it('shows no balance of nobody when the user could not be read, and reads the user again', async () => {
    const me = await kit.account({ money: 42 });
    await kit.signIn(me);
    renderOverHome();
    await screen.findByRole('main', { name: '首页' });
    // The shell's read of the user failed, and so does the wallet's first one.
    act(() => UserProvider.instance.setUserForTest(undefined));
    await kit.mock.control('POST', 'next', { path: 'User/userInfo', status: 500 });
    act(() => void navigatorKey.current?.pushNamed('/wallet'));
    expect(await screen.findByText('暂无网络，刷新试试哦~')).toBeInTheDocument();
    await waitFor(async () => expect(await kit.requests('User/userInfo', me.id)).not.toHaveLength(0));
    expect(screen.queryByLabelText('余额')).toBeNull();

    await user().click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(balance()).toHaveTextContent('42'));
    await waitFor(() => expect(options()).toHaveLength(6));
    // The options had come: only the user was asked for again.
    expect(await kit.requests('Wallet/rechargeOptions', me.id)).toHaveLength(1);
  });

  it('follows the refreshed user, and opens the log and the agreement page', async () => {
    const me = await openWallet({ money: 8 });
    expect(balance()).toHaveTextContent('8');
    await kit.mock.control('POST', `users/${me.id}`, { money: 99 });
    act(() => UserProvider.instance.fetchUserInfo());
    await waitFor(() => expect(balance()).toHaveTextContent('99'));

    await user().click(screen.getByRole('link', { name: '《增值服务协议》' }));
    await waitFor(() => expect(topRouteName()).toBe('/web'));
    expect(topArguments()).toEqual({ url: PolicyPages.rechargeServicesAgreement.url });
    await act(async () => navigatorKey.current?.pop());
    await user().click(await screen.findByRole('button', { name: '明细' }));
    await waitFor(() => expect(topRouteName()).toBe('/balance_detail'));
  });
});

describe('the balance log', () => {
  function rowsOf(from: number, count: number): JsonObject[] {
    return Array.from({ length: count }, (_, i) => ({
      id: from + i,
      money: -(from + i),
      before: 1000,
      after: 1000 - (from + i),
      remark: `第${from + i}条`,
      createtime_formated: '2026-12-01 10:00:00',
    }));
  }

  async function openLog(): Promise<number> {
    const me = await kit.account();
    await kit.signIn(me);
    renderOverHome();
    await screen.findByRole('main', { name: '首页' });
    act(() => void navigatorKey.current?.pushNamed('/balance_detail'));
    await waitFor(() => expect(topRouteName()).toBe('/balance_detail'));
    return me.id;
  }

  it.each([
    [0, '0'],
    [5, '+5'],
    [1, '+1'],
    [-5, '-5'],
    [undefined, '0'],
  ])('writes a change of %s as "%s"', (money, text) => {
    expect(changeText(money)).toBe(text);
  });

  it('shows the header, the rows coloured by sign, and loads pages of 10 until a short page', async () => {
    const pages = [rowsOf(1, 10), rowsOf(11, 10), rowsOf(21, 3)];
    pages[0]?.splice(
      0,
      3,
      { id: 100, money: 0, before: 5, after: 5, remark: '零' },
      {
        id: 101,
        money: 5,
        before: 5,
        after: 10,
        remark: '奖励',
        createtime_formated: '2026-12-02 08:30:00',
      },
      { id: 102, money: -5, before: 10, after: 5, remark: '打招呼' },
    );
    for (const data of pages) {
      await kit.mock.control('POST', 'next', { path: 'Wallet/balanceLog', code: 1, data });
    }
    const me = await openLog();
    const list = await screen.findByRole('list', { name: '余额明细' });
    const items = () => within(list).getAllByRole('listitem');
    expect(items()[0]).toHaveTextContent('变动余额变动前余额变动后余额备注');
    expect(items()[1]).toHaveTextContent('0');
    expect(within(items()[1] as HTMLElement).getByText('0', { exact: true })).toHaveStyle({
      color: 'rgb(73, 199, 93)',
    });
    expect(items()[2]).toHaveTextContent('+52026-12-02 08:30:00510奖励');
    expect(within(items()[2] as HTMLElement).getByText('+5')).toHaveStyle({ color: 'rgb(73, 199, 93)' });
    expect(within(items()[3] as HTMLElement).getByText('-5')).toHaveStyle({ color: 'rgb(255, 0, 0)' });

    await userEvent.click(screen.getByRole('button', { name: '上拉加载更多' }));
    await waitFor(() => expect(items()).toHaveLength(21));
    await userEvent.click(screen.getByRole('button', { name: '上拉加载更多' }));
    await waitFor(() => expect(items()).toHaveLength(24));
    expect(await screen.findByRole('button', { name: '没有更多数据' })).toBeDisabled();
    expect((await kit.requests('Wallet/balanceLog', me)).map((r) => r.params)).toEqual([
      { page: '1', page_size: '10' },
      { page: '2', page_size: '10' },
      { page: '3', page_size: '10' },
    ]);
  });

  it('shows the empty view for an empty log', async () => {
    await openLog();
    expect(await screen.findByText('暂无内容')).toBeInTheDocument();
  });

  it('toasts a refused answer and shows it as a failure, not as an empty log', async () => {
    await kit.mock.control('POST', 'next', { path: 'Wallet/balanceLog', code: 0, msg: '账单暂不可用' });
    await openLog();
    await waitFor(() => expect(shownToasts()).toEqual(['账单暂不可用']));
    expect(screen.queryByRole('list', { name: '余额明细' })).toBeNull();
    expect(await screen.findByText('加载失败', { selector: 'p' })).toBeInTheDocument();
    expect(screen.queryByText('暂无内容')).toBeNull();
  });

  it("pages the demo account's seeded log", async () => {
    await kit.signIn({ id: 10000, token: 'dev-token-demo' });
    renderOverHome();
    act(() => void navigatorKey.current?.pushNamed('/balance_detail'));
    const list = await screen.findByRole('list', { name: '余额明细' });
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(11));
    expect(within(list).getAllByRole('listitem')[1]).toHaveTextContent(/^-100.*600500解锁微信$/);
  });
});
