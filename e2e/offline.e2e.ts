// With the network gone, as on a phone in a lift: every page still opens, with
// its own offline view and its pictures, and once the network is back it loads.
import { expect, test, type Page } from '@playwright/test';
import { tap } from './support/finger';
import { newSession } from './support/session';
import { openShell } from './support/shell';

/** The pictures of the page on top that did not come (broken images). */
async function brokenPictures(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const top = document.querySelector('.nav-stack > .nav-entry:last-child');
    return Array.from(top?.querySelectorAll('img') ?? [])
      .filter((img) => !img.complete || img.naturalWidth === 0)
      .map((img) => img.src);
  });
}

async function goToSettings(page: Page): Promise<void> {
  await tap(page.getByRole('tab', { name: '我' }));
  await tap(page.getByRole('button', { name: /^设置/ }));
}

/** The entry on top, the only one a finger can reach. */
const onTop = (page: Page) => page.locator('.nav-stack > .nav-entry:not([aria-hidden="true"])');
const offlineView = (page: Page) => onTop(page).getByText('暂无网络，刷新试试哦~');
const retry = (page: Page) => onTop(page).getByRole('button', { name: '重新加载' });

test.describe('with the app files kept on the phone', () => {
  test.use({ serviceWorkers: 'allow' });

  test('pages never opened before open offline with their offline view and pictures, and load once back online', async ({
    page,
    context,
    request,
  }) => {
    const me = await newSession(request);
    await openShell(page, me.token);
    // The app keeps its files once start-up is done; from then on they are on the phone.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller)
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
    });
    await context.setOffline(true);

    await goToSettings(page);
    await expect(page.getByRole('heading', { name: '设置' })).toBeInViewport();
    await tap(page.getByRole('button', { name: /^隐私管理/ }));
    await tap(page.getByRole('button', { name: /^黑名单/ }));
    await expect(page.getByRole('heading', { name: '黑名单' })).toBeInViewport();
    await expect(offlineView(page)).toBeInViewport();
    await expect(page.getByRole('button', { name: '返回' }).locator('img')).toHaveJSProperty(
      'complete',
      true,
    );
    expect(await brokenPictures(page)).toEqual([]);

    await context.setOffline(false);
    await tap(retry(page));
    await expect(page.getByText('暂无黑名单')).toBeInViewport();
    await expect(offlineView(page)).toBeHidden();
  });
});

test('a page whose code never came opens its offline view; back online its retry, or the next tap, opens it', async ({
  page,
  context,
  request,
}) => {
  const me = await newSession(request);
  await openShell(page, me.token);
  await context.setOffline(true);

  // Its code never came: the navigator's own offline view, with a way back.
  await goToSettings(page);
  await expect(offlineView(page)).toBeInViewport();
  await expect(page.getByRole('heading', { name: '设置' })).toHaveCount(0);
  await expect(onTop(page).getByRole('button', { name: '返回' }).locator('img')).toHaveJSProperty(
    'complete',
    true,
  );
  expect(await brokenPictures(page)).toEqual([]);
  await tap(onTop(page).getByRole('button', { name: '返回' }));
  await expect(page.getByRole('region', { name: '我' })).toBeInViewport();

  // Back online, the next tap opens it, without a reload.
  await context.setOffline(false);
  await tap(page.getByRole('button', { name: /^设置/ }));
  await expect(page.getByRole('heading', { name: '设置' })).toBeInViewport();

  // Still offline, its retry keeps the offline view; once online the same retry opens the page.
  await context.setOffline(true);
  await tap(page.getByRole('button', { name: /^隐私管理/ }));
  await expect(offlineView(page)).toBeInViewport();
  await tap(retry(page));
  await expect(offlineView(page)).toBeInViewport();
  await context.setOffline(false);
  await tap(retry(page));
  await expect(page.getByRole('heading', { name: '隐私设置' })).toBeInViewport();
  await expect(offlineView(page)).toBeHidden();
});
