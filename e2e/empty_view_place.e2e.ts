// The empty list's picture and text stand in the middle of the list's area, lifted by
// the tenth of its height that lies under them.
import { expect, test } from '@playwright/test';
import { motionDone, tap } from './support/finger';
import { newSession } from './support/session';
import { openShell } from './support/shell';

test('"我无感的" with nothing in it shows its empty view centred in the list, a little lifted', async ({
  page,
  request,
}) => {
  const me = await newSession(request);
  await openShell(page, me.token);
  await tap(page.getByRole('button', { name: '推荐记录' }));
  await tap(page.getByRole('tab', { name: '我无感的' }));
  const empty = page.locator('.nav-entry').last().locator('.empty-view').last();
  await expect(empty.getByText('暂无内容')).toBeInViewport();
  await motionDone(page);
  await page.screenshot({ path: test.info().outputPath('empty.png') });

  const place = await empty.evaluate((view) => {
    // The list's room above its footer row.
    const area = view.parentElement!.getBoundingClientRect();
    const list = view.closest('.refreshable-list')!.getBoundingClientRect();
    const footer = view.closest('.refreshable-list')!.querySelector('.list-footer')?.getBoundingClientRect();
    const picture = view.querySelector('.empty-view__image')!.getBoundingClientRect();
    const text = view.querySelector('.empty-view__subtitle')!.getBoundingClientRect();
    return {
      areaTop: area.top,
      areaHeight: area.height,
      listTop: list.top,
      footerTop: footer?.top ?? list.bottom,
      top: picture.top,
      bottom: text.bottom,
    };
  });
  // Picture to text, with a tenth of the height under them, centred as one column.
  const centre = (place.top + place.bottom) / 2;
  expect(place.areaTop).toBeCloseTo(place.listTop, 0);
  expect(place.areaTop + place.areaHeight).toBeCloseTo(place.footerTop, 0);
  expect(Math.abs(centre - (place.areaTop + place.areaHeight * 0.45))).toBeLessThan(3);
});
