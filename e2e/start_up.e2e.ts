import { expect, test } from '@playwright/test';
import { dumpBrowserStorage, newSession, storeSessionToken } from './support/session';

test('a fresh profile opens the login page with the app title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('岚屿');
  await expect(page.getByText('/login', { exact: true })).toBeVisible();
});

test('a stored token opens the tab shell, which loads the user without the token in any storage', async ({
  page,
  request,
}) => {
  const { token } = await newSession(request, { fields: { nickname: '启动测试' } });
  await page.goto('/');
  await storeSessionToken(page, token);
  await page.reload();
  await expect(page.getByText('/index', { exact: true })).toBeVisible();
  await expect(page.getByText('启动测试')).toBeVisible();
  expect(await dumpBrowserStorage(page)).not.toContain(token);
});

test('a token the service no longer accepts returns to the login page', async ({ page, request }) => {
  const { token } = await newSession(request);
  await request.post('/__mock/session/revoke', { data: { token } });
  await page.goto('/');
  await storeSessionToken(page, token);
  await page.reload();
  await expect(page.getByText('/login', { exact: true })).toBeVisible();
  // Signed out for good: the next start also opens the login page.
  await page.reload();
  await expect(page.getByText('/login', { exact: true })).toBeVisible();
});

test('the platform stand-ins start only once the agreement was accepted', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('/login', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('lanyu.device.oaid'))).toBeNull();
  await page.evaluate(() => localStorage.setItem('lanyu.settings.agreement_accepted_key', 'true'));
  await page.reload();
  await expect(page.getByText('/login', { exact: true })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('lanyu.device.oaid')))
    .toMatch(/^[0-9a-f-]{36}$/);
});
