// A quick double tap on a control that opens a dialog or sheet: the second tap lands
// on the barrier of what the first opened, and must not close it again.
import { expect, test, type Page } from '@playwright/test';
import { tap } from './support/finger';
import { newSession, storeSessionToken } from './support/session';
import { acknowledgeDeclaration } from './support/shell';

/** Signed in on a device that accepted the privacy notice, so the payment SDKs are started. */
async function openShell(page: Page, token: string): Promise<void> {
  await page.goto('/');
  await storeSessionToken(page, token);
  await acknowledgeDeclaration(page);
  await page.evaluate(() => localStorage.setItem('lanyu.settings.agreement_accepted_key', 'true'));
  await page.reload();
  await expect(page.getByRole('tab', { name: '岚' })).toBeVisible();
}

/** The first tap goes as a finger's; the second follows at once on the same spot, wherever it lands. */
async function doubleTap(page: Page, control: ReturnType<Page['getByRole']>): Promise<void> {
  const box = (await control.boundingBox())!;
  await tap(control);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test('a double tap on "充值" leaves the terms dialog open, and the way on works', async ({
  page,
  request,
}) => {
  const me = await newSession(request, { fields: { nickname: '双击', money: 10 } });
  await openShell(page, me.token);
  await tap(page.getByRole('tab', { name: '我' }));
  await tap(page.getByRole('region', { name: '我' }).getByRole('button', { name: /我的vu/ }));
  await expect(page.getByLabel('余额')).toHaveText('10');

  await doubleTap(page, page.getByRole('button', { name: '充值' }));
  const terms = page.getByRole('dialog', { name: '请阅读并同意以下条款' });
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  await expect(terms).toBeInViewport();
  await tap(terms.getByRole('button', { name: '同意并继续' }));
  // The next sheet opens from there as usual; a tap on its barrier once it stands closes it.
  const payType = page.getByRole('dialog', { name: '支付方式' });
  await expect(payType.getByRole('button', { name: '确认支付' })).toBeInViewport();
  await expect(terms).toBeHidden();
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  await page.touchscreen.tap(195, 40);
  await expect(payType).toBeHidden();
});
