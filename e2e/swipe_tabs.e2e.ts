// Tab pages turned by a thumb: the pages follow the finger, settle on a tab, and the bar follows.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { ADMIRER, nicknameOf } from './support/deck';
import { drag, swipe, tap } from './support/finger';
import { newSession } from './support/session';
import { openShell } from './support/shell';

/** Seeded women have odd ids from 10001. */
const WOMEN = Array.from({ length: 10 }, (_, i) => 10003 + 2 * i);

async function act(request: APIRequestContext, asUserId: number, path: string, params: object) {
  const answer = await request.post('/__mock/act', { data: { as_user_id: asUserId, path, params } });
  expect(answer.ok()).toBe(true);
}

async function fontSizeOf(tab: Locator): Promise<number> {
  return tab.evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));
}

/**
 * A finger that drags the box past half way to the left and stays down: the caller looks at
 * the page, then lifts it.
 */
async function holdPastHalfLeft(page: Page, over: Locator): Promise<() => Promise<void>> {
  const box = await over.boundingBox();
  if (box === null) throw new Error(`cannot drag ${over}: it is not drawn`);
  const cdp = await page.context().newCDPSession(page);
  const y = Math.round(box.y + box.height / 2);
  const from = box.x + box.width * 0.8;
  const to = box.x + box.width * 0.2;
  const at = (x: number) => [{ x: Math.round(x), y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let i = 1; i <= 10; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(from + ((to - from) * i) / 10),
    });
  }
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
}

test('the like page turns between who likes me and the visitors by swipe and by tap', async ({
  page,
  request,
}, testInfo) => {
  const me = await newSession(request, {
    fields: { is_vip: 1, profile_score: 100, profile_score_status: 0 },
  });
  const visitor = WOMEN[0]!;
  await act(request, visitor, 'Index/userInfoView', { user_id: String(me.userId), is_visit: '1' });
  const [admirerName, visitorName] = [await nicknameOf(request, ADMIRER), await nicknameOf(request, visitor)];

  await openShell(page, me.token);
  await tap(page.getByRole('tab', { name: 'TA' }));
  const likeMeTab = page.getByRole('tab', { name: /人喜欢我/ });
  const visitorTab = page.getByRole('tab', { name: /近期来访/ });
  const likeMe = page.getByRole('region', { name: '喜欢我的人' });
  const visitors = page.getByRole('region', { name: '近期来访' });
  const admirerCard = likeMe.getByRole('button', { name: admirerName, exact: true });
  const visitorCard = visitors.getByRole('button', { name: visitorName, exact: true });
  await expect(admirerCard).toBeInViewport();
  await expect(likeMeTab).toHaveAttribute('aria-selected', 'true');

  // Mid-swipe, both pages show and both labels lie between their two styles.
  const lift = await holdPastHalfLeft(page, likeMe);
  await page.screenshot({ path: testInfo.outputPath('like_mid_swipe.png') });
  // The page coming in is not yet the selected one, so it is still hidden from assistive tools.
  const incoming = page
    .getByRole('region', { name: '近期来访', includeHidden: true })
    .getByRole('button', { name: visitorName, exact: true, includeHidden: true });
  await expect(incoming).toBeInViewport({ ratio: 0.1 });
  for (const tab of [likeMeTab, visitorTab]) {
    const size = await fontSizeOf(tab);
    expect(size).toBeGreaterThan(16);
    expect(size).toBeLessThan(20);
  }
  await lift();

  await expect(visitorTab).toHaveAttribute('aria-selected', 'true');
  await expect(visitorCard).toBeInViewport({ ratio: 1 });
  await expect(admirerCard).not.toBeInViewport();
  await expect.poll(() => fontSizeOf(visitorTab)).toBe(20);
  await expect.poll(() => fontSizeOf(likeMeTab)).toBe(16);
  await page.screenshot({ path: testInfo.outputPath('like_after_swipe.png') });

  await swipe(visitors, 'right');
  await expect(likeMeTab).toHaveAttribute('aria-selected', 'true');
  await expect(admirerCard).toBeInViewport({ ratio: 1 });
  await expect(visitorCard).not.toBeInViewport();

  await tap(visitorTab);
  await expect(visitorTab).toHaveAttribute('aria-selected', 'true');
  await expect(visitorCard).toBeInViewport({ ratio: 1 });
  await tap(visitorCard);
  await expect(page.getByRole('heading', { name: visitorName, exact: true })).toBeVisible();
});

test('the history pages swipe, scroll up and down inside, and the left edge still goes back', async ({
  page,
  request,
}, testInfo) => {
  const me = await newSession(request);
  const liked = WOMEN.slice(0, 9);
  const passed = WOMEN[9]!;
  for (const id of liked)
    await act(request, me.userId, 'Index/markLikeOrNo', { user_id: String(id), type: '1' });
  await act(request, me.userId, 'Index/markLikeOrNo', { user_id: String(passed), type: '0' });
  const [firstLiked, lastLiked, passedName] = [
    await nicknameOf(request, liked[8]!),
    await nicknameOf(request, liked[0]!),
    await nicknameOf(request, passed),
  ];

  await openShell(page, me.token);
  await tap(page.getByRole('button', { name: '推荐记录' }));
  const likedTab = page.getByRole('tab', { name: '我喜欢的' });
  const passedTab = page.getByRole('tab', { name: '我无感的' });
  const likedPage = page.getByRole('region', { name: '我喜欢的' });
  const passedPage = page.getByRole('region', { name: '我无感的' });
  const card = (region: Locator, name: string) =>
    region.getByRole('button', { name: new RegExp(`^${name} `) });
  await expect(card(likedPage, firstLiked)).toBeInViewport();

  // An upward drag scrolls the list and leaves the tab where it is. How far the list flies on
  // after the finger lifts depends on the touches' pace, so the thumb goes on until the end shows.
  const { x, y, width, height } = (await likedPage.boundingBox())!;
  const viewport = page.viewportSize()!;
  const endInView = async () => {
    const box = await card(likedPage, lastLiked).boundingBox();
    return box !== null && box.y >= 0 && box.y + box.height <= viewport.height;
  };
  for (let i = 0; i < 5 && !(await endInView()); i += 1) {
    await drag(page, { x: x + width / 2, y: y + height * 0.75 }, { x: x + width / 2, y: y + height * 0.3 });
  }
  await expect(card(likedPage, lastLiked)).toBeInViewport({ ratio: 1 });
  await expect(likedTab).toHaveAttribute('aria-selected', 'true');
  await expect(card(likedPage, firstLiked)).not.toBeInViewport();

  const lift = await holdPastHalfLeft(page, likedPage);
  await page.screenshot({ path: testInfo.outputPath('history_mid_swipe.png') });
  await lift();
  await expect(passedTab).toHaveAttribute('aria-selected', 'true');
  await expect(card(passedPage, passedName)).toBeInViewport({ ratio: 1 });
  await expect(passedPage.getByText('错过的人可以打招呼挽回哦')).toBeInViewport();
  await page.screenshot({ path: testInfo.outputPath('history_after_swipe.png') });

  // Back on the first tab, the list kept its place.
  await swipe(passedPage, 'right');
  await expect(likedTab).toHaveAttribute('aria-selected', 'true');
  await expect(card(likedPage, lastLiked)).toBeInViewport();
  await expect(card(passedPage, passedName)).not.toBeInViewport();

  await swipe(likedPage, 'left');
  await expect(passedTab).toHaveAttribute('aria-selected', 'true');
  await tap(likedTab);
  await expect(likedTab).toHaveAttribute('aria-selected', 'true');
  await expect(card(likedPage, lastLiked)).toBeInViewport();

  // From the left edge the finger takes the page back instead of turning a tab.
  await tap(passedTab);
  await expect(card(passedPage, passedName)).toBeInViewport({ ratio: 1 });
  await drag(page, { x: 8, y: y + height / 2 }, { x: 300, y: y + height / 2 });
  await expect(passedTab).toBeHidden();
  await expect(page.getByRole('button', { name: '推荐记录' })).toBeInViewport();
});
