// The photo gallery's gestures with real touches in Chromium: counter, double-tap
// zoom, paging from a zoomed photo at its edge, and drag to close.
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { startFixtureServer, type FixtureServer } from './support/fixture_server';
import { tap as tapControl } from './support/finger';

interface Point {
  x: number;
  y: number;
}

let server: FixtureServer;

test.beforeAll(async () => {
  server = await startFixtureServer(['gallery.html']);
});

test.afterAll(async () => {
  await server.close();
});

async function touches(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
  });
}

async function tap(cdp: CDPSession, at: Point): Promise<void> {
  await touches(cdp, 'touchStart', [at]);
  await touches(cdp, 'touchEnd', []);
}

async function drag(cdp: CDPSession, from: Point, to: Point, steps = 8): Promise<void> {
  await touches(cdp, 'touchStart', [from]);
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await touches(cdp, 'touchMove', [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }]);
  }
  await touches(cdp, 'touchEnd', []);
}

/** Where the zoomed pager lies on the screen. */
async function zoomLayer(page: Page): Promise<{ x: number; y: number; width: number }> {
  return page.getByTestId('zoom-layer').evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width };
  });
}

async function animationsDone(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
}

/** Opens the gallery on a photo, with the page's timers stopped so that the test moves time. */
async function openGallery(page: Page, photo: number): Promise<CDPSession> {
  await page.clock.install();
  await page.goto(server.url('gallery.html'));
  await tapControl(page.getByRole('button', { name: `第${photo}张照片` }));
  await expect(page.getByRole('button', { name: '关闭' })).toBeInViewport();
  await animationsDone(page);
  await page.clock.pauseAt(Date.now() + 60_000);
  return page.context().newCDPSession(page);
}

test('the counter starts at the opened photo and follows the swipes', async ({ page }) => {
  const cdp = await openGallery(page, 2);
  await expect(page.getByText('2/5')).toBeInViewport();
  await drag(cdp, { x: 300, y: 400 }, { x: 80, y: 400 });
  await expect(page.getByText('3/5')).toBeInViewport();
  await page.clock.runFor(400);
  await drag(cdp, { x: 80, y: 400 }, { x: 300, y: 400 });
  await expect(page.getByText('2/5')).toBeInViewport();
  await page.clock.runFor(400);
  await drag(cdp, { x: 80, y: 400 }, { x: 300, y: 400 });
  await expect(page.getByText('1/5')).toBeInViewport();
});

test('a double tap zooms to 1.75 around the tap point in 300 ms, and a second one zooms back', async ({
  page,
}) => {
  const cdp = await openGallery(page, 1);
  const at = { x: 200, y: 400 };
  await tap(cdp, at);
  await tap(cdp, at);
  await page.clock.runFor(150);
  const midway = await zoomLayer(page);
  expect(midway.width).toBeGreaterThan(390);
  expect(midway.width).toBeLessThan(390 * 1.75);
  await page.clock.runFor(200);
  const zoomed = await zoomLayer(page);
  expect(zoomed.width).toBeCloseTo(390 * 1.75, 1);
  expect(zoomed.x).toBeCloseTo(-0.75 * at.x, 1);
  expect(zoomed.y).toBeCloseTo(-0.75 * at.y, 1);
  // The point under the finger has stayed in place.
  expect(zoomed.x + 1.75 * at.x).toBeCloseTo(at.x, 1);

  await tap(cdp, { x: 120, y: 300 });
  await tap(cdp, { x: 120, y: 300 });
  await page.clock.runFor(350);
  expect(await zoomLayer(page)).toEqual({ x: 0, y: 0, width: 390 });
  // Not a single tap: the viewer is still open.
  await page.clock.runFor(400);
  await expect(page.getByRole('button', { name: '关闭' })).toBeInViewport();
});

test('a zoomed photo pans until its edge, and only then does a swipe page on', async ({ page }) => {
  const cdp = await openGallery(page, 2);
  await tap(cdp, { x: 195, y: 422 });
  await tap(cdp, { x: 195, y: 422 });
  await page.clock.runFor(350);
  expect((await zoomLayer(page)).x).toBeCloseTo(-0.75 * 195, 1);

  await drag(cdp, { x: 300, y: 400 }, { x: 200, y: 400 });
  expect((await zoomLayer(page)).x).toBeCloseTo(-0.75 * 195 - 100, 1);
  await expect(page.getByText('2/5')).toBeInViewport();

  // Pushed to the right edge: the content stops there.
  await drag(cdp, { x: 300, y: 400 }, { x: 100, y: 400 });
  expect((await zoomLayer(page)).x).toBeCloseTo(390 - 390 * 1.75, 1);
  await expect(page.getByText('2/5')).toBeInViewport();

  // Away from the edge it pans back, and paging is off again.
  await drag(cdp, { x: 100, y: 400 }, { x: 140, y: 400 });
  await drag(cdp, { x: 370, y: 400 }, { x: 10, y: 400 });
  await expect(page.getByText('2/5')).toBeInViewport();

  // At the edge once more, the next swipe goes to the next photo and the zoom returns to 1.
  await drag(cdp, { x: 370, y: 400 }, { x: 10, y: 400 });
  await expect(page.getByText('3/5')).toBeInViewport();
  await page.clock.runFor(400);
  expect(await zoomLayer(page)).toEqual({ x: 0, y: 0, width: 390 });
});

test('a drag of 15 % of the height springs back; 25 % closes the viewer', async ({ page }) => {
  const cdp = await openGallery(page, 3);
  const height = 844;
  const content = page.getByTestId('dismissible-content');

  await touches(cdp, 'touchStart', [{ x: 195, y: 300 }]);
  await touches(cdp, 'touchMove', [{ x: 195, y: 340 }]);
  await touches(cdp, 'touchMove', [{ x: 195, y: 300 + 0.15 * height }]);
  // The move is drawn in the frame after it.
  await expect
    .poll(() => content.evaluate((el) => el.getBoundingClientRect().height))
    .toBeCloseTo(height * (1 - 0.5 * 0.15), 0);
  await touches(cdp, 'touchEnd', []);
  await page.clock.runFor(350);
  await expect(content).toHaveAttribute('style', /transform: none|^$/);
  await expect(page.getByRole('button', { name: '关闭' })).toBeInViewport();

  await drag(cdp, { x: 195, y: 300 }, { x: 195, y: 300 + 0.25 * height });
  await expect(page.getByRole('button', { name: '关闭' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '相册' })).toBeInViewport();
});
