// Account pages whose data does not come say so on screen and load it again on the
// retry, instead of showing a zero balance, no prices or an empty tag catalogue.
import { expect, test, type Page } from '@playwright/test';
import { scrollUntilReachable, tap } from './support/finger';
import { openProfileEditor } from './support/profile_editor';
import { newSession } from './support/session';
import { openShell } from './support/shell';

/** Spoils this page's next answers of one endpoint until `heal` is called. */
async function spoil(page: Page, path: string, answer: 'abort' | object): Promise<() => Promise<void>> {
  const pattern = `**/api/${path}`;
  await page.route(pattern, (route) =>
    answer === 'abort' ? route.abort('connectionfailed') : route.fulfill({ json: answer }),
  );
  return () => page.unroute(pattern);
}

test('the wallet without its options shows the offline view, and "重新加载" brings them', async ({
  page,
  request,
}) => {
  const me = await newSession(request, { fields: { money: 25 } });
  const heal = await spoil(page, 'Wallet/rechargeOptions', 'abort');
  await openShell(page, me.token);
  await tap(page.getByRole('tab', { name: '我' }));
  await tap(page.getByRole('region', { name: '我' }).getByRole('button', { name: /我的vu/ }));
  await expect(page.getByText('暂无网络，刷新试试哦~')).toBeInViewport();
  await expect(page.getByLabel('余额')).toHaveCount(0);
  await heal();
  await tap(page.getByRole('button', { name: '重新加载' }));
  const options = page.getByRole('radiogroup', { name: '充值金额' }).getByRole('radio');
  await expect(options).toHaveCount(6);
  await expect(options.first()).toBeInViewport();
  await expect(page.getByLabel('余额')).toHaveText('25');
});

test('the VIP page with its plans refused shows the failure in their place, and loads them again', async ({
  page,
  request,
}) => {
  const me = await newSession(request, { fields: { is_vip: 0 } });
  const heal = await spoil(page, 'Wallet/vipOptions', { code: 0, msg: '会员暂停销售', data: null });
  await openShell(page, me.token);
  await tap(page.getByRole('tab', { name: '我' }));
  await tap(page.getByRole('button', { name: '去开通' }));
  await expect(page.getByText('会员暂停销售')).toBeInViewport();
  await expect(page.getByText('加载失败')).toBeInViewport();
  const retry = page.getByRole('button', { name: '重新加载' });
  await expect(retry).toBeInViewport();
  await heal();
  await tap(retry);
  const plans = page.getByRole('radiogroup', { name: '会员套餐' }).getByRole('radio');
  await expect(plans).toHaveCount(3);
  await expect(plans.first()).toBeInViewport();
});

test('the tags editor without its catalogue shows the offline view, not "已添加", and loads it again', async ({
  page,
  request,
}) => {
  const me = await newSession(request);
  const heal = await spoil(page, 'Common/tagList', 'abort');
  await openProfileEditor(page, me.token);
  const edit = page.getByRole('button', { name: '编辑我的标签' });
  await scrollUntilReachable(edit);
  await tap(edit);
  await expect(page.getByText('暂无网络，刷新试试哦~')).toBeInViewport();
  await expect(page.getByText(/^已添加/)).toHaveCount(0);
  await heal();
  await tap(page.getByRole('button', { name: '重新加载' }));
  await expect(page.getByRole('group', { name: '性格' })).toBeInViewport();
  await expect(page.getByText(/^已添加\d+$/)).toBeInViewport();
});
