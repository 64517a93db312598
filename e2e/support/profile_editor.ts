// Opening the profile editor and the basic profile page from the mine tab, as a user does.
import { expect, type Page } from '@playwright/test';
import { openShell } from './shell';
import { scrollUntilReachable, tap } from './finger';

export async function openProfileEditor(page: Page, token: string): Promise<void> {
  await openShell(page, token);
  await tap(page.getByRole('tab', { name: '我' }));
  await tap(page.getByRole('region', { name: '我' }).getByRole('button', { name: '编辑资料' }));
  await expect(page.getByRole('tab', { name: '编辑资料', selected: true })).toBeInViewport();
}

/** From the editor's "基本资料" section; the page is signed in already. */
export async function openBasicProfile(page: Page): Promise<void> {
  const edit = page.getByRole('region', { name: '基本资料' }).getByRole('button', { name: '编辑基本资料' });
  await scrollUntilReachable(edit);
  await tap(edit);
  await expect(page.getByRole('heading', { name: '基本资料' })).toBeInViewport();
}
