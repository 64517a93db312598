// A quick double tap is one tap: its second touch lands while a page slides in
// or out, and neither the page coming in nor the one being revealed takes it.
import { expect, test, type Page } from '@playwright/test';
import { doubleTap, motionDone, tap } from './support/finger';
import { openMoments, READY } from './support/moments';
import { newSession } from './support/session';
import { openRoute } from './support/routes';
import { openShell, requestsOf } from './support/shell';

const OTHER = 10001;

/** Until every transition on the page has played out. */
async function motionEnded(page: Page): Promise<void> {
  await motionDone(page);
}

/** Until the browser has the code of the page whose chunk name starts so. */
async function codeFetched(page: Page, chunk: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        (name) =>
          performance
            .getEntriesByType('resource')
            .some((entry) => new URL(entry.name).pathname.startsWith(`/assets/${name}-`)),
        chunk,
      ),
    )
    .toBe(true);
}

test('a double tap on "提交" sends one report and opens no second form on the sheet it reveals', async ({
  page,
  request,
}) => {
  const me = await newSession(request);
  await openShell(page, me.token);
  // The detail page of another user, its more menu, and the report form over the reason sheet.
  await openRoute(page, '/user_info', { userId: OTHER });
  await tap(page.getByRole('button', { name: '更多' }));
  await tap(page.getByRole('button', { name: '举报', exact: true }));
  const sheet = page.getByRole('dialog', { name: '请选择举报理由' });
  await tap(sheet.getByRole('button').first());
  const form = page.getByRole('heading', { name: '举报', exact: true });
  await expect(form).toBeInViewport();
  await page.getByRole('textbox', { name: '举报内容' }).fill('发布广告信息');

  await doubleTap(page.getByRole('button', { name: '提交' }));
  await motionEnded(page);
  await expect(sheet).toBeInViewport();
  await expect(form).toBeHidden();
  expect(await requestsOf(request, 'User/report', me.userId)).toHaveLength(1);
  // The sheet takes a tap again once it stands: its "取消" closes it.
  await tap(sheet.getByRole('button', { name: '取消' }));
  await expect(sheet).toBeHidden();
  await expect(form).toBeHidden();
});

test('a second tap on "发动态" that meets the publish page sliding in is not taken by its "取消"', async ({
  page,
  request,
}) => {
  const me = await newSession(request, { fields: READY });
  await openMoments(page, me.token);
  // Once its code is here the page draws in the tap itself: the case where a second tap lands on it.
  await codeFetched(page, 'publish_dynamic_page');
  // Slowed tenfold, so the finger's second touch can meet "取消" on its way under the finger.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });

  const publish = page.getByRole('button', { name: '发动态' });
  const box = (await publish.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await tap(publish);
  await page.waitForFunction(
    ({ x, y }) => {
      const cancel = Array.from(document.querySelectorAll('button')).find((b) => b.textContent === '取消');
      const rect = cancel?.getBoundingClientRect();
      return !!rect && rect.left <= x && x <= rect.right && rect.top <= y && y <= rect.bottom;
    },
    point,
    { polling: 'raf' },
  );
  // A bare touch at the same point: the finger helper would wait for the page to stand, the very case here.
  await page.touchscreen.tap(point.x, point.y);
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  await motionEnded(page);
  const field = page.getByRole('textbox', { name: '动态内容' });
  await expect(field).toBeInViewport();
  // A tap once it stands is taken: "取消" closes it.
  await tap(page.getByRole('button', { name: '取消' }));
  await expect(field).toBeHidden();
});
