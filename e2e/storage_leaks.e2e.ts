// On the production build: after a sign-in and a walk through every tab, neither the
// browser's storages nor its console hold the session token or the personal data in clear.
import { expect, test } from '@playwright/test';
import { tap } from './support/finger';
import { dumpBrowserStorage } from './support/session';

const REAL_NAME = '欧阳明远';
const ID_NUMBER = '11010519491231002X';

function freshMobile(): string {
  return `16${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
}

test('no storage and no console line holds the token, the mobile number, the real name or the ID number', async ({
  page,
  request,
}) => {
  const mobile = freshMobile();
  // The one-tap stand-in's phone has another number and fails, which opens the phone page.
  const sim = freshMobile();
  await request.post('/__mock/outcomes', { data: { kind: `one_tap:${sim}`, outcome: '600011' } });
  const account = await request.post('/__mock/accounts', { data: { mobile, state: 'complete' } });
  const { user_id: userId } = (await account.json()) as { user_id: number };
  const changed = await request.post(`/__mock/users/${userId}`, {
    data: { realname: REAL_NAME, idcard: ID_NUMBER, realname_status: 2, profile_score: 100 },
  });
  expect(changed.ok()).toBe(true);

  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(error.message));
  await page.addInitScript((sim) => {
    localStorage.setItem('lanyu.stand_in.sim_mobile', sim);
    localStorage.setItem('lanyu.settings.agreement_accepted_key', 'true');
    const now = new Date();
    const today = `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
    localStorage.setItem('lanyu.settings.declaration_last_date', JSON.stringify(today));
    localStorage.setItem('lanyu.settings.user_declaration_shown', 'true');
  }, sim);
  await page.goto('/');

  // By SMS code, so the number is typed as a person types it.
  await expect(page.getByRole('heading', { name: '手机号登录/注册' })).toBeVisible();
  await page.getByRole('textbox', { name: '手机号' }).fill(mobile);
  await tap(page.getByRole('button', { name: '获取验证码' }));
  const agreement = page.getByRole('dialog', { name: '请阅读并同意以下条款' });
  if (await agreement.isVisible()) await tap(agreement.getByRole('button', { name: '同意并继续' }));
  await expect(page.getByText(`已发送至${mobile}`)).toBeVisible();
  const sms = await request.get(`/__mock/sms?mobile=${mobile}`);
  const { code } = (await sms.json()) as { code: string };
  const login = page.waitForResponse((r) => r.url().endsWith('/api/User/mobileLogin'));
  await page.getByRole('textbox', { name: '验证码' }).fill(code);
  await tap(page.getByRole('button', { name: '登录' }));
  const body = (await (await login).json()) as { data: { userinfo?: { token?: string } } };
  const token = body.data.userinfo?.token ?? '';
  expect(token).toMatch(/.{8,}/);

  const tabs = page.getByRole('tablist', { name: '底部导航' });
  for (const name of ['TA', '动态', '屿', '我', '岚']) {
    await tap(tabs.getByRole('tab', { name }));
    await expect(tabs.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
  }
  // The user's own record, with every private key, has been read by now.
  await tap(tabs.getByRole('tab', { name: '我' }));
  await expect(page.getByRole('region', { name: '我' }).getByText('完整度：100%')).toBeVisible();

  const stored = await dumpBrowserStorage(page);
  const console = lines.join('\n');
  for (const [what, secret] of [
    ['the token', token],
    ['the mobile number', mobile],
    ['the real name', REAL_NAME],
    ['the ID number', ID_NUMBER],
  ] as const) {
    expect(stored.includes(secret), `${what} in the browser storage`).toBe(false);
    expect(console.includes(secret), `${what} in the console`).toBe(false);
  }
  // The token is kept, sealed: a reload starts signed in.
  await page.reload();
  await expect(tabs).toBeVisible();
});
