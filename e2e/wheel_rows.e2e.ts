// Every other wheel of the app draws its rows at their height and in their own colours,
// with no fade over the rows above and below the selection band.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { motionDone, scrollUntilReachable, tap } from './support/finger';
import { openBasicProfile, openProfileEditor } from './support/profile_editor';
import { openRoute } from './support/routes';
import { newSession } from './support/session';
import { openShell } from './support/shell';
import { rowsOf } from './support/wheels';

/**
 * Colours are compared as whole strings, so they must be spelled as rgb() with these spaces; this
 * one is #111111 and the grey below is #888888.
 */
const BLACK = 'rgb(17, 17, 17)';
const GREY = 'rgb(136, 136, 136)';

/**
 * Checks every row of the wheels inside the given locator. The selected list needs one colour per
 * column, and its length also sets how many other rows are expected.
 */
async function expectRows(
  page: Page,
  wheels: Locator,
  figures: { height: number; selected: string[]; others: string; shot: string },
): Promise<void> {
  await expect(wheels).toBeInViewport();
  // The rows are measured once, without retrying, so any movement has to end first or heights and
  // colours would be read halfway.
  await motionDone(page);
  const rows = await rowsOf(wheels);
  // With zero decimal places toBeCloseTo allows a difference below 0.5, so 53 accepts 52.6 but not
  // 52.4.
  for (const height of rows.heights) expect(height).toBeCloseTo(figures.height, 0);
  expect(rows.selected).toEqual(figures.selected);
  // At least two unselected rows per column, so six for three columns. Without this, the loop
  // below would pass on an empty list.
  expect(rows.others.length).toBeGreaterThanOrEqual(2 * figures.selected.length);
  for (const row of rows.others) expect(row).toEqual({ color: figures.others, masked: false });
  await page.screenshot({ path: test.info().outputPath(`${figures.shot}.png`) });
}

test('the registration height wheel: rows 53 high, the chosen one in the primary colour', async ({
  page,
  request,
}) => {
  const me = await newSession(request);
  await openShell(page, me.token);
  await openRoute(page, '/height_info');
  const wheel = page.getByRole('group', { name: '身高' });
  await expect(wheel.getByText('cm')).toBeInViewport();
  // This wheel differs from the sheets in both figures: rows of 53 instead of 50, and a coloured
  // selection instead of black.
  await expectRows(page, wheel, { height: 53, selected: ['rgb(238, 43, 71)'], others: GREY, shot: 'height' });
  // The wheel is 30 % of the screen's height.
  expect((await wheel.locator('.adm-picker-view').boundingBox())?.height).toBeCloseTo(844 * 0.3, 0);
});

test('the bottom picker and the address sheet of the basic profile page', async ({ page, request }) => {
  const me = await newSession(request, { gender: 1 });
  await openProfileEditor(page, me.token);
  await openBasicProfile(page);

  await tap(page.getByRole('button', { name: /^身高/ }));
  const picker = page.getByRole('dialog');
  await expectRows(page, picker, { height: 50, selected: [BLACK], others: GREY, shot: 'bottom_picker' });
  await tap(picker.getByRole('button', { name: '关闭' }));
  // The next steps look for a dialog without naming it, so the first picker has to be gone from
  // the page or two dialogs could match.
  await expect(picker).toHaveCount(0);

  await tap(page.getByRole('button', { name: /^工作居住地/ }));
  // Confirming this first dialog leads to the address sheet, which is then looked up by its own
  // name.
  await tap(page.getByRole('dialog').getByRole('button', { name: '确认' }));
  const sheet = page.getByRole('dialog', { name: '选择您的居住地' });
  await expect(sheet.getByRole('group', { name: '区县' }).getByText('东城区')).toBeInViewport();
  // Three columns, so three selected rows are expected, one in each, and at least six others.
  await expectRows(page, sheet, {
    height: 50,
    selected: [BLACK, BLACK, BLACK],
    others: 'rgb(96, 99, 104)',
    shot: 'address_sheet',
  });
});

test('the house sheet of the income page', async ({ page, request }) => {
  const me = await newSession(request);
  await openProfileEditor(page, me.token);
  const edit = page.getByRole('button', { name: '编辑我的收入情况' });
  // The edit button may lie below the visible part of the profile editor, so it is scrolled into
  // reach before the tap.
  await scrollUntilReachable(edit);
  await tap(edit);
  await tap(page.getByRole('button', { name: /^房产/ }));
  const sheet = page.getByRole('dialog');
  await expectRows(page, sheet, { height: 50, selected: [BLACK], others: GREY, shot: 'house_sheet' });
});
