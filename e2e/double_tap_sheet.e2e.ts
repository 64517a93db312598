// A quick double tap on a control that opens a dialog or sheet: the second tap lands
// on the barrier of what the first opened, and must not close it again.
import { expect, test } from '@playwright/test';
import { doubleTap, motionDone, tap } from './support/finger';
import { newSession } from './support/session';
import { openShell } from './support/shell';

test('a double tap on "充值" leaves the terms dialog open, and the way on works', async ({
  page,
  request,
}) => {
  const me = await newSession(request, { fields: { nickname: '双击', money: 10 } });
  await openShell(page, me.token, { agreed: true });
  await tap(page.getByRole('tab', { name: '我' }));
  await tap(page.getByRole('region', { name: '我' }).getByRole('button', { name: /我的vu/ }));
  await expect(page.getByLabel('余额')).toHaveText('10');

  await doubleTap(page.getByRole('button', { name: '充值' }));
  const terms = page.getByRole('dialog', { name: '请阅读并同意以下条款' });
  await motionDone(page);
  await expect(terms).toBeInViewport();
  await tap(terms.getByRole('button', { name: '同意并继续' }));
  // The next sheet opens from there as usual; a tap on its barrier once it stands closes it.
  const payType = page.getByRole('dialog', { name: '支付方式' });
  await expect(payType.getByRole('button', { name: '确认支付' })).toBeInViewport();
  await expect(terms).toBeHidden();
  await motionDone(page);
  // A finger on the barrier above the sheet: a point, not a control.
  await page.touchscreen.tap(195, 40);
  await expect(payType).toBeHidden();
});
