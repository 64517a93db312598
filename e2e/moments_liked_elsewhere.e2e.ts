// A card that is not drawn while its post is liked elsewhere: the feed draws only the
// cards near the screen, and the like made on the post page must still reach its card.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { newSession } from './support/session';
import { actAs, openMoments, READY } from './support/moments';
import { requestsOf } from './support/shell';
import { tap } from './support/finger';

interface FeedRow {
  id: number;
  createtime: number;
}

/**
 * Moves the feed by `deltaY` px at a time until `done` holds, each look taken once the list
 * has drawn the rows of its new place. Many flicks would do the same; the code does it at
 * once, with no fling left to carry the list on after the look.
 */
async function moveUntil(page: Page, over: Locator, deltaY: number, done: () => Promise<boolean>) {
  const frame = () =>
    page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
  await expect
    .poll(
      async () => {
        await frame();
        if (await done()) return true;
        await over.evaluate(
          (node, dy) => node.scrollTo({ top: node.scrollTop + dy, behavior: 'instant' }),
          deltaY,
        );
        return false;
      },
      { timeout: 45_000, intervals: [100], message: 'the feed does not get there' },
    )
    .toBe(true);
}

/** Whether the whole box lies on the screen. */
async function onScreen(target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  const size = target.page().viewportSize() ?? { width: 390, height: 844 };
  return box !== null && box.y >= 0 && box.y + box.height <= size.height;
}

test('a post liked on its page, reached from the interactions, shows liked on its card further down the feed', async ({
  page,
  request,
}) => {
  // Many finger strokes down a feed that other tests grow meanwhile.
  test.setTimeout(90_000);
  const me = await newSession(request, { fields: { ...READY, nickname: '远处楼主' } });
  const fan = await newSession(request, { fields: { ...READY, nickname: '远处粉丝' } });
  const content = `排在末尾的动态${me.userId}`;
  // The oldest post of all: far below the cards drawn at the top, whatever the other tests post.
  // It is found before the post is added, so that the new post stands on top only for a moment:
  // a test that publishes meanwhile sees its own post lead the feed.
  let oldest: FeedRow | undefined;
  for (let n = 1; ; n += 1) {
    const rows = (
      await actAs(request, me.userId, 'Post/commonPostList', { page: String(n), page_size: '10' })
    ).data as FeedRow[];
    oldest = rows.at(-1) ?? oldest;
    if (rows.length < 10) break;
  }
  if (!oldest) throw new Error('the feed is empty');
  const added = await actAs(request, me.userId, 'Post/postAdd', {
    content,
    images: '',
    province: '',
  });
  const postId = (added.data as { id: number }).id;
  // (Another test's post may already stand at time 0, the earliest the service takes.)
  const moved = await request.post(`/__mock/posts/${postId}`, {
    data: { createtime: Math.max(0, oldest.createtime - 1) },
  });
  expect(moved.ok()).toBe(true);
  await actAs(request, fan.userId, 'Post/postComment', {
    post_id: String(postId),
    comment_id: '0',
    content: '沙发',
    province: '',
  });

  await openMoments(page, me.token);
  const feed = page.locator('.refreshable-list__scroller', { has: page.locator('.dynamic-list') });
  const card = page.getByRole('article').filter({ hasText: content });
  // The feed may list the post twice when other tests' posts shift its pages; each copy shows the same.
  const like = card.first().getByRole('button', { name: '点赞' });

  // Every page of the feed, down to its end.
  const end = page.getByRole('button', { name: '没有更多数据' });
  // The footer says so once the last page has come, and shows once the rows it brought are passed.
  await moveUntil(page, feed, 2500, async () => (await end.count()) > 0 && (await onScreen(end)));
  await expect(end).toBeInViewport();
  const pages = (await requestsOf(request, 'Post/commonPostList', me.userId)).map((r) => r.params.page);
  expect(pages).toContain('3');
  // Back at the top, the card is not drawn.
  await moveUntil(page, feed, -2500, async () => (await feed.evaluate((node) => node.scrollTop)) === 0);
  await expect(page.getByRole('article').first()).toBeInViewport();
  await expect(card).toHaveCount(0);

  // The post page, reached from the comment on it among the interactions.
  const inner = page.getByRole('tablist', { name: '动态和互动' });
  await tap(inner.getByRole('tab', { name: /^互动/ }));
  await tap(page.getByRole('tab', { name: /评论我的/ }));
  const notice = page.getByRole('list', { name: '评论我的' }).getByRole('button').filter({ hasText: '沙发' });
  await tap(notice);
  const detail = page.locator('.dynamic-detail');
  await expect(detail.getByText(content)).toBeInViewport();
  await tap(detail.getByRole('button', { name: '点赞', exact: true }));
  await expect(detail.getByRole('button', { name: '取消点赞' })).toHaveAttribute('aria-pressed', 'true');
  await tap(detail.getByRole('button', { name: '返回' }));
  await expect(detail).toHaveCount(0);
  await tap(inner.getByRole('tab', { name: '动态' }));

  // Down the feed until the card is drawn (the feed grows with other tests' posts), then on
  // until its like stands in the middle of the screen.
  await moveUntil(page, feed, 2000, async () => (await card.count()) > 0);
  await expect
    .poll(
      async () => {
        const box = await like.boundingBox({ timeout: 1000 }).catch(() => null);
        if (box === null) return 'not drawn';
        if (await onScreen(like)) return 'on screen';
        await feed.evaluate(
          (node, dy) => node.scrollTo({ top: node.scrollTop + dy, behavior: 'instant' }),
          box.y - 422,
        );
        return 'moved';
      },
      { timeout: 15_000, intervals: [100], message: 'the card does not come on screen' },
    )
    .toBe('on screen');
  await expect(like).toBeInViewport();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(like).toHaveText('1');
  await expect(like.locator('img')).toHaveAttribute('src', /dynamic_like_s\.png$/);

  await tap(like);
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  await expect(like).toHaveText('0');
  expect((await requestsOf(request, 'Post/postLikeUnlike', me.userId)).map((r) => r.params)).toEqual([
    { post_id: String(postId), type: 'like' },
    { post_id: String(postId), type: 'unlike' },
  ]);
});
