// School and career search: one tap on the clear icon empties the field while it has
// the focus (the keyboard is up), and the suggestions go with the text.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { drag, isReachable, tap } from './support/finger';
import { newSession } from './support/session';
import { openShell } from './support/shell';

/** Pushes the page up with the thumb until the control is at hand. */
async function thumbTo(page: Page, control: Locator): Promise<void> {
  await expect(control).toBeVisible();
  for (let i = 0; i < 15 && !(await isReachable(control)); i++) {
    await drag(page, { x: 195, y: 600 }, { x: 195, y: 350 });
  }
}

for (const { row, hint, typed } of [
  { row: '毕业学校', hint: '搜索您的学校', typed: '师范' },
  { row: '职业', hint: '搜索您的职业', typed: '师' },
]) {
  test(`one tap on the clear icon of "${hint}" clears the focused field`, async ({ page, request }) => {
    const me = await newSession(request);
    await openShell(page, me.token);
    await tap(page.getByRole('tab', { name: '我' }));
    await tap(page.getByRole('region', { name: '我' }).getByRole('button', { name: '编辑资料' }));
    const editBasic = page
      .getByRole('region', { name: '基本资料' })
      .getByRole('button', { name: '编辑基本资料' });
    await thumbTo(page, editBasic);
    await tap(editBasic);
    const rowButton = page.getByRole('button', { name: new RegExp(`^${row}`) });
    await thumbTo(page, rowButton);
    await tap(rowButton);

    const field = page.getByRole('searchbox', { name: hint });
    await tap(field);
    // The field opens with the profile's own value: the new text replaces it.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.insertText(typed);
    await expect(field).toHaveValue(typed);
    await expect(page.getByRole('list', { name: '搜索结果' }).getByRole('button').first()).toBeVisible();
    await expect(field).toBeFocused();
    await page.screenshot({ path: test.info().outputPath('focused.png') });

    await tap(page.getByRole('button', { name: '清除' }));
    await expect(field).toHaveValue('');
    await expect(page.getByRole('list', { name: '搜索结果' })).toBeHidden();
    await expect(page.getByRole('button', { name: '清除' })).toBeHidden();
    await expect(field).toBeFocused();
  });
}
