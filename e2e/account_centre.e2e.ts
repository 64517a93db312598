import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { newSession } from './support/session';
import { openShell, requestsOf } from './support/shell';
import { restingPoint, tap } from './support/finger';

async function nicknameOf(request: APIRequestContext, id: number): Promise<string> {
  return ((await (await request.get(`/__mock/users/${id}`)).json()) as { nickname: string }).nickname;
}

async function openMine(page: Page, token: string): Promise<void> {
  await openShell(page, token);
  await tap(page.getByRole('tab', { name: '我' }));
}

test('settings signs the user out to the login page, and the session is over', async ({ page, request }) => {
  const me = await newSession(request);
  await openMine(page, me.token);
  await tap(page.getByRole('button', { name: /^设置/ }));
  await expect(page.getByRole('heading', { name: '设置' })).toBeInViewport();
  await expect(page.getByRole('button', { name: /^隐私管理\s*微信解锁72h后默认同意/ })).toBeInViewport();

  await tap(page.getByRole('button', { name: '退出登录' }));
  const dialog = page.getByRole('dialog', { name: '确定要退出登录吗' });
  await tap(dialog.getByRole('button', { name: '确认' }));
  await expect(page.getByText('岚屿，真实认证')).toBeInViewport();
  await expect.poll(async () => (await requestsOf(request, 'User/logout', me.userId)).length).toBe(1);
  const answer = await request.post('/api/User/userInfo', { headers: { token: me.token }, form: {} });
  expect(((await answer.json()) as { code: number }).code).toBe(401);

  // Nothing of the session is left: a new start opens the login page again.
  await page.reload();
  await expect(page.getByText('岚屿，真实认证')).toBeInViewport();
  await expect(page.getByRole('tab', { name: '我' })).toBeHidden();
});

test('a received unlock request is accepted from its list, which opens the chat', async ({
  page,
  request,
}) => {
  const me = await newSession(request, { gender: 1 });
  const her = await newSession(request, { gender: 0 });
  const asked = await request.post('/__mock/act', {
    data: {
      as_user_id: her.userId,
      path: 'Index/unlockWechatRequest',
      params: { user_id: String(me.userId) },
    },
  });
  expect(((await asked.json()) as { code: number }).code).toBe(1);
  const name = await nicknameOf(request, her.userId);

  await openMine(page, me.token);
  const overview = page.getByRole('group', { name: '数据概览' });
  await expect(overview.getByRole('button', { name: /被解锁/ })).toContainText('+1');
  await tap(overview.getByRole('button', { name: /被解锁/ }));
  await expect(page.getByRole('tab', { name: '被解锁' })).toHaveAttribute('aria-selected', 'true');
  const card = page.getByRole('article', { name });
  await expect(card.getByText('72小时后自动同意')).toBeInViewport();
  await tap(card.getByRole('button', { name: '接受' }));

  await expect
    .poll(async () => (await requestsOf(request, 'Index/unlockWechatAgree', me.userId)).length)
    .toBe(1);
  const store = await request.get(`/__mock/im/store?user_id=${her.userId}&target_id=${me.userId}`);
  const { messages } = (await store.json()) as { messages: { identifier?: string }[] };
  expect(messages.map((m) => m.identifier)).toContain('unlock_wechat_result_message');

  // The chat opened above the list; back on the list the request reads as accepted.
  await expect(card).not.toBeInViewport();
  await page.goBack();
  await expect(card.getByText('已接受')).toBeInViewport();
  await expect(card.getByRole('button', { name: '接受' })).toBeHidden();
  await page.goBack();
  await expect(overview.getByRole('button', { name: /被解锁/ })).not.toContainText('+');
});

test('the default answer is changed from the privacy settings and shows on both pages', async ({
  page,
  request,
}) => {
  const me = await newSession(request);
  await openMine(page, me.token);
  await tap(page.getByRole('button', { name: /^设置/ }));
  await tap(page.getByRole('button', { name: /^隐私管理/ }));
  await tap(page.getByRole('button', { name: /^解锁微信设置/ }));
  await expect(page.getByRole('radio', { name: '72小时后默认接受' })).toHaveAttribute('aria-checked', 'true');
  await tap(page.getByRole('radio', { name: '默认接受', exact: true }));
  await tap(page.getByRole('button', { name: '确认' }));
  await expect(page.getByRole('button', { name: /^解锁微信设置\s*默认接受/ })).toBeInViewport();
  await page.goBack();
  await expect(page.getByRole('button', { name: /^隐私管理\s*微信解锁默认接受/ })).toBeInViewport();
});

/** A new account without an education proof, from the mine tab to the education page. */
async function openEducationPage(page: Page, request: APIRequestContext): Promise<{ userId: number }> {
  const me = await newSession(request, { fields: { education_bg_cert_status: 0 } });
  await openMine(page, me.token);
  await tap(page.getByRole('button', { name: /^我的认证/ }));
  // The reward comes from the cached dictionary, which the education page reads when it opens.
  await expect(page.getByText('完成学历认证领取15ruv')).toBeInViewport();
  await tap(page.getByRole('button', { name: /^学历认证：/ }));
  await expect(page.getByRole('heading', { name: '学历认证' })).toBeInViewport();
  return me;
}

test('an education proof photo is converted, uploaded and submitted for review', async ({
  page,
  request,
}) => {
  const me = await openEducationPage(page, request);
  await tap(page.getByRole('button', { name: /^认证方式：/ }));
  // The wheel's own step button (for screen readers) lies under its rows: one row exactly, unlike a swipe.
  await page.getByRole('button', { name: '选择下一项：毕业证书照片' }).dispatchEvent('click');
  await expect(page.getByText('毕业证书照片', { exact: true })).toHaveClass(/bottom-picker__row--selected/);
  await tap(page.getByRole('button', { name: '确定' }));
  await expect(page.getByRole('button', { name: '认证方式：毕业证书照片' })).toBeInViewport();
  await expect(page.getByRole('button', { name: '立即认证' })).toBeDisabled();

  const chooser = page.waitForEvent('filechooser');
  await tap(page.getByRole('button', { name: '点击上传照片' }));
  await (await chooser).setFiles(fileURLToPath(new URL('./fixtures/images/photo.png', import.meta.url)));
  await expect(page.getByRole('button', { name: '立即认证' })).toBeEnabled();
  await expect(page.getByRole('button', { name: '点击上传照片' }).locator('img')).toHaveJSProperty(
    'complete',
    true,
  );
  await tap(page.getByRole('button', { name: '立即认证' }));
  await expect(page.getByRole('heading', { name: '学历认证' })).toBeHidden();

  const [sent] = await requestsOf(request, 'User/educationBgCert', me.userId);
  expect(sent?.params.cert_type).toBe('1');
  // The service's storage path of the upload.
  expect(sent?.params.cert_content).toMatch(/^uploads\//);
  const stored = await request.get(`/oss/${sent?.params.cert_content}`);
  expect(stored.headers()['content-type']).toBe('image/jpeg');
  const user = (await (await request.get(`/__mock/users/${me.userId}`)).json()) as {
    education_bg_cert_status: number;
  };
  expect(user.education_bg_cert_status).toBe(1);
});

test('the about page opens the service licence page in the app', async ({ page, request }) => {
  const me = await newSession(request);
  await openMine(page, me.token);
  await tap(page.getByRole('button', { name: /^设置/ }));
  await tap(page.getByRole('button', { name: /^关于我们/ }));
  await expect(page.getByText(/^v\d/)).toBeInViewport();
  await tap(page.getByRole('button', { name: '相关许可证' }));
  await expect(page.getByRole('heading', { name: '相关许可证' })).toBeInViewport();
  await page.goBack();
  await tap(page.getByRole('button', { name: '联系方式' }));
  await expect(page.getByRole('dialog', { name: '联系方式' })).toContainText('电话: ');
});

// Sizes as Chromium draws them at 390 x 844: the education page's gaps, and the WeChat id
// of an accepted unlock shown whole inside its card.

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

test('the education page: 14 under each heading, 10 after the method box, 40 before the photos', async ({
  page,
  request,
}) => {
  await openEducationPage(page, request);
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
    // Measured where it comes to rest, not while the page still slides in.
    await restingPoint(idBox);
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
