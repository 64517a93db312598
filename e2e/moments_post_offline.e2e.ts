// The post page whose post does not come: offline, or an answer too slow to wait for.
import { expect, test, type BrowserContext, type APIRequestContext, type Page } from '@playwright/test';
import { newSession } from './support/session';
import { openMoments, READY } from './support/moments';
import { scrollUntilReachable, tap } from './support/finger';

/** Opens the post of the feed's first card from the card, as a finger does. */
async function openFirstPost(page: Page): Promise<string> {
  const card = page.getByRole('article').first();
  const text = card.locator('.dynamic-item__time');
  const opener = card.getByRole('button', { name: '查看动态详情' });
  await scrollUntilReachable(text, undefined, { landsOn: opener });
  const content = (await card.locator('.folding-text').innerText()).split('\n')[0] ?? '';
  await tap(text, { landsOn: opener });
  await expect(page.getByRole('heading', { name: '动态详情' })).toBeInViewport();
  return content;
}

const failures: {
  name: string;
  fail: (context: BrowserContext, request: APIRequestContext) => Promise<void>;
  recover: (context: BrowserContext) => Promise<void>;
}[] = [
  {
    name: 'offline',
    fail: (context) => context.setOffline(true),
    recover: (context) => context.setOffline(false),
  },
  {
    name: 'with an answer slower than the client waits',
    fail: async (_context, request) => {
      await request.post('/__mock/next', { data: { path: 'Post/postDetail', delay_ms: 12_000 } });
    },
    recover: async () => undefined,
  },
];

for (const { name, fail, recover } of failures) {
  test(`the post page opened ${name} offers a retry, which loads the post`, async ({
    page,
    request,
    context,
  }) => {
    test.setTimeout(45_000);
    const me = await newSession(request, { fields: READY });
    await openMoments(page, me.token);
    // Once there and back, so that the page's code is in: what fails here is its post.
    await openFirstPost(page);
    await tap(page.locator('.dynamic-detail').getByRole('button', { name: '返回' }));
    await expect(page.getByRole('heading', { name: '动态详情' })).toHaveCount(0);

    await fail(context, request);
    const content = await openFirstPost(page);
    const detail = page.locator('.dynamic-detail');
    const retry = detail.getByRole('button', { name: '重新加载' });
    await expect(retry).toBeInViewport({ timeout: 15_000 });
    await expect(detail.getByText('加载失败')).toBeInViewport();
    // No counts or input of a post that is not there.
    await expect(detail.getByRole('button', { name: '点赞', exact: true })).toHaveCount(0);
    await expect(detail.getByRole('textbox', { name: '评论输入' })).toHaveCount(0);

    await recover(context);
    await tap(retry);
    await expect(detail.getByText(content).first()).toBeInViewport();
    await expect(detail.getByRole('textbox', { name: '评论输入' })).toBeInViewport();
    await expect(detail.getByRole('button', { name: '点赞', exact: true })).toBeInViewport();
  });
}
