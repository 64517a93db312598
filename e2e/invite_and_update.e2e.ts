import { expect, test, type Page } from '@playwright/test';
import { newSession, storeSessionToken } from './support/session';
import { acknowledgeDeclaration, openShell } from './support/shell';
import { tap } from './support/finger';
import { decodeQrcode } from './support/qrcode';

/** Opens the shell signed in; an update dialog may cover the tabs before they are seen. */
async function openSignedIn(page: Page, token: string): Promise<void> {
  await page.goto('/');
  await storeSessionToken(page, token);
  await acknowledgeDeclaration(page);
  await page.reload();
}

test('an announced update downloads its package and hands it to the installer', async ({ page, request }) => {
  const me = await newSession(request);
  await request.post('/__mock/app_version', { data: { update: 'optional', user_id: me.userId } });
  await openSignedIn(page, me.token);
  const dialog = page.getByRole('dialog', { name: '版本更新' });
  await expect(dialog.getByText('v9.9.9')).toBeInViewport();
  await expect(dialog.getByText('当前版本 v1.0.0')).toBeInViewport();
  const handed = page.waitForEvent('download');
  await tap(dialog.getByRole('button', { name: '立即更新' }));
  await expect(dialog.getByRole('progressbar', { name: '完成' })).toBeInViewport();
  const download = await handed;
  expect(download.suggestedFilename()).toMatch(/^[0-9a-f-]{36}\.apk$/);
  await expect(dialog.getByRole('button')).toHaveCount(0);
});

test('a forced update cannot be closed', async ({ page, request }) => {
  const me = await newSession(request);
  await request.post('/__mock/app_version', { data: { update: 'forced', user_id: me.userId } });
  await openSignedIn(page, me.token);
  const dialog = page.getByRole('dialog', { name: '发现新版本，请更新后继续使用' });
  await expect(dialog).toBeInViewport();
  // A finger on the barrier outside the dialog: a point, not a control.
  await page.touchscreen.tap(20, 20);
  await page.goBack().catch(() => undefined);
  await expect(dialog).toBeInViewport();
  await expect(dialog.getByRole('button', { name: '以后再说' })).toHaveCount(0);
});

test('the invitation page lists the invited users, copies the link and saves the QR picture', async ({
  page,
  context,
  request,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const me = await newSession(request);
  const friend = await newSession(request, { fields: { nickname: '受邀的小林', realname_status: 2 } });
  await request.post(`/__mock/invites/${me.userId}`, {
    data: { invitations: [{ user_id: friend.userId, reward_money: 20 }] },
  });
  await openShell(page, me.token);
  await tap(page.getByRole('tab', { name: '我' }));
  await tap(page.getByRole('button', { name: '推荐给好友' }));

  const row = page.getByRole('list', { name: '已邀请' }).getByRole('listitem');
  await expect(row).toHaveText('受邀的小林已认证+20币');
  await expect(page.getByText('当前已邀请 1人')).toBeInViewport();

  const invitation = await request.post('/api/User/inviteInfo', { headers: { token: me.token }, form: {} });
  const link = String(((await invitation.json()) as { data: { invite_link: string } }).data.invite_link);
  expect(link).toMatch(/^https:\/\/lanyu\.example\.com\/invite\/[0-9A-F]{8}$/);
  // One tap, even before the invitation has come: the copy waits for it.
  await tap(page.getByRole('button', { name: '复制邀请连接' }));
  await expect(page.getByText(`已复制: ${link}`)).toBeInViewport();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);

  await tap(page.getByRole('button', { name: '生成二维码' }));
  const picture = page.getByRole('img', { name: '邀请二维码' });
  await expect(picture).toBeInViewport();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // What a phone camera would read off the screen.
  expect(await decodeQrcode(await picture.screenshot())).toBe(link);
  const saved = page.waitForEvent('download');
  await tap(page.getByRole('button', { name: '保存邀请码' }));
  expect((await saved).suggestedFilename()).toBe(`qrcode_${me.userId}.png`);
  await expect(page.getByText('保存成功')).toBeInViewport();
});
