// The message tab by touch: a failed IM sign-in and its retry, and the row's swipe actions.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { drag, tap } from './support/finger';
import { newSession } from './support/session';
import { openShell, waitForIm } from './support/shell';

async function openMessageTab(page: Page): Promise<void> {
  await tap(page.getByRole('tab', { name: '屿' }));
  await expect(page.getByRole('heading', { name: '消息', exact: true })).toBeInViewport();
}

/** A verified account with one message from "晚晴" waiting. */
async function someoneWithAMessage(request: APIRequestContext, content: string) {
  const me = await newSession(request, { fields: { realname_status: 2 } });
  const her = await newSession(request, { fields: { nickname: '晚晴' } });
  const sent = await request.post('/__mock/im/send', { data: { from: her.userId, to: me.userId, content } });
  expect(sent.ok()).toBe(true);
  return me;
}

/** The client's own time-out of a request, in ms. */
const REQUEST_TIMEOUT_MS = 10_000;

for (const failure of ['HTTP 500', 'no answer'] as const) {
  test(`a failed IM sign-in (${failure}) shows the failure view; its retry signs in and the waiting chat appears`, async ({
    page,
    request,
  }) => {
    const me = await someoneWithAMessage(request, '在吗？');

    let serviceDown = true;
    let asked!: () => void;
    const wasAsked = new Promise<void>((resolve) => (asked = resolve));
    await page.route('**/api/Chat/getUserToken', (route) => {
      if (!serviceDown) return route.continue();
      asked();
      // No answer: the request is held until the client gives up.
      if (failure === 'no answer') return;
      return route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' });
    });
    if (failure === 'no answer') await page.clock.install();
    await openShell(page, me.token);
    await openMessageTab(page);
    await wasAsked;
    if (failure === 'no answer') await page.clock.runFor(REQUEST_TIMEOUT_MS + 500);
    const retry = page.getByRole('button', { name: '重新加载' });
    await expect(retry).toBeInViewport();
    await expect(page.getByText('暂无网络，刷新试试哦~')).toBeInViewport();
    await expect(page.getByText('暂无内容', { exact: true })).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('sign_in_failed.png') });

    serviceDown = false;
    await tap(retry);
    const row = page.getByRole('button', { name: '晚晴' });
    await expect(row).toBeInViewport();
    await expect(row).toContainText('在吗？');
    await expect(retry).toHaveCount(0);
  });
}

test('swiping a row to the left reveals 置顶 and 删除 across 40 % of its width', async ({
  page,
  request,
}) => {
  const me = await someoneWithAMessage(request, '你好');
  await openShell(page, me.token);
  await waitForIm(request, me.userId);
  await openMessageTab(page);

  const row = page.getByRole('button', { name: '晚晴' });
  await expect(row).toBeInViewport();
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await drag(page, { x: box.x + box.width * 0.9, y }, { x: box.x + box.width * 0.2, y });

  const pin = page.getByRole('button', { name: '置顶', exact: true });
  const remove = page.getByRole('button', { name: '删除', exact: true });
  await expect(pin).toBeInViewport({ ratio: 1 });
  await expect(remove).toBeInViewport({ ratio: 1 });
  // Once the row has come to rest: the actions end at the row's right edge.
  await expect
    .poll(async () => {
      const end = (await remove.boundingBox())!;
      return Math.round(end.x + end.width);
    })
    .toBe(Math.round(box.x + box.width));
  const [first, second] = [(await pin.boundingBox())!, (await remove.boundingBox())!];
  expect((first.width + second.width) / box.width).toBeCloseTo(0.4, 2);
  expect(first.width).toBeCloseTo(second.width, 0);
  await page.screenshot({ path: test.info().outputPath('swiped_row.png') });

  await tap(pin);
  await expect(page.getByRole('button', { name: '取消置顶', exact: true })).toHaveCount(1);
  await expect(pin).not.toBeInViewport();
});
