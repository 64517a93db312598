import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { dumpBrowserStorage } from './support/session';
import { tap } from './support/finger';

/** A number no other test touches: the tests share one mock service. */
function freshMobile(): string {
  return `15${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
}

const masked = (mobile: string) => `${mobile.slice(0, 3)}****${mobile.slice(7)}`;

/** Before every load: the one-tap stand-in's SIM number, and optionally stored consent and today's declaration seen. */
async function prepareDevice(page: Page, sim: string, options: { agreed?: boolean } = {}): Promise<void> {
  await page.addInitScript(
    ({ sim, agreed }) => {
      localStorage.setItem('lanyu.stand_in.sim_mobile', sim);
      if (agreed) localStorage.setItem('lanyu.settings.agreement_accepted_key', 'true');
      const now = new Date();
      const today = `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
      localStorage.setItem('lanyu.settings.declaration_last_date', JSON.stringify(today));
      localStorage.setItem('lanyu.settings.user_declaration_shown', 'true');
    },
    { sim, agreed: options.agreed === true },
  );
}

async function setAccount(request: APIRequestContext, mobile: string, state: string): Promise<void> {
  expect((await request.post('/__mock/accounts', { data: { mobile, state } })).ok()).toBe(true);
}

async function smsCode(request: APIRequestContext, mobile: string): Promise<string> {
  const response = await request.get(`/__mock/sms?mobile=${mobile}`);
  return ((await response.json()) as { code: string }).code;
}

async function smsEvents(request: APIRequestContext, mobile: string): Promise<string[]> {
  const response = await request.get('/__mock/requests?path=Sms/send&limit=500');
  const { requests } = (await response.json()) as { requests: { params: Record<string, string> }[] };
  return requests.filter((r) => r.params.mobile === mobile).map((r) => r.params.event ?? '');
}

const oneTapPage = (page: Page) => page.getByRole('dialog', { name: '本机号码一键登录' });

async function oneTapLogin(page: Page): Promise<void> {
  const carrier = oneTapPage(page);
  await carrier.getByRole('checkbox', { name: '同意服务条款' }).check();
  await tap(carrier.getByRole('button', { name: '本机号码一键登录' }));
}

/** From the phone page, with the tick off: number, agreement sheet, then the code page. */
async function askForCode(page: Page, mobile: string): Promise<void> {
  await page.getByRole('textbox', { name: '手机号' }).fill(mobile);
  await tap(page.getByRole('button', { name: '获取验证码' }));
  await tap(
    page.getByRole('dialog', { name: '请阅读并同意以下条款' }).getByRole('button', { name: '同意并继续' }),
  );
  await expect(page.getByText(`已发送至${mobile}`)).toBeInViewport();
}

async function enterCodeAndLogIn(page: Page, code: string): Promise<void> {
  await page.getByRole('textbox', { name: '验证码' }).fill(code);
  await tap(page.getByRole('button', { name: '登录' }));
}

test('a fresh profile: consent, the phone page, the countdown, and a new number lands on the registration start alone', async ({
  page,
  request,
}) => {
  const sim = freshMobile();
  const mobile = freshMobile();
  await prepareDevice(page, sim);
  await page.clock.install();
  await page.goto('/');

  const consent = page.getByRole('dialog', { name: '温馨提示' });
  await expect(consent).toBeInViewport();
  // A finger on the barrier outside the dialog: a point, not a control.
  await page.touchscreen.tap(8, 8);
  await expect(consent).toBeInViewport();
  await tap(consent.getByRole('button', { name: '同意', exact: true }));
  await expect(consent).toBeHidden();
  await expect(oneTapPage(page).getByText(masked(sim))).toBeInViewport();
  expect(await page.evaluate(() => localStorage.getItem('lanyu.settings.agreement_accepted_key'))).toBe(
    'true',
  );

  await tap(oneTapPage(page).getByRole('button', { name: '其他方式登录' }));
  await expect(page.getByRole('heading', { name: '手机号登录', exact: true })).toBeInViewport();
  await expect(page.getByRole('button', { name: '返回' })).toBeInViewport();
  const getCode = page.getByRole('button', { name: '获取验证码' });
  await page.getByRole('textbox', { name: '手机号' }).fill(mobile.slice(0, 10));
  await expect(getCode).toBeDisabled();

  // From here on time moves only when the test says so.
  await page.clock.pauseAt(Date.now() + 60_000);
  await askForCode(page, mobile);
  const sendButton = page.getByRole('button', { name: /发送验证码|重新发送/ });
  await expect(sendButton).toHaveText('发送验证码');
  await expect(sendButton).toBeDisabled();
  await page.clock.runFor(1000);
  await expect(sendButton).toHaveText('重新发送 (59)');
  await page.clock.runFor(58_000);
  await expect(sendButton).toHaveText('重新发送 (1)');
  await page.clock.runFor(2000);
  await expect(sendButton).toHaveText('重新发送');
  await expect(sendButton).toBeEnabled();
  await page.clock.resume();

  await enterCodeAndLogIn(page, await smsCode(request, mobile));
  await expect(page.getByRole('heading', { name: '你注册成功！' })).toBeInViewport();
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
  await expect(page.getByText('手机验证码')).toHaveCount(0);
  await expect(page.getByText('手机号登录')).toHaveCount(0);
});

test('one-tap signs a complete account in to the tab shell', async ({ page, request }) => {
  const sim = freshMobile();
  await setAccount(request, sim, 'complete');
  await prepareDevice(page, sim, { agreed: true });
  await page.goto('/');
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/User/oneKeyLogin'));
  await oneTapLogin(page);
  await expect(page.getByRole('tablist', { name: '底部导航' })).toBeInViewport();
  await expect(oneTapPage(page)).toHaveCount(0);
  // The session token the service handed out is kept sealed, never as plain text.
  const body = (await (await answer).json()) as { data: { userinfo?: { token?: string } } };
  const token = body.data.userinfo?.token;
  expect(token).toMatch(/.{8,}/);
  expect(await dumpBrowserStorage(page)).not.toContain(token!);
});

test('a one-tap failure code opens "手机号登录/注册" without a back arrow', async ({ page, request }) => {
  const sim = freshMobile();
  await request.post('/__mock/outcomes', { data: { kind: `one_tap:${sim}`, outcome: '600011' } });
  await prepareDevice(page, sim, { agreed: true });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '手机号登录/注册' })).toBeInViewport();
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
  await expect(oneTapPage(page)).toHaveCount(0);
});

test('the revoke road: both prompts, a "canceldelete" code, and the account restored', async ({
  page,
  request,
}) => {
  const mobile = freshMobile();
  await setAccount(request, mobile, 'deleting');
  await prepareDevice(page, mobile, { agreed: true });
  await page.goto('/');

  await oneTapLogin(page);
  const prompt = page.getByRole('dialog', { name: '是否要撤回注销账号申请' });
  await expect(
    prompt.getByText('该账号注销中，7日内点击“是”将登录此账号，并撤回注销申请。'),
  ).toBeInViewport();
  await tap(prompt.getByRole('button', { name: '是' }));
  await expect(page.getByRole('heading', { name: '手机号登录', exact: true })).toBeInViewport();

  await askForCode(page, mobile);
  await tap(prompt.getByRole('button', { name: '是' }));
  await expect(prompt).toHaveCount(0);
  await expect.poll(() => smsEvents(request, mobile)).toEqual(['mobilelogin', 'canceldelete']);
  await enterCodeAndLogIn(page, await smsCode(request, mobile));
  await expect(page.getByText('注销申请已撤销，已为你恢复账号')).toBeInViewport();
  await expect(page.getByRole('tablist', { name: '底部导航' })).toBeInViewport();
  const account = await (await request.get(`/__mock/accounts?mobile=${mobile}`)).json();
  expect(account).toMatchObject({ state: 'complete' });
});

test('"不同意" closes the app, and the next start asks again', async ({ page }) => {
  await prepareDevice(page, freshMobile());
  await page.goto('/');
  await tap(page.getByRole('button', { name: '不同意' }));
  await expect(page.getByText('岚屿已关闭')).toBeInViewport();
  await expect(page.getByRole('button')).toHaveCount(0);
  await page.goto('/');
  await expect(page.getByRole('dialog', { name: '温馨提示' })).toBeInViewport();
});
