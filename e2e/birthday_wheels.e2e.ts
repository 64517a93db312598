// The birthday wheels' rows: 50 high in the profile's birthday editor, 45 high in the
// registration step; in both the rows off the selection show in plain grey, not faded.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { drag, isReachable, motionDone, tap } from './support/finger';
import { newSession } from './support/session';
import { openShell } from './support/shell';
import { rowsOf } from './support/wheels';

async function thumbTo(page: Page, control: Locator): Promise<void> {
  await expect(control).toBeVisible();
  for (let i = 0; i < 15 && !(await isReachable(control)); i++) {
    await drag(page, { x: 195, y: 600 }, { x: 195, y: 350 });
  }
}

test('the birthday editor shows rows 50 high, the others in plain grey', async ({ page, request }) => {
  const me = await newSession(request, { fields: { realname_status: 0, gender: 1, birthday: '1990-05-20' } });
  await openShell(page, me.token);
  await tap(page.getByRole('tab', { name: '我' }));
  await tap(page.getByRole('region', { name: '我' }).getByRole('button', { name: '编辑资料' }));
  const editBasic = page
    .getByRole('region', { name: '基本资料' })
    .getByRole('button', { name: '编辑基本资料' });
  await thumbTo(page, editBasic);
  await tap(editBasic);
  await tap(page.getByRole('button', { name: /^出生日期/ }));
  const wheels = page.getByRole('group', { name: '生日' });
  await expect(wheels).toBeInViewport();
  await motionDone(page);
  const rows = await rowsOf(wheels);
  for (const height of rows.heights) expect(height).toBeCloseTo(50, 0);
  // As in registration: the chosen date in black, the others in plain grey.
  expect(rows.selected).toEqual(['rgb(17, 17, 17)', 'rgb(17, 17, 17)', 'rgb(17, 17, 17)']);
  expect(rows.others.length).toBeGreaterThan(6);
  for (const row of rows.others) expect(row).toEqual({ color: 'rgb(136, 136, 136)', masked: false });
  await page.screenshot({ path: test.info().outputPath('edit_birthday.png') });
});

test('the registration birthday wheel shows rows 45 high, the others in plain grey', async ({ page }) => {
  const mobile = `153${String(Date.now() % 1e8).padStart(8, '0')}`;
  await page.goto('/');
  await page.evaluate((number) => localStorage.setItem('lanyu.stand_in.sim_mobile', number), mobile);
  await page.reload();
  await tap(
    page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '同意', exact: true }),
  );
  const sheet = page.getByRole('dialog', { name: '本机号码一键登录' });
  await tap(sheet.getByRole('checkbox', { name: '同意服务条款' }));
  await tap(sheet.getByRole('button', { name: '本机号码一键登录' }));
  await tap(page.getByRole('button', { name: '开始完善资料' }));
  await expect(page.getByText('1/6')).toBeVisible();

  const wheels = page.getByRole('group', { name: '生日' });
  await expect(wheels).toBeInViewport();
  await motionDone(page);
  const rows = await rowsOf(wheels);
  for (const height of rows.heights) expect(height).toBeCloseTo(45, 0);
  expect(rows.selected).toEqual(['rgb(17, 17, 17)', 'rgb(17, 17, 17)', 'rgb(17, 17, 17)']);
  expect(rows.others.length).toBeGreaterThan(6);
  for (const row of rows.others) expect(row).toEqual({ color: 'rgb(136, 136, 136)', masked: false });
  await page.screenshot({ path: test.info().outputPath('registration_birthday.png') });
});
