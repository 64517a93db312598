import { expect, test } from '@playwright/test';
import { dumpBrowserStorage, newSession, storeSessionToken } from './support/session';
import { tap } from './support/finger';
import { acknowledgeDeclaration, requestsOf } from './support/shell';

test('a fresh profile opens the login page with the app title and icon, and logs no error', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // The browser asks for the page's icon once it has loaded: the app's own, which is there.
  const icon = page.waitForResponse((response) => /\/favicon\.\w+$/.test(new URL(response.url()).pathname));
  await page.goto('/');
  await expect(page).toHaveTitle('岚屿');
  await expect(page.getByText('岚屿，真实认证')).toBeInViewport();
  await expect(page.getByRole('dialog', { name: '温馨提示' })).toBeInViewport();
  const answer = await icon;
  expect([new URL(answer.url()).pathname, answer.status()]).toEqual(['/favicon.png', 200]);
  expect(errors).toEqual([]);
});

test('a stored token opens the tab shell, which loads the user without the token in any storage', async ({
  page,
  request,
}) => {
  const { token, userId } = await newSession(request, { fields: { nickname: '启动测试' } });
  await page.goto('/');
  await storeSessionToken(page, token);
  await acknowledgeDeclaration(page);
  await page.reload();
  await expect(page.getByRole('tab', { name: '岚' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tablist', { name: '底部导航' }).getByRole('tab')).toHaveCount(5);
  await expect.poll(async () => (await requestsOf(request, 'User/userInfo', userId)).length).toBe(1);
  expect(await dumpBrowserStorage(page)).not.toContain(token);
});

test("a returning user's start asks for the shell's files itself, its largest once start-up's file has come, and the IM engine's after it", async ({
  page,
  request,
}) => {
  const { token } = await newSession(request);
  // Prepared from a page that runs none of the app's code, so that nothing is cached yet.
  await page.goto('/__mock/health');
  await storeSessionToken(page, token);
  await acknowledgeDeclaration(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '岚' })).toBeInViewport();
  // What the page's own script plans for a start with a session, as the build wrote it.
  const html = await (await request.get('/')).text();
  const planned = (name: string): unknown =>
    JSON.parse(html.match(new RegExp(`var ${name} = (.*?);\\n`))?.[1] ?? 'null');
  const shell = planned('shell') as { js: string[]; css: string[] };
  const start = planned('start') as string;
  const later = planned('later') as string;
  const soon = planned('soon') as string[];
  expect(shell.js.length).toBeGreaterThan(0);
  const loads = (await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => {
      const e = entry as PerformanceResourceTiming;
      return { path: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd };
    }),
  )) as { path: string; start: number; end: number }[];
  const of = (file: string) => loads.filter((load) => load.path === `/${file}`);
  // The page's script asked for each of them (and the largest too, once start-up's file came).
  const asked = await page
    .locator('link[rel=modulepreload], link[rel=preload]')
    .evaluateAll((links) => links.map((link) => new URL((link as HTMLLinkElement).href).pathname));
  expect(asked).toEqual(expect.arrayContaining([...shell.js, ...shell.css].map((file) => `/${file}`)));
  // Each fetched once: what the code asks for is the preloaded answer.
  for (const file of [...shell.js, ...shell.css]) expect([file, of(file).length]).toEqual([file, 1]);
  // The largest not before start-up's file has come, and the IM engine's not before that.
  const [startLoad, laterLoad] = [of(start)[0], of(later)[0]];
  expect(laterLoad?.start).toBeGreaterThanOrEqual(startLoad?.end ?? Infinity);
  expect(soon).toEqual([expect.stringMatching(/web_im_engine/)]);
  const startOf = (file: string) =>
    page.evaluate(
      (path) =>
        performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname === path)?.startTime ??
        null,
      `/${file}`,
    );
  await expect.poll(() => startOf(soon[0]!)).not.toBeNull();
  expect(await startOf(soon[0]!)).toBeGreaterThanOrEqual(laterLoad?.end ?? Infinity);
});

test("a new install's sign-in page asks for start-up's file and its own, and later pages for neither the page's styles nor the bundler's helpers", async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/assets/') && /\.(js|css)$/.test(path)) asked.push(path);
  });
  await page.goto('/');
  await expect(page.getByText('岚屿，真实认证')).toBeInViewport();
  const consent = page.getByRole('dialog', { name: '温馨提示' });
  await expect(consent).toBeInViewport();
  const html = await page.evaluate(() => document.documentElement.outerHTML);
  const startFile = html.match(/<script type="module"[^>]* src="([^"]+)"/)?.[1];
  const signInFile = asked.find((path) => /\/sign_in-[\w-]+\.js$/.test(path));
  // Both asked for at once, in whichever order the page's parser and its first script reach them.
  expect(asked.slice(0, 2).sort()).toEqual([startFile, signInFile].sort());
  // Styles and helpers came with the page.
  expect(html).toMatch(/<style>[^<]*\.login-page\{/);
  expect(html).toContain('<script type="importmap">');

  // The toasts' code, fetched once start-up is over, waits for the first paint.
  // A file's timing entry is there once its answer has come.
  const toastsStart = () =>
    page.evaluate(
      () =>
        performance.getEntriesByType('resource').find((e) => /\/toasts-[\w-]+\.js$/.test(e.name))
          ?.startTime ?? null,
    );
  await expect.poll(toastsStart).not.toBeNull();
  const paint = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
  );
  expect(await toastsStart()).toBeGreaterThanOrEqual(paint ?? Infinity);

  // Pages with code and styles of their own: the one-tap page and the phone-number sign-in.
  await tap(consent.getByRole('button', { name: '同意', exact: true }));
  const oneTap = page.getByRole('dialog', { name: '本机号码一键登录' });
  await tap(oneTap.getByRole('button', { name: '其他方式登录' }));
  await expect(page.getByRole('heading', { name: '手机号登录', exact: true })).toBeInViewport();
  expect(asked.filter((path) => /\/start-[\w-]+\.css$|rolldown-runtime/.test(path))).toEqual([]);
  expect(await page.locator('link[rel=stylesheet][href*="/assets/start-"]').count()).toBe(0);
});

test('a token the service no longer accepts returns to the login page', async ({ page, request }) => {
  const { token } = await newSession(request);
  await request.post('/__mock/session/revoke', { data: { token } });
  await page.goto('/');
  await storeSessionToken(page, token);
  await page.reload();
  await expect(page.getByText('岚屿，真实认证')).toBeInViewport();
  // Signed out for good: the next start also opens the login page.
  await page.reload();
  await expect(page.getByText('岚屿，真实认证')).toBeInViewport();
});

test('the platform stand-ins start only once the agreement was accepted', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('岚屿，真实认证')).toBeInViewport();
  expect(await page.evaluate(() => localStorage.getItem('lanyu.device.oaid'))).toBeNull();
  await page.evaluate(() => localStorage.setItem('lanyu.settings.agreement_accepted_key', 'true'));
  await page.reload();
  await expect(page.getByText('岚屿，真实认证')).toBeInViewport();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('lanyu.device.oaid')))
    .toMatch(/^[0-9a-f-]{36}$/);
});
