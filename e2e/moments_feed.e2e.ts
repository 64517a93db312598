import { expect, test } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { newSession } from './support/session';
import { openMoments, READY } from './support/moments';
import { requestsOf } from './support/shell';
import { drag, flick, scrollUntilReachable, tap } from './support/finger';

const PHOTO = fileURLToPath(new URL('./fixtures/images/photo.png', import.meta.url));

test('the feed: a like, then a post with a photo that leads the feed', async ({ page, request }) => {
  const me = await newSession(request, { fields: { ...READY, nickname: '发布测试' } });
  await openMoments(page, me.token);

  // A like of the second post counts up and fills the heart.
  const card = page.getByRole('article').filter({ hasText: '健身第 100 天打卡' });
  await expect(card.getByRole('img', { name: '[emoji_12]' })).toBeVisible();
  const like = card.getByRole('button', { name: '点赞' });
  const before = Number(await like.innerText());
  await scrollUntilReachable(like);
  await tap(like);
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(like).toHaveText(String(before + 1));
  expect((await requestsOf(request, 'Post/postLikeUnlike', me.userId)).map((r) => r.params)).toEqual([
    { post_id: '2', type: 'like' },
  ]);

  // Publishing: text and one photo; the page closes and the feed shows the post on top.
  await tap(page.getByRole('button', { name: '发动态' }));
  const field = page.getByRole('textbox', { name: '动态内容' });
  await expect(field).toBeInViewport();
  await expect(page.getByRole('button', { name: '发布' })).toBeDisabled();
  await field.fill('今天的晚霞很好看');
  const chooser = page.waitForEvent('filechooser');
  await tap(page.getByRole('button', { name: '添加图片' }));
  await (await chooser).setFiles(PHOTO);
  await expect(page.getByRole('button', { name: '查看图片1' }).locator('img')).toHaveJSProperty(
    'complete',
    true,
  );
  await tap(page.getByRole('button', { name: '发布' }));
  await expect(field).toBeHidden();

  const first = page.getByRole('article').first();
  await expect(first).toContainText('今天的晚霞很好看');
  // The feed is still where the like left it: back up to the new post.
  await scrollUntilReachable(first.getByRole('button', { name: '发布测试', exact: true }));
  await expect(first.getByRole('button', { name: '发布测试', exact: true })).toBeInViewport();
  await expect(first.getByRole('button', { name: '图片1' })).toBeInViewport();
  await expect(first.getByText('抢首评')).toBeInViewport();
  const [sent] = await requestsOf(request, 'Post/postAdd', me.userId);
  expect(sent?.params.content).toBe('今天的晚霞很好看');
  expect(sent?.params.images).toMatch(/^uploads\/[0-9a-f]{32}\.jpg$/);

  // The photo on the card opens full screen.
  await tap(first.getByRole('button', { name: '图片1' }));
  await expect(page.locator('.photo-viewer-item').first()).toBeInViewport();
});

test('a long text folds to three lines behind "展开"', async ({ page, request }) => {
  const me = await newSession(request, { fields: READY });
  await openMoments(page, me.token);
  const card = page.getByRole('article').filter({ hasText: '今天想认真写一点关于自己的事' });
  await scrollUntilReachable(card.getByRole('button', { name: '展开' }));
  const text = card.locator('.folding-text');
  const folded = (await text.boundingBox())?.height ?? 0;
  expect(folded).toBeGreaterThan(60);
  expect(folded).toBeLessThan(75);
  await tap(card.getByRole('button', { name: '展开' }));
  // The open text grows downwards: its "收起" may end below the screen.
  await expect(card.getByRole('button', { name: '收起' })).toBeVisible();
  await expect.poll(async () => (await text.boundingBox())?.height ?? 0).toBeGreaterThan(folded + 40);
  // A short text has no link.
  await expect(page.getByRole('article').first().getByRole('button', { name: '展开' })).toHaveCount(0);
});

test('the topic chip opens the topic feed, whose title shows once its picture has scrolled away', async ({
  page,
  request,
}) => {
  const me = await newSession(request, { fields: READY });
  await openMoments(page, me.token);
  const chip = page.getByRole('button', { name: '话题 为爱告白' }).first();
  await scrollUntilReachable(chip);
  // Every picture of the chip is served.
  for (const icon of await chip.locator('img').all())
    expect(await icon.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await tap(chip);
  await expect(page.getByRole('button', { name: '参与话题' })).toBeInViewport();
  const topicCards = page.locator('.topic-page').getByRole('article');
  await expect(topicCards).toHaveCount(3);
  await expect(page.getByRole('heading', { name: '为爱告白·冬日篇' })).toBeHidden();
  await flick(page.locator('.topic-page .refreshable-list__scroller'), 400);
  await expect(page.getByRole('heading', { name: '为爱告白·冬日篇' })).toBeInViewport();
  await tap(page.getByRole('button', { name: '参与话题' }));
  await expect(page.getByText('131/520')).toBeInViewport();
});

test('the pull-down result shows in the refresh header, above the first card', async ({ page, request }) => {
  const me = await newSession(request, { fields: READY });
  await openMoments(page, me.token);
  const feed = page.locator('.refreshable-list__scroller', { has: page.locator('.dynamic-list') });
  // Where the result and the first card stand the moment the result is drawn: it shows 600 ms only.
  await page.evaluate(() => {
    const seen = window as unknown as { resultBoxes?: { result: DOMRect; card: DOMRect } };
    const observer = new MutationObserver(() => {
      const result = document.querySelector('.dynamic-page .refresh-header__result');
      const card = document.querySelector('.dynamic-list article');
      if (!result || !card) return;
      seen.resultBoxes = { result: result.getBoundingClientRect(), card: card.getBoundingClientRect() };
      observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  const box = await feed.boundingBox();
  if (box === null) throw new Error('the feed is not drawn');
  const x = box.x + box.width / 2;
  await drag(page, { x, y: box.y + 60 }, { x, y: box.y + 400 }, 20);
  await expect(page.getByText('加载完成')).toBeInViewport();
  const boxes = await page.evaluate(() => {
    const seen = window as unknown as { resultBoxes?: { result: DOMRect; card: DOMRect } };
    const { result, card } = seen.resultBoxes ?? {};
    return result && card ? { resultBottom: result.bottom, resultTop: result.top, cardTop: card.top } : null;
  });
  expect(boxes).not.toBeNull();
  expect(boxes!.resultBottom).toBeLessThanOrEqual(boxes!.cardTop);
  // Below the list's top edge, inside the header's own 60.
  expect(boxes!.resultTop).toBeGreaterThanOrEqual(box.y);
  expect(boxes!.resultBottom).toBeLessThanOrEqual(box.y + 60);
  expect((await requestsOf(request, 'Post/commonPostList', me.userId)).map((r) => r.params.page)).toEqual([
    '1',
    '1',
  ]);
});
