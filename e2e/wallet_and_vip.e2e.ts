// The account centre's money road: the mine tab, the wallet, a top-up through the
// Alipay stand-in, the new balance; and a VIP plan through WeChat Pay.
import { expect, test, type Page } from '@playwright/test';
import { newSession } from './support/session';
import { openShell, requestsOf } from './support/shell';
import { tap } from './support/finger';

/**
 * A string name matches any part of the accessible name, ignoring case, so two open dialogs
 * sharing the given words would make the locator ambiguous and the tap fail.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

// Follows one amount through the mine tab, the wallet and the ledger: 10 at the start, 300 bought,
// 310 wherever the balance is shown again.
test('the mine tab, the wallet, a top-up paid through Alipay and the new balance everywhere', async ({
  page,
  request,
}) => {
  // These fields feed the first assertions: money 10 shows in the wallet row, profile_score 90 as
  // 完整度：90%, and is_vip 0 brings up the offer to join.
  const me = await newSession(request, {
    fields: { nickname: '钱包测试', money: 10, profile_score: 90, is_vip: 0 },
  });
  await openShell(page, me.token, { agreed: true });
  await tap(tab(page, '我'));
  const mine = page.getByRole('region', { name: '我' });
  await expect(mine.getByRole('button', { name: '钱包测试' })).toBeInViewport();
  await expect(mine.getByText('完整度：90%')).toBeInViewport();
  await expect(mine.getByText('开通会员快速脱单')).toBeInViewport();
  const walletRow = mine.getByRole('button', { name: /我的vu/ });
  await expect(walletRow).toContainText('10');

  await tap(walletRow);
  const balance = page.getByLabel('余额');
  await expect(balance).toHaveText('10');
  const options = page.getByRole('radiogroup', { name: '充值金额' }).getByRole('radio');
  await expect(options).toHaveCount(6);
  // The first amount is already chosen, so the test taps none of the six and still orders 300.
  await expect(options.first()).toHaveAttribute('aria-checked', 'true');
  await expect(options.first()).toContainText('300');
  // Three square cells to a row.
  const first = await options.nth(0).boundingBox();
  const fourth = await options.nth(3).boundingBox();
  // boundingBox gives null for an element that is not visible; the && passes that null on, and
  // toBeLessThan fails on it instead of letting a missing cell through.
  expect(first && Math.abs(first.width - first.height)).toBeLessThan(1);
  // The fourth cell must lie lower than the first, which rules out four cells side by side.
  expect(fourth && first && fourth.y).toBeGreaterThan(first?.y ?? 0);

  await tap(page.getByRole('button', { name: '充值' }));
  // The terms dialog answers the first tap on 充值; the choice of payment comes after consent.
  await tap(dialog(page, '请阅读并同意以下条款').getByRole('button', { name: '同意并继续' }));
  const payType = dialog(page, '支付方式');
  // Alipay is preselected, so confirming without touching a radio must send payment 'alipay',
  // which the recorded request proves further down.
  await expect(payType.getByRole('radio', { name: '支付宝支付' })).toHaveAttribute('aria-checked', 'true');
  await tap(payType.getByRole('button', { name: '确认支付' }));
  const alipay = dialog(page, '支付宝');
  // The 300 chosen above is priced at 30 yuan, ten units to the yuan.
  await expect(alipay.getByText('¥30.00')).toBeInViewport();
  await tap(alipay.getByRole('button', { name: '确认付款' }));

  // 10 + 300 = 310. This assertion retries until the balance is refreshed, so it also holds the
  // test back until the payment has gone through.
  await expect(balance).toHaveText('310');
  // The recorded request is read once, without retrying, so it has to follow the balance check.
  // Parameters are compared as strings, hence '300'; with no request recorded, the ?. yields
  // undefined and the comparison fails.
  expect((await requestsOf(request, 'Wallet/rechargeRequest', me.userId))[0]?.params).toEqual({
    num: '300',
    os: 'android',
    payment: 'alipay',
  });

  await tap(page.getByRole('button', { name: '明细' }));
  const log = page.getByRole('list', { name: '余额明细' });
  await expect(log.getByRole('listitem').nth(1)).toContainText('+300');
  await expect(log.getByRole('listitem').nth(1)).toContainText('充值300ruv');

  // Two steps back: from the ledger to the wallet, then from the wallet to the mine tab.
  await tap(page.getByRole('button', { name: '返回' }));
  await tap(page.getByRole('button', { name: '返回' }));
  // The locator is resolved anew here, so this shows that the mine tab took up the new balance and
  // did not keep the 10 it displayed before.
  await expect(walletRow).toContainText('310');
});

// The account starts without VIP, and both the VIP page and the card on the mine tab are checked
// after paying, since each has to pick up the change.
test('a VIP plan bought with WeChat Pay turns the VIP page and the VIP card into the member look', async ({
  page,
  request,
}) => {
  const me = await newSession(request, { fields: { nickname: '会员测试', is_vip: 0 } });
  await openShell(page, me.token, { agreed: true });
  await tap(tab(page, '我'));
  await tap(page.getByRole('button', { name: '去开通' }));

  await expect(page.getByText('未开通特权')).toBeInViewport();
  const header = await page.locator('.vip-page__header').boundingBox();
  // The header keeps a 375 to 265 proportion at a width of 390: 390 * 265 / 375 = 275.6, give or
  // take less than one pixel.
  expect(header && Math.abs(header.height - (390 * 265) / 375)).toBeLessThan(1);
  const plans = page.getByRole('radiogroup', { name: '会员套餐' }).getByRole('radio');
  await expect(plans).toHaveCount(3);
  // The third of three plans is the twelve-month one, which is why the request below must carry
  // month '12'.
  await tap(plans.nth(2));
  // The agreement is ticked before 立即开通 is tapped; here consent is a checkbox on the page, where
  // the top-up asks in a dialog.
  await tap(page.getByRole('checkbox', { name: /增值服务协议/ }));
  await tap(page.getByRole('button', { name: '立即开通' }));

  const payType = dialog(page, '支付方式');
  // WeChat Pay is picked by hand, so the request proves that the tapped radio, and not a default,
  // decides the payment.
  await tap(payType.getByRole('radio', { name: '微信支付' }));
  await tap(payType.getByRole('button', { name: '确认支付' }));
  await tap(dialog(page, '微信').getByRole('button', { name: '立即支付' }));

  await expect(page.getByText('尊享3大特权')).toBeInViewport();
  await expect(page.getByRole('button', { name: '立即充值' })).toBeInViewport();
  expect((await requestsOf(request, 'Wallet/becomeVipRequest', me.userId))[0]?.params).toEqual({
    month: '12',
    os: 'android',
    payment: 'wechat',
  });

  await tap(page.getByRole('button', { name: '返回' }));
  // Only the ending of the text is matched, because the expiry date depends on the day the test
  // runs.
  await expect(page.getByRole('region', { name: '我' }).getByText(/ 到期$/)).toBeInViewport();
  await expect(page.getByRole('button', { name: '去充值' })).toBeInViewport();
});

test('the verification centre leads through the fee to the face check and shows the approval', async ({
  page,
  request,
}) => {
  // Money and a full profile score are given in advance, so that the real-name step is the one
  // thing left to do.
  const me = await newSession(request, {
    fields: { money: 100, profile_score: 100, profile_score_status: 0, realname_status: 0 },
  });
  await openShell(page, me.token, { agreed: true });
  await tap(tab(page, '我'));
  await tap(page.getByRole('button', { name: /我的认证/ }));
  await tap(page.getByRole('button', { name: '实名认证：去认证' }));
  await tap(dialog(page, '实名认证').getByRole('button', { name: '继续认证' }));

  await page.getByRole('textbox', { name: '姓名' }).fill('张三');
  // The last character of this number is the check character X, so the field has to accept a
  // letter as well as digits.
  await page.getByRole('textbox', { name: '身份证号' }).fill('11010519491231002X');
  await tap(page.getByRole('button', { name: '立即认证' }));
  await tap(dialog(page, '刷脸认证').getByRole('button', { name: '开始认证' }));
  const result = dialog(page, '温馨提示');
  await expect(result).toContainText('实名认证成功，已解锁全部功能');
  await tap(result.getByRole('button', { name: '去看看' }));

  await expect(page.getByRole('button', { name: '实名认证：已认证' })).toBeInViewport();
  // Once approved, the entry is disabled and the check cannot be started again from here.
  await expect(page.getByRole('button', { name: '实名认证：已认证' })).toBeDisabled();
  // The whole walk through the dialogs must send the certificate request exactly once.
  expect(await requestsOf(request, 'User/realnameCertAliyun', me.userId)).toHaveLength(1);
});
