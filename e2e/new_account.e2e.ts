// A new user's first road: registration through the real pages, then the deck and the
// like page, with nothing set behind the app's back.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { frontCard } from './support/deck';
import { tap } from './support/finger';
import { firstThreeSteps, lastThreeSteps } from './support/registration';

const BLUR_SUFFIX = '?imageMogr2/blur/16x231/thumbnail/200x';
const MATCH_HEADING = /也喜欢了你！$/;

/** A number no other test uses, for the stand-in SIM. */
function uniqueMobile(): string {
  return `153${String(Date.now() % 1e8).padStart(8, '0')}`;
}

async function register(page: Page, mobile: string): Promise<void> {
  await page.goto('/');
  await page.evaluate((number) => localStorage.setItem('lanyu.stand_in.sim_mobile', number), mobile);
  await page.reload();
  await tap(
    page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '同意', exact: true }),
  );
  const sheet = page.getByRole('dialog', { name: '本机号码一键登录' });
  await tap(sheet.getByRole('checkbox', { name: '同意服务条款' }));
  await tap(sheet.getByRole('button', { name: '本机号码一键登录' }));

  await firstThreeSteps(page, '新岛民');
  await lastThreeSteps(page);

  await tap(page.getByRole('dialog', { name: '平台用户声明' }).getByRole('button', { name: '我已知晓' }));
  const welcome = page.getByRole('dialog', { name: '注册成功' });
  // Its button counts down five seconds before it can be tapped.
  await expect(welcome.getByRole('button', { name: '知道了', exact: true })).toBeEnabled({ timeout: 10_000 });
  await tap(welcome.getByRole('button', { name: '知道了', exact: true }));
  await expect(welcome).toBeHidden();
}

/** The front card's name; undefined while the deck is covered (by a page still loading its code, too). */
async function frontName(page: Page): Promise<string | undefined> {
  const article = frontCard(page).getByRole('article');
  if ((await article.count()) === 0) return undefined;
  return (await article.getAttribute('aria-label', { timeout: 1000 }).catch(() => null)) ?? undefined;
}

/** Likes cards one after another until one of them likes back; gives how many likes it took. */
async function likeUntilMatch(page: Page, match: Locator): Promise<number> {
  for (let likes = 1; likes <= 5; likes++) {
    const before = await frontName(page);
    await tap(page.getByRole('button', { name: '喜欢', exact: true }));
    let outcome = '';
    await expect
      .poll(async () => {
        if (await match.isVisible()) outcome = 'match';
        else {
          const now = await frontName(page);
          if (now !== undefined && now !== before) outcome = 'next';
        }
        return outcome;
      })
      .not.toBe('');
    if (outcome === 'match') return likes;
  }
  throw new Error('no card liked back');
}

test('a new account registers, meets a match on the deck and sees its admirers blurred behind the VIP gate', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  // The like page draws its first cells unseen once the shell's first screen is up, so its
  // pictures may come before the tab is first opened.
  const blurred: number[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith(BLUR_SUFFIX)) blurred.push(response.status());
  });
  const mobile = uniqueMobile();
  await register(page, mobile);
  const userId = (
    (await (await request.get(`/__mock/accounts?mobile=${mobile}`)).json()) as { user_id: number }
  ).user_id;

  // The deck: one card passed, then likes until a seeded admirer likes back.
  const first = await frontName(page);
  expect(first).toBeTruthy();
  await tap(page.getByRole('button', { name: '无感', exact: true }));
  await expect.poll(() => frontName(page)).not.toBe(first);
  const match = page.getByRole('heading', { name: MATCH_HEADING });
  expect(await likeUntilMatch(page, match)).toBeGreaterThanOrEqual(1);
  await expect(match).toBeInViewport();
  // Neither the pass nor the likes met the completeness gate.
  await expect(page.getByRole('dialog', { name: /完善资料|资料审核中/ })).toHaveCount(0);
  const account = (await (await request.get(`/__mock/users/${userId}`)).json()) as Record<string, unknown>;
  expect(account).toMatchObject({ profile_score: 100, profile_score_status: 2, is_vip: 0 });

  // The like page of a member who is not VIP: the admirers' photos come blurred and 200 wide.
  await page.goBack();
  await expect(match).toHaveCount(0);
  await tap(page.getByRole('tab', { name: 'TA' }));
  await expect.poll(() => blurred).toContain(200);
  // The pictures are shown from the app's image cache, so their own addresses are blob: ones.
  const photo = page.getByRole('list', { name: '喜欢我的人' }).locator('img').first();
  await expect(photo).toBeInViewport();
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(200);

  const unlock = page.getByRole('button', { name: '解锁所有喜欢我的人' });
  await expect(unlock).toBeInViewport();
  await tap(unlock);
  await expect(page.getByRole('heading', { name: 'VIP特权' })).toBeInViewport();
});
