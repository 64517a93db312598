// The basic profile page: a new height from the wheel and a new residence from the
// current place, each saved at once and shown from the re-read user.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { newSession } from './support/session';
import { openBasicProfile, openProfileEditor } from './support/profile_editor';
import { requestsOf } from './support/shell';
import { restingPoint, tap } from './support/finger';

/** The value shown in a row of the page. */
function rowValue(page: Page, title: string): Locator {
  return page
    .locator('.icon-title-item', { has: page.getByText(title, { exact: true }) })
    .locator('.icon-title-item__value');
}

/** Swipes a wheel up by whole rows with a finger (the page runs as a touch phone). */
async function turnWheel(page: Page, wheel: Locator, rows: number): Promise<void> {
  // Where the wheel stands once its sheet has risen: a finger that lands sooner meets a sheet in motion.
  const { x, y } = await restingPoint(wheel);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y - dy }],
    });
  await touch('touchStart', 0);
  for (let step = 1; step <= 10; step++) await touch('touchMove', (50 * rows * step) / 10);
  // The finger rests before it lifts, so the wheel does not fling on.
  for (let rest = 0; rest < 3; rest++) await touch('touchMove', 50 * rows);
  await touch('touchEnd', 50 * rows);
  await cdp.detach();
}

test('change the height and the residence on the basic profile page and see the new values', async ({
  page,
  context,
  request,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 22.5405, longitude: 113.934 });
  const me = await newSession(request, { gender: 1 });
  await openProfileEditor(page, me.token);
  await openBasicProfile(page);
  await expect(rowValue(page, '身高')).toHaveText('178cm');
  await expect(rowValue(page, '工作居住地')).toHaveText('浙江省 杭州市 西湖区');

  await tap(page.getByRole('button', { name: /^身高/ }));
  const picker = page.getByRole('dialog');
  await expect(picker.getByRole('button', { name: '当前选择的是：178cm' })).toBeAttached();
  await turnWheel(page, picker.locator('.adm-picker-view'), 2);
  // A swipe may fling a row further; the wheel reports where it came to rest.
  const current = picker.getByRole('button', { name: /^当前选择的是：/ });
  await expect(current).not.toHaveAccessibleName('当前选择的是：178cm');
  const chosen = /(\d+)cm$/.exec((await current.getAttribute('aria-label')) ?? '')?.[1];
  expect(Number(chosen)).toBeGreaterThan(178);
  await tap(picker.getByRole('button', { name: '确定' }));
  await expect(picker).toBeHidden();
  await expect(rowValue(page, '身高')).toHaveText(`${chosen}cm`);

  await tap(page.getByRole('button', { name: /^工作居住地/ }));
  const warning = page.getByRole('dialog');
  await expect(warning.getByRole('heading')).toHaveText(/每周只能修改一次\s*您的居住地/);
  await tap(warning.getByRole('button', { name: '确认' }));
  const sheet = page.getByRole('dialog', { name: '选择您的居住地' });
  await tap(sheet.getByRole('button', { name: '广东省 深圳市 南山区' }));
  await expect(sheet).toBeHidden();
  await expect(rowValue(page, '工作居住地')).toHaveText('广东省 深圳市 南山区');
  // The hometown went along unchanged.
  await expect(rowValue(page, '家乡')).toHaveText('浙江省 宁波市 鄞州区');

  expect((await requestsOf(request, 'User/editHeight', me.userId)).map((r) => r.params)).toEqual([
    { height: chosen },
  ]);
  const [area, ...more] = await requestsOf(request, 'User/editLiveAndHometownArea', me.userId);
  expect(more).toEqual([]);
  expect(area?.params).toMatchObject({ live_province: '440000', live_city: '440300', live_county: '440305' });

  // Back on the page after a new start, the values come from the service.
  await openProfileEditor(page, me.token);
  await openBasicProfile(page);
  await expect(rowValue(page, '身高')).toHaveText(`${chosen}cm`);
  await expect(rowValue(page, '工作居住地')).toHaveText('广东省 深圳市 南山区');
});

test('"取消" in the weekly warning changes nothing', async ({ page, request }) => {
  const me = await newSession(request, { gender: 0 });
  await openProfileEditor(page, me.token);
  await openBasicProfile(page);
  await tap(page.getByRole('button', { name: /^家乡/ }));
  await tap(page.getByRole('dialog').getByRole('button', { name: '取消' }));
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(rowValue(page, '家乡')).not.toHaveText('');
  expect(await requestsOf(request, 'User/editLiveAndHometownArea', me.userId)).toEqual([]);
});
