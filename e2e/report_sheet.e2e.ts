// The report reason sheet on a phone's width: every reason in its own cell, of one
// shape, a long one on two lines inside it, and nothing wider than the screen.
import { expect, test } from '@playwright/test';
import { motionDone, tap } from './support/finger';
import { overflowingElements } from './support/layout';
import { newSession } from './support/session';
import { openShell } from './support/shell';

test('the reason sheet fits the screen with the longest reason inside its cell', async ({
  page,
  request,
}) => {
  const me = await newSession(request, { fields: { realname_status: 2 } });
  await openShell(page, me.token);
  await tap(page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '动态' }));
  const post = page.getByRole('article').first();
  await expect(post).toBeVisible();
  await tap(post.getByRole('button', { name: '更多' }));
  await tap(page.getByRole('button', { name: '举报', exact: true }));

  const sheet = page.getByRole('dialog', { name: '请选择举报理由' });
  const reasons = sheet.locator('.report-sheet__cell');
  await expect(reasons.first()).toBeVisible();
  // Measured once the sheet has slid in.
  await motionDone(page);
  const texts = await reasons.allTextContents();
  const longest = texts.reduce((a, b) => (b.length > a.length ? b : a), '');
  expect(longest.length).toBeGreaterThan(10);

  // The sheet and what it holds, not only the dialog's frame that may cut them off.
  for (const part of [sheet, sheet.locator('.report-sheet'), sheet.locator('.report-sheet__grid')]) {
    const box = (await part.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(390);
  }
  expect(await overflowingElements(page)).toEqual([]);

  const cells = await reasons.evaluateAll((elements) =>
    elements.map((cell) => {
      const box = cell.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(cell);
      const text = range.getBoundingClientRect();
      // The line boxes of the text itself, whatever element wraps it.
      const lineTops = new Set<number>();
      const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const lines = document.createRange();
        lines.selectNodeContents(node);
        for (const rect of Array.from(lines.getClientRects())) lineTops.add(Math.round(rect.top));
      }
      return {
        text: cell.textContent ?? '',
        width: box.width,
        ratio: box.width / box.height,
        inside:
          text.left >= box.left - 0.5 &&
          text.right <= box.right + 0.5 &&
          text.top >= box.top - 0.5 &&
          text.bottom <= box.bottom + 0.5 &&
          cell.scrollWidth <= cell.clientWidth,
        lines: lineTops.size,
      };
    }),
  );
  const width = cells[0]!.width;
  for (const cell of cells) {
    expect(cell.width, cell.text).toBeCloseTo(width, 0);
    expect(cell.ratio, cell.text).toBeCloseTo(81 / 19, 1);
    expect(cell.inside, cell.text).toBe(true);
  }
  // The longest reason wraps onto a second line rather than being cut at the edge.
  expect(cells.find((c) => c.text === longest)?.lines).toBe(2);
  for (const text of texts)
    await expect(sheet.getByRole('button', { name: text, exact: true }), text).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: test.info().outputPath('report_sheet.png') });
});
