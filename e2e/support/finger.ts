// Taps and drags as a finger makes them. Playwright's click() scrolls any box
// into view by code, even one no finger can scroll, and taps whatever lies on
// top; these fail instead when a person could not reach the control.
import { expect, type Locator, type Page } from '@playwright/test';

interface Point {
  x: number;
  y: number;
}

/** Where a finger would land on the control, or why it cannot. */
async function reach(target: Locator): Promise<Point | string> {
  const page = target.page();
  const box = await target.boundingBox();
  if (box === null) return 'it is not drawn';
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (x < 0 || y < 0 || x >= size.width || y >= size.height) {
    return `its centre (${Math.round(x)}, ${Math.round(y)}) lies outside the ${size.width} x ${size.height} screen`;
  }
  const onTop = await target.evaluate(
    (element, point) => {
      const hit = document.elementFromPoint(point.x, point.y);
      if (hit === null) return 'nothing';
      if (element === hit || element.contains(hit)) return '';
      // A label's own control counts as the label.
      if (element instanceof HTMLLabelElement && element.control === hit) return '';
      const name = hit.getAttribute('aria-label') ?? hit.textContent?.trim().slice(0, 30) ?? '';
      return `${hit.tagName.toLowerCase()}${hit.className ? `.${String(hit.className).split(' ')[0]}` : ''} "${name}"`;
    },
    { x, y },
  );
  if (onTop !== '') return `another element is on top of it: ${onTop}`;
  return { x, y };
}

/** Taps the control where it stands: on screen, on top, touched at its centre. */
export async function tap(target: Locator, options: { timeout?: number } = {}): Promise<void> {
  await expect(target).toBeVisible({ timeout: options.timeout });
  let point: Point | string = 'not tried';
  // Wait out transitions: a sheet still sliding in is not yet where a finger meets it.
  await expect
    .poll(
      async () => {
        point = await reach(target);
        return typeof point === 'string' ? point : 'reachable';
      },
      { timeout: options.timeout ?? 5000, message: `a finger cannot tap ${target}` },
    )
    .toBe('reachable');
  const { x, y } = point as unknown as Point;
  await target.page().touchscreen.tap(x, y);
}

/** Whether a finger could tap the control now, without waiting. */
export async function isReachable(target: Locator): Promise<boolean> {
  return typeof (await reach(target)) !== 'string';
}

/** One touch drag from one point to another, in small steps as a finger moves. */
export async function drag(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (p: Point) => [{ x: Math.round(p.x), y: Math.round(p.y), id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= steps; i += 1) {
    const at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(at) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A horizontal swipe across the box, as a thumb turns a page (`left` shows the next one). */
export async function swipe(over: Locator, direction: 'left' | 'right'): Promise<void> {
  const box = await over.boundingBox();
  if (box === null) throw new Error(`cannot swipe over ${over}: it is not drawn`);
  const y = box.y + box.height / 2;
  const left = box.x + box.width * 0.15;
  const right = box.x + box.width * 0.85;
  await drag(over.page(), direction === 'left' ? { x: right, y } : { x: left, y }, {
    x: direction === 'left' ? left : right,
    y,
  });
}

/**
 * Scrolls the box under the finger (a touch scroll gesture, as a person flicks)
 * until the target's centre is on screen; fails when no such scroll brings it.
 */
export async function scrollUntilReachable(target: Locator, over: Locator, maxFlicks = 20): Promise<void> {
  const page = target.page();
  const cdp = await page.context().newCDPSession(page);
  try {
    for (let i = 0; i < maxFlicks; i += 1) {
      if (await isReachable(target)) return;
      const box = await over.boundingBox();
      const targetBox = await target.boundingBox();
      if (box === null) throw new Error(`cannot scroll ${over}: it is not drawn`);
      const below = targetBox === null || targetBox.y > box.y + box.height / 2;
      await cdp.send('Input.synthesizeScrollGesture', {
        x: Math.round(box.x + box.width / 2),
        y: Math.round(box.y + box.height / 2),
        yDistance: below ? -Math.round(box.height / 3) : Math.round(box.height / 3),
        gestureSourceType: 'touch',
        speed: 1200,
      });
    }
  } finally {
    await cdp.detach();
  }
  if (!(await isReachable(target)))
    throw new Error(`no finger scroll over ${over} brings ${target} on screen`);
}
