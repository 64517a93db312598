import { expect, test, type APIRequestContext } from '@playwright/test';
import { newSession } from './support/session';
import { actAs, openMoments, READY } from './support/moments';
import { requestsOf } from './support/shell';
import { scrollUntilReachable, tap } from './support/finger';

/** The owner's new post with one comment by the guest; the post's id. */
async function postWithComment(
  request: APIRequestContext,
  owner: { userId: number },
  guest: { userId: number },
  content: string,
  comment: string,
): Promise<string> {
  const posted = await actAs(request, owner.userId, 'Post/postAdd', { content, images: '' });
  const postId = String((posted.data as { id: number }).id);
  await actAs(request, guest.userId, 'Post/postComment', {
    post_id: postId,
    comment_id: '0',
    content: comment,
    province: '',
  });
  return postId;
}

test('a post opened from the moments tab takes a comment, which shows under it', async ({
  page,
  request,
}) => {
  const me = await newSession(request, { fields: { ...READY, nickname: '评论测试' } });
  await openMoments(page, me.token);

  const card = page.getByRole('article').filter({ hasText: '周末去了龙井村' });
  // A tap on the text is a tap on the card.
  const text = card.getByText('周末去了龙井村');
  const opener = card.getByRole('button', { name: '查看动态详情' });
  await scrollUntilReachable(text, undefined, { landsOn: opener });
  await tap(text, { landsOn: opener });
  await expect(page.getByRole('heading', { name: '动态详情' })).toBeInViewport();
  await expect(page.getByText('风景真好，下次带我一起去！')).toBeInViewport();

  const field = page.getByRole('textbox', { name: '评论输入' });
  await tap(field);
  await page.keyboard.type('龙井村我也去过');
  await tap(page.getByRole('button', { name: '表情' }));
  await tap(page.getByRole('button', { name: '[emoji_8]' }));
  await tap(page.getByRole('button', { name: '发送' }));

  const added = page.locator('.comment-item').filter({ hasText: '龙井村我也去过' });
  await expect(added).toBeInViewport();
  await expect(added.getByRole('img', { name: '[emoji_8]' })).toBeInViewport();
  await expect(added.getByRole('button', { name: '评论测试', exact: true })).toBeInViewport();
  await expect(field).toHaveText('');
  await expect(page.getByRole('button', { name: '评论', exact: true })).toHaveText('3');
  const sent = await requestsOf(request, 'Post/postComment', me.userId);
  expect(sent.map((r) => r.params.content)).toEqual(['龙井村我也去过[emoji_8]']);

  // Back in the feed, the card shows the new count at once (other tests' new posts may have
  // moved it down the shared feed meanwhile).
  await page.goBack();
  const count = card.getByText('3', { exact: true });
  await scrollUntilReachable(count, undefined, { landsOn: opener });
  await expect(count).toBeInViewport();
});

test('a reply in a folded thread, and its deletion', async ({ page, request }) => {
  // A name of this run's own, so that the search finds this post alone.
  const owner = `楼主${test.info().repeatEachIndex}号${test.info().retry}`;
  const me = await newSession(request, { fields: { ...READY, nickname: owner } });
  const guest = await newSession(request, { fields: { ...READY, nickname: '访客乙' } });
  await postWithComment(request, me, guest, '今天去看了银杏', '真好看');
  await openMoments(page, me.token);
  await page.getByRole('searchbox', { name: '搜索用户昵称' }).fill(owner);
  const card = page.getByRole('article', { name: `${owner}的动态` });
  // The search has answered once the feed holds this one post: a tap before it could land
  // on the list as the search swaps it.
  await expect(page.locator('.dynamic-list article.dynamic-item')).toHaveCount(1);
  await expect(card).toBeInViewport();
  await tap(card.getByRole('button', { name: '查看动态详情' }));
  await expect(page.getByRole('heading', { name: '动态详情' })).toBeInViewport();
  await expect(page.locator('.comment-item').filter({ hasText: '真好看' })).toBeInViewport();

  for (const text of ['谢谢', '下次一起']) {
    await tap(
      page.locator('.comment-item').filter({ hasText: '真好看' }).getByRole('button', { name: '回复' }),
    );
    await expect(page.getByRole('textbox', { name: '评论输入' })).toHaveAttribute(
      'aria-placeholder',
      '回复 访客乙：',
    );
    await page.keyboard.type(text);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('textbox', { name: '评论输入' })).toHaveAttribute(
      'aria-placeholder',
      '说点什么...',
    );
  }
  await expect(page.getByText('谢谢')).toBeInViewport();
  await tap(page.getByRole('button', { name: '展开1条回复' }));
  const second = page.locator('.comment-item').filter({ hasText: '下次一起' });
  await tap(second.getByRole('button', { name: '删除' }));
  await tap(page.getByRole('dialog', { name: '评论操作' }).getByRole('button', { name: '删除评论' }));
  await expect(second).toBeHidden();
  await expect(page.getByRole('button', { name: /展开|收起/ })).toBeHidden();
});

test('the interactions tab lists a new comment, opens its post and clears the badge', async ({
  page,
  request,
}) => {
  const me = await newSession(request, { fields: { ...READY, nickname: '互动甲' } });
  const fan = await newSession(request, { fields: { ...READY, nickname: '粉丝丙' } });
  await postWithComment(request, me, fan, '求推荐周末去处', '去西溪湿地');
  await openMoments(page, me.token);

  const inner = page.getByRole('tablist', { name: '动态和互动' });
  const interactions = inner.getByRole('tab', { name: /^互动/ });
  await expect(interactions).toHaveText(/1/);
  await tap(interactions);
  await expect(page.getByRole('searchbox', { name: '搜索用户昵称' })).toBeHidden();
  await tap(page.getByRole('tab', { name: /评论我的/ }));
  const row = page.getByRole('list', { name: '评论我的' }).getByRole('button').first();
  await expect(row).toContainText('评论了你:去西溪湿地');
  await expect(row).toContainText('求推荐周末去处');
  // Seen once listed: the service's count, and so the badges, go back to none.
  await tap(inner.getByRole('tab', { name: '动态' }));
  await expect(interactions).not.toHaveText(/1/);
  await tap(interactions);
  await tap(row);
  await expect(page.getByRole('heading', { name: '动态详情' })).toBeInViewport();
  await expect(page.locator('.dynamic-detail').getByText('去西溪湿地')).toBeInViewport();
});
