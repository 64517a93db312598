import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { newSession, storeSessionToken } from './support/session';
import { acknowledgeDeclaration, openShell, requestsOf, waitForIm } from './support/shell';
import { tap } from './support/finger';

async function sendText(
  request: APIRequestContext,
  from: number,
  to: number,
  content: string,
): Promise<void> {
  const response = await request.post('/__mock/act', {
    data: {
      as_user_id: from,
      path: 'Chat/sendMessage',
      params: { to_user_id: String(to), type: 'text', content },
    },
  });
  expect(((await response.json()) as { code: number }).code).toBe(1);
}

/** The IM frames a page receives, as text. */
function imFrames(page: Page): string[] {
  const frames: string[] = [];
  page.on('websocket', (socket) => {
    socket.on('framereceived', (frame) => {
      if (typeof frame.payload === 'string') frames.push(frame.payload);
    });
  });
  return frames;
}

const banner = (page: Page) => page.getByRole('status', { name: '新消息' });
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

test('a text from A reaches B with the badge and, away from the message tab only, the banner', async ({
  page,
  browser,
  request,
}) => {
  const a = await newSession(request, { fields: { nickname: '发信人甲' } });
  const b = await newSession(request, { fields: { nickname: '收信人乙' } });
  const contextA = await browser.newContext();
  const pageA = await contextA.newPage();
  const framesA = imFrames(pageA);
  await page.clock.install();
  await openShell(page, b.token);
  await openShell(pageA, a.token);
  await waitForIm(request, a.userId);
  await waitForIm(request, b.userId);

  await sendText(request, a.userId, b.userId, '你好，第一次见');
  await expect(banner(page)).toBeInViewport();
  await expect(banner(page).getByText('发信人甲')).toBeInViewport();
  await expect(banner(page).getByText('你好，第一次见')).toBeInViewport();
  await expect(tab(page, '屿')).toHaveAccessibleDescription('1');
  await page.clock.runFor(3000);
  await expect(banner(page)).toBeHidden();

  // The sender's own copy comes back to A as a sent message from A: no banner, no count.
  await expect
    .poll(() =>
      framesA
        .map((f) => JSON.parse(f) as { event?: string; message?: Record<string, unknown> })
        .find((f) => f.event === 'message'),
    )
    .toMatchObject({
      message: { direction: 'send', sender_user_id: String(a.userId), text: '你好，第一次见' },
    });
  // B's answer is A's first banner: had A's own copy made one, it would still be up.
  await sendText(request, b.userId, a.userId, '收到');
  await expect(banner(pageA).getByText('收信人乙')).toBeInViewport();
  expect(await banner(pageA).count()).toBe(1);
  await expect(tab(pageA, '屿')).toHaveAccessibleDescription('1');

  await tap(tab(page, '屿'));
  await expect(tab(page, '屿')).toHaveAttribute('aria-selected', 'true');
  await sendText(request, a.userId, b.userId, '在消息页也收到');
  await expect(tab(page, '屿')).toHaveAccessibleDescription('2');
  // The banner would have come before the recount: look once, without waiting for it to go.
  expect(await banner(page).count()).toBe(0);
  await contextA.close();
});

test('signing in on a second device puts the first one out to "/login"', async ({
  page,
  browser,
  request,
}) => {
  const a = await newSession(request);
  await openShell(page, a.token);
  await waitForIm(request, a.userId);
  const again = await newSession(request, { user_id: a.userId });
  const secondContext = await browser.newContext();
  const second = await secondContext.newPage();
  await openShell(second, again.token);

  await expect(page.getByText('您的账号在其他设备登录，请重新登录')).toBeInViewport();
  await expect(page.getByText('岚屿，真实认证')).toBeInViewport();
  await expect(tab(second, '岚')).toBeInViewport();
  // Signed out for good on the first device.
  await page.reload();
  await expect(page.getByText('岚屿，真实认证')).toBeInViewport();
  await secondContext.close();
});

test('the user declaration shows once a day until acknowledged', async ({ page, request }) => {
  await page.clock.install({ time: new Date('2026-03-05T10:00:00+08:00') });
  const a = await newSession(request);
  await page.goto('/');
  await storeSessionToken(page, a.token);
  await page.reload();
  const declaration = page.getByRole('dialog', { name: '平台用户声明' });
  await expect(declaration).toBeInViewport();
  await expect(
    declaration.getByText('岚屿是一个认真，严肃的婚恋交友平台，禁止未成年人注册使用！'),
  ).toBeInViewport();
  expect(await requestsOf(request, 'Common/appVersion', a.userId)).toHaveLength(0);
  await tap(declaration.getByRole('button', { name: '我已知晓' }));
  await expect(declaration).toBeHidden();
  await expect.poll(async () => (await requestsOf(request, 'Common/appVersion', a.userId)).length).toBe(1);

  // The same day: no declaration, the version check at once.
  await page.reload();
  await expect.poll(async () => (await requestsOf(request, 'Common/appVersion', a.userId)).length).toBe(2);
  await expect(tab(page, '岚')).toBeInViewport();
  await expect(declaration).toHaveCount(0);

  await page.clock.setSystemTime(new Date('2026-03-06T08:00:00+08:00'));
  await page.reload();
  await expect(declaration).toBeInViewport();
});

test('the last location is reported 3 s after the shell opens, empty without a place', async ({
  page,
  request,
}) => {
  const a = await newSession(request);
  const start = new Date('2026-03-05T10:00:00+08:00');
  await page.clock.install({ time: start });
  await page.goto('/');
  await storeSessionToken(page, a.token);
  await acknowledgeDeclaration(page);
  await page.clock.pauseAt(new Date(start.getTime() + 60_000));
  await page.reload();
  await expect(tab(page, '岚')).toBeInViewport();
  // The shell has started: its own overview request (the likes tab sends more of its own).
  await expect
    .poll(async () => (await requestsOf(request, 'User/dataOverview', a.userId)).length)
    .toBeGreaterThanOrEqual(1);
  await page.clock.runFor(2900);
  expect(await requestsOf(request, 'User/updateLastLoginLocation', a.userId)).toHaveLength(0);
  await page.clock.runFor(100);
  await expect
    .poll(async () =>
      (await requestsOf(request, 'User/updateLastLoginLocation', a.userId)).map((r) => r.params),
    )
    .toEqual([{ province: '', city: '' }]);
});
