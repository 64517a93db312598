// The post page whose post does not come: offline, or an answer too slow to wait for.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { newSession } from './support/session';
import { actAs, openMoments, READY } from './support/moments';
import { scrollUntilReachable, tap } from './support/finger';

/** Opens the post from its card, as a finger does. */
async function openPost(page: Page, content: string): Promise<void> {
  const card = page.getByRole('article').filter({ hasText: content });
  const text = card.getByText(content);
  const opener = card.getByRole('button', { name: '查看动态详情' });
  await scrollUntilReachable(text, undefined, { landsOn: opener });
  await tap(text, { landsOn: opener });
  await expect(page.getByRole('heading', { name: '动态详情' })).toBeInViewport();
}

/** The client's own time-out of a request. */
const REQUEST_TIMEOUT_MS = 10_000;
const POST_DETAIL = '**/api/Post/postDetail';

interface Failure {
  name: string;
  /** Before the post page opens. */
  fail(page: Page, context: BrowserContext): Promise<void>;
  /** Once it has opened: until the request has failed. */
  waitOut(page: Page): Promise<void>;
  recover(page: Page, context: BrowserContext): Promise<void>;
}

let asked: Promise<void> = Promise.resolve();

const failures: Failure[] = [
  {
    name: 'offline',
    fail: (_page, context) => context.setOffline(true),
    waitOut: async () => undefined,
    recover: (_page, context) => context.setOffline(false),
  },
  {
    name: 'with an answer slower than the client waits',
    // Held in this page only: a spoiler of the shared service could meet another test's request.
    async fail(page) {
      let seen: () => void = () => undefined;
      asked = new Promise((resolve) => (seen = resolve));
      await page.route(POST_DETAIL, () => seen());
    },
    async waitOut(page) {
      await asked;
      await page.clock.runFor(REQUEST_TIMEOUT_MS + 500);
    },
    recover: (page) => page.unroute(POST_DETAIL),
  },
];

for (const { name, fail, waitOut, recover } of failures) {
  test(`the post page opened ${name} offers a retry, which loads the post`, async ({
    page,
    request,
    context,
  }) => {
    const me = await newSession(request, { fields: READY });
    // The newest post, so its card is at the top of the feed.
    const content = `断网时打开的动态${me.userId}`;
    await actAs(request, me.userId, 'Post/postAdd', { content, images: '', province: '' });
    await page.clock.install();
    await openMoments(page, me.token);
    // Once there and back, so that the page's code is in: what fails here is its post.
    await openPost(page, content);
    await tap(page.locator('.dynamic-detail').getByRole('button', { name: '返回' }));
    await expect(page.getByRole('heading', { name: '动态详情' })).toHaveCount(0);

    await fail(page, context);
    await openPost(page, content);
    await waitOut(page);
    const detail = page.locator('.dynamic-detail');
    const retry = detail.getByRole('button', { name: '重新加载' });
    await expect(retry).toBeInViewport();
    await expect(detail.getByText('加载失败')).toBeInViewport();
    // No counts or input of a post that is not there.
    await expect(detail.getByRole('button', { name: '点赞', exact: true })).toHaveCount(0);
    await expect(detail.getByRole('textbox', { name: '评论输入' })).toHaveCount(0);

    await recover(page, context);
    await tap(retry);
    await expect(detail.getByText(content)).toBeInViewport();
    await expect(detail.getByRole('textbox', { name: '评论输入' })).toBeInViewport();
    await expect(detail.getByRole('button', { name: '点赞', exact: true })).toBeInViewport();
  });
}
