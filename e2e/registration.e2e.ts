import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { tap } from './support/finger';
import { firstThreeSteps, lastThreeSteps } from './support/registration';

const STEPS = [
  'User/editGenderAndBirthday',
  'User/editLiveAndHometownArea',
  'User/editNickname',
  'User/editAvatar',
  'User/bindWechat',
  'User/editTags',
] as const;

interface Logged {
  path: string;
  headers: [string, string][];
  params: Record<string, string>;
  user_id: number | null;
}

async function logged(request: APIRequestContext, path: string): Promise<Logged[]> {
  const response = await request.get(`/__mock/requests?path=${encodeURIComponent(path)}&limit=500`);
  return ((await response.json()) as { requests: Logged[] }).requests;
}

function tokenOf(call: Logged): string | undefined {
  return call.headers.find(([name]) => name.toLowerCase() === 'token')?.[1];
}

/** A number no other test uses, for the stand-in SIM. */
function uniqueMobile(): string {
  return `152${String(Date.now() % 1e8).padStart(8, '0')}`;
}

async function accountOf(request: APIRequestContext, mobile: string): Promise<number> {
  const response = await request.get(`/__mock/accounts?mobile=${mobile}`);
  return ((await response.json()) as { user_id: number }).user_id;
}

/** Signs in with carrier one-tap as the SIM's number; the first time also accepts the privacy notice. */
async function signIn(page: Page, mobile: string, firstTime: boolean): Promise<void> {
  if (firstTime) {
    await page.goto('/');
    await page.evaluate((number) => localStorage.setItem('lanyu.stand_in.sim_mobile', number), mobile);
    await page.reload();
    await tap(
      page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '同意', exact: true }),
    );
  } else {
    await page.goto('/');
  }
  const sheet = page.getByRole('dialog', { name: '本机号码一键登录' });
  await sheet.getByRole('checkbox', { name: '同意服务条款' }).check();
  await tap(sheet.getByRole('button', { name: '本机号码一键登录' }));
}

test('a new account walks the six steps and arrives in the tab shell with the welcome popup', async ({
  page,
  request,
}) => {
  await page.clock.install();
  const mobile = uniqueMobile();
  await signIn(page, mobile, true);
  await expect(page.getByRole('heading', { name: '你注册成功！' })).toBeInViewport();
  const userId = await accountOf(request, mobile);
  await firstThreeSteps(page);
  await lastThreeSteps(page);

  await expect(page.getByRole('dialog', { name: '平台用户声明' })).toBeInViewport();
  // The count starts once the popup is shown: hold the clock so that its first state can be seen.
  await page.clock.pauseAt(Date.now() + 60_000);
  await tap(page.getByRole('button', { name: '我已知晓' }));
  const popup = page.getByRole('dialog', { name: '注册成功' });
  await expect(popup).toBeInViewport();
  await expect(popup.getByText('正在加速将您推荐给可能喜欢你的女生')).toBeInViewport();
  await expect(popup.getByRole('button', { name: '知道了(5)' })).toBeDisabled();
  await page.clock.runFor(5_000);
  await tap(popup.getByRole('button', { name: '知道了', exact: true }));
  await expect(popup).toBeHidden();
  await page.clock.resume();

  // The back key cannot return into the flow.
  await page.goBack();
  await expect(page.getByRole('tab', { name: '岚' })).toBeInViewport();
  await expect(page.getByText('6/6')).toHaveCount(0);

  // Other tests of this file register at the same time: only this account's calls count.
  const firstStep = (await logged(request, 'User/editGenderAndBirthday')).filter(
    (call) => call.user_id === userId,
  );
  const token = tokenOf(firstStep[0]!);
  expect(token).toMatch(/^mock-/);
  const bodies: Record<string, string>[] = [];
  for (const path of STEPS) {
    const calls = (await logged(request, path)).filter((call) => call.user_id === userId);
    expect(calls, path).toHaveLength(1);
    expect(tokenOf(calls[0]!), path).toBe(token);
    bodies.push(calls[0]!.params);
  }
  expect(bodies[0]).toEqual({ gender: '1', birthday: '1998-01-01' });
  expect(bodies[1]).toEqual({
    live_province: '110000',
    live_city: '110100',
    live_county: '110101',
    hometown_province: '110000',
    hometown_city: '110100',
    hometown_county: '110101',
  });
  expect(bodies[2]).toEqual({ nickname: '小岛' });
  expect(bodies[3]).toMatchObject({ is_default: '0' });
  expect(bodies[4]).toEqual({ wechat_type: 'same_as_mobile', wechat_account: mobile });
  expect(bodies[5]).toEqual({ tag_ids: '1,2,9' });
  expect(bodies[3]?.avatar).toMatch(/^uploads\//);
  expect(bodies[3]?.avatar_middle).toMatch(/^uploads\//);
  // The two uploads go without any session header.
  const uploads = await logged(request, 'Common/upload');
  expect(uploads.length).toBeGreaterThanOrEqual(2);
  for (const upload of uploads) expect(tokenOf(upload)).toBeUndefined();
  // The shell now runs on the stored session of the new account.
  expect((await logged(request, 'User/userInfo')).some((call) => tokenOf(call) === token)).toBe(true);
});

test('with a default avatar the shell asks for a real one with the reward instead', async ({
  page,
  request,
}) => {
  const mobile = uniqueMobile();
  await signIn(page, mobile, true);
  await expect(page.getByRole('heading', { name: '你注册成功！' })).toBeInViewport();
  const userId = await accountOf(request, mobile);
  await firstThreeSteps(page);
  await lastThreeSteps(page, async () => {
    await request.post(`/__mock/users/${userId}`, { data: { avatar_status: 3 } });
  });
  await tap(page.getByRole('dialog', { name: '平台用户声明' }).getByRole('button', { name: '我已知晓' }));
  const prompt = page.getByRole('dialog', { name: /请您尽快上传本人真实头像，领取20个ruv/ });
  await expect(prompt).toBeInViewport();
  await expect(prompt.getByRole('button', { name: '去上传头像' })).toBeInViewport();
  await expect(page.getByRole('dialog', { name: '注册成功' })).toHaveCount(0);
});

test('an interrupted registration starts again at the welcome page after the next sign-in', async ({
  page,
  request,
}) => {
  const mobile = uniqueMobile();
  await signIn(page, mobile, true);
  await firstThreeSteps(page);
  await expect(page.getByText('4/6')).toBeInViewport();
  // Ending the app: nothing of the flow was stored.
  await page.reload();
  await expect(page.getByText('岚屿，真实认证')).toBeInViewport();
  await signIn(page, mobile, false);
  await expect(page.getByRole('heading', { name: '你注册成功！' })).toBeInViewport();
  await tap(page.getByRole('button', { name: '开始完善资料' }));
  await expect(page.getByRole('button', { name: '男生' })).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByRole('button', { name: '女生' })).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByRole('button', { name: '下一步' })).toBeDisabled();
  const userId = await accountOf(request, mobile);
  expect((await logged(request, 'User/editTags')).filter((call) => call.user_id === userId)).toEqual([]);
});
