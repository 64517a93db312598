// The likes grid of a VIP user with twenty pages of admirers: scrolling down shows every cell in
// turn while only the cells near the screen are drawn.
import { expect, test, type APIRequestContext, type Locator } from '@playwright/test';
import { flick, tap } from './support/finger';
import { READY } from './support/moments';
import { newSession } from './support/session';
import { openShell } from './support/shell';

const PAGES = 20;

/** Accounts that like the user; hidden, so that no one else's deck shows them. */
async function admirers(request: APIRequestContext, of: number, count: number): Promise<void> {
  const ids: number[] = [];
  for (let start = 0; start < count; start += 25) {
    const made = await Promise.all(
      Array.from({ length: Math.min(25, count - start) }, (_, i) =>
        newSession(request, { gender: 0, fields: { nickname: `仰慕者${start + i}`, is_hidden: 1 } }),
      ),
    );
    ids.push(...made.map((m) => m.userId));
  }
  const response = await request.post(`/__mock/deck/${of}`, { data: { liked_by: ids } });
  expect(response.ok()).toBe(true);
}

/** The positions of the cells a person sees now, each showing its admirer. */
const cellsOnScreen = (grid: Locator) =>
  grid.evaluate((list) =>
    Array.from(list.querySelectorAll('li'))
      .filter((cell) => {
        const box = cell.getBoundingClientRect();
        const named = (cell.querySelector('button')?.getAttribute('aria-label') ?? '') !== '';
        return named && box.bottom > 0 && box.top < window.innerHeight && box.height > 0;
      })
      .map((cell) => Number(cell.getAttribute('data-index'))),
  );

/** Nodes of the whole document: every tab page, as a person's phone holds them. */
const documentNodes = (grid: Locator) => grid.evaluate(() => document.getElementsByTagName('*').length);

test('twenty pages of admirers: scrolling down shows the cells, and only those near the screen are drawn', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const me = await newSession(request, { gender: 1, fields: { ...READY, is_vip: 1 } });
  // The seeded admirers of every man come first; the rest make up twenty full pages.
  const seeded = (
    (await (
      await request.post('/__mock/act', {
        data: { as_user_id: me.userId, path: 'Index/whoLikeMe', params: { page: '1', page_size: '100' } },
      })
    ).json()) as { data: { total: number } }
  ).data.total;
  await admirers(request, me.userId, PAGES * 10 - seeded);

  await openShell(page, me.token);
  await tap(page.getByRole('tab', { name: 'TA' }));
  await expect(page.getByRole('tab', { name: `${PAGES * 10}人喜欢我` })).toBeInViewport();
  const grid = page.getByRole('list', { name: '喜欢我的人' });
  const cells = grid.getByRole('listitem');
  await expect(cells.first()).toBeInViewport();
  const scroller = page.getByRole('region', { name: '喜欢我的人' }).locator('.refreshable-list__scroller');
  const onePage = await documentNodes(grid);
  await page.screenshot({ path: test.info().outputPath('first_page.png') });

  // Down to the end of the last page, by finger.
  const end = page.getByRole('button', { name: '没有更多数据' });
  for (let i = 0; i < 120 && !(await end.isVisible()); i += 1) await flick(scroller, 700);
  await expect(end).toBeInViewport();
  const last = cells.last();
  await expect(last).toBeInViewport();
  await expect(last.getByRole('button')).toHaveAccessibleName(/^仰慕者/);
  await page.screenshot({ path: test.info().outputPath('last_page.png') });
  const drawn = await cells.count();
  expect(drawn).toBeLessThan(60);
  const twentyPages = await documentNodes(grid);
  test.info().annotations.push({
    type: 'figures',
    description: `document nodes: one page ${onePage}, twenty pages ${twentyPages} (${(twentyPages / onePage).toFixed(2)}x); cells drawn ${drawn} of ${PAGES * 10}`,
  });
  expect(twentyPages / onePage).toBeLessThanOrEqual(1.5);

  expect(Math.max(...(await cellsOnScreen(grid)))).toBe(PAGES * 10 - 1);
  const firstDrawn = Number(await cells.first().getAttribute('data-index'));
  expect(firstDrawn).toBeGreaterThan(0);

  // Back up: cells left out at the end are drawn again as they come near.
  for (let i = 0; i < 6; i += 1) await flick(scroller, -700);
  await expect.poll(async () => Math.min(...(await cellsOnScreen(grid)))).toBeLessThan(firstDrawn);
});
