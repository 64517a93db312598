// Sizes of account-centre pages as Chromium draws them at 390 x 844: the education
// page's gaps, and the WeChat id of an accepted unlock shown whole inside its card.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { tap } from './support/finger';
import { newSession } from './support/session';
import { openShell } from './support/shell';

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return box;
}

/** From the bottom of `upper` to the top of `lower`. */
async function gap(upper: Locator, lower: Locator): Promise<number> {
  const [a, b] = [await boxOf(upper), await boxOf(lower)];
  return b.y - (a.y + a.height);
}

async function openMine(page: Page, token: string): Promise<void> {
  await openShell(page, token);
  await tap(page.getByRole('tab', { name: '我' }));
}

test('the education page: 14 under each heading, 10 after the method box, 40 before the photos', async ({
  page,
  request,
}) => {
  const me = await newSession(request, { fields: { education_bg_cert_status: 0 } });
  await openMine(page, me.token);
  await tap(page.getByRole('button', { name: /^我的认证/ }));
  await tap(page.getByRole('button', { name: /^学历认证：/ }));
  const method = page.getByRole('button', { name: /^认证方式：/ });
  await expect(method).toBeInViewport();
  const heading = page.getByText('选择认证方式', { exact: true });
  expect(await gap(heading, method)).toBeCloseTo(14, 0);
  expect((await boxOf(method)).height).toBeCloseTo(58, 0);
  // The online code comes 10 below the box, its note first.
  expect(await gap(method, page.getByText(/^在线验证码仅支持/))).toBeCloseTo(10, 0);

  await tap(method);
  // The wheel's own step button (for screen readers) lies under its rows: one row exactly.
  await page.getByRole('button', { name: '选择下一项：毕业证书照片' }).dispatchEvent('click');
  await tap(page.getByRole('button', { name: '确定' }));
  await expect(page.getByRole('button', { name: '认证方式：毕业证书照片' })).toBeInViewport();
  const photos = page.getByText('上传照片', { exact: true });
  await expect(photos).toBeInViewport();
  // The box's 10 and the photo block's own 30.
  expect(await gap(method, photos)).toBeCloseTo(40, 0);
  expect(await gap(photos, page.getByRole('img', { name: '示例照片' }))).toBeCloseTo(14, 0);
  expect(await gap(photos, page.getByRole('button', { name: '点击上传照片' }))).toBeCloseTo(14, 0);
  await page.screenshot({ path: test.info().outputPath('education.png') });
});

/** `me` asks for her WeChat id, `account`, and it is accepted. */
async function acceptedUnlock(request: APIRequestContext, account: string) {
  const me = await newSession(request, { gender: 1, fields: { money: 1000, realname_status: 2 } });
  const her = await newSession(request, {
    gender: 0,
    // Her default answer accepts at once.
    fields: {
      realname_status: 2,
      wechat_account: account,
      wechat_unlock_action: 'agree_now',
      nickname: `微信${account.length}位`,
    },
  });
  const act = async (asUserId: number, path: string, params: Record<string, string>) => {
    const answer = await request.post('/__mock/act', { data: { as_user_id: asUserId, path, params } });
    expect(((await answer.json()) as { code: number }).code).toBe(1);
  };
  await act(me.userId, 'Index/unlockWechatRequest', { user_id: String(her.userId), unlock_anyway: '1' });
  return { me, name: `微信${account.length}位` };
}

for (const account of ['mmmmmmmmmmmmmmmmmmmm', 'wxid_a1b2c3d4e5f6g7h', 'abc123']) {
  test(`an accepted unlock shows the WeChat id "${account}" whole, with its icon, inside the card`, async ({
    page,
    request,
  }) => {
    const { me, name } = await acceptedUnlock(request, account);
    await openMine(page, me.token);
    await tap(page.getByRole('group', { name: '数据概览' }).getByRole('button', { name: /已解锁/ }));
    const card = page.getByRole('article', { name });
    const idBox = card.getByRole('button', { name: `微信号:${account}` });
    await expect(idBox).toBeInViewport();
    const [cardBox, box, icon, text] = [
      await boxOf(card),
      await boxOf(idBox),
      await boxOf(idBox.locator('img')),
      await boxOf(idBox.locator('span')),
    ];
    // 30 high, at least the design's 182, and within the card's content (inside its 15 inset).
    expect(box.height).toBeCloseTo(30, 0);
    expect(box.width).toBeGreaterThanOrEqual(182 - 0.5);
    expect(cardBox.x + cardBox.width).toBeCloseTo(390 - 15 - 15, 0);
    expect(box.x + box.width).toBeLessThanOrEqual(cardBox.x + cardBox.width + 0.5);
    expect(box.x).toBeGreaterThanOrEqual(
      (await boxOf(card.getByRole('button', { name: '查看主页' }))).x + 65,
    );
    // Icon and text both inside the box, and the text not cut.
    for (const part of [icon, text]) {
      expect(part.x).toBeGreaterThanOrEqual(box.x);
      expect(part.x + part.width).toBeLessThanOrEqual(box.x + box.width + 0.5);
    }
    expect(await idBox.evaluate((button) => button.scrollWidth <= button.clientWidth)).toBe(true);
    const size = await idBox.evaluate((button) => parseFloat(getComputedStyle(button).fontSize));
    // A short id keeps the design's 13; a long one is smaller but still readable.
    if (account.length <= 6) expect(size).toBe(13);
    else expect(size).toBeGreaterThanOrEqual(9);
    await page.screenshot({ path: test.info().outputPath(`unlock_${account.length}.png`) });
  });
}
