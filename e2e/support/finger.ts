// Taps and drags as a finger makes them. Playwright's click() scrolls any box
// into view by code, even one no finger can scroll, and taps whatever lies on
// top; these fail instead when a person could not reach the control.
import { expect, type Locator, type Page } from '@playwright/test';

interface Point {
  x: number;
  y: number;
}

/** Where a finger would land on the control, or why it cannot. */
async function reach(target: Locator, landsOn?: Locator): Promise<Point | string> {
  const page = target.page();
  // A row a virtualized list has not drawn (or no longer draws) is not waited for here.
  if ((await target.count()) === 0) return 'it is not drawn';
  const box = await target.boundingBox({ timeout: 1000 }).catch(() => null);
  if (box === null) return 'it is not drawn';
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (x < 0 || y < 0 || x >= size.width || y >= size.height) {
    return `its centre (${Math.round(x)}, ${Math.round(y)}) lies outside the ${size.width} x ${size.height} screen`;
  }
  const receiver = landsOn === undefined ? target : landsOn;
  const onTop = await receiver.evaluate(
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

/**
 * Where a finger can meet the control once it has come to rest: on screen, on
 * top, and at the same point on two looks in a row, so a sheet still sliding in
 * or a list still settling is waited out rather than tapped where it just was.
 */
export async function restingPoint(target: Locator, options: TapOptions = {}): Promise<Point> {
  const { timeout } = options;
  await expect(target).toBeVisible({ timeout });
  let point: Point | string = 'not tried';
  let previous: Point | undefined;
  await expect
    .poll(
      async () => {
        point = await reach(target, options.landsOn);
        if (typeof point === 'string') {
          previous = undefined;
          return point;
        }
        const still =
          previous !== undefined &&
          Math.abs(previous.x - point.x) < 0.5 &&
          Math.abs(previous.y - point.y) < 0.5;
        previous = point;
        return still ? 'reachable' : 'still moving';
      },
      { timeout: timeout ?? 5000, intervals: [50, 100, 100, 250], message: `a finger cannot tap ${target}` },
    )
    .toBe('reachable');
  return point as unknown as Point;
}

export interface TapOptions {
  timeout?: number;
  /**
   * The control that takes a tap at the target's centre, when the target lets
   * taps through to a layer beneath it (a card's text over the card's own button).
   */
  landsOn?: Locator;
}

/** Taps the control where it stands: on screen, on top, touched at its centre. */
export async function tap(target: Locator, options: TapOptions = {}): Promise<void> {
  const { x, y } = await restingPoint(target, options);
  await target.page().touchscreen.tap(x, y);
}

/** Two quick taps at one point, as an impatient finger makes them. */
export async function doubleTap(target: Locator, options: TapOptions = {}): Promise<void> {
  const { x, y } = await restingPoint(target, options);
  await target.page().touchscreen.tap(x, y);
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
  await restingPoint(over);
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

/** The box of the target's nearest ancestor a finger can scroll, if any. */
async function scrollerOf(target: Locator): Promise<Locator | null> {
  const marker = `finger-scroller-${Math.random().toString(36).slice(2)}`;
  const found = await target.evaluate((element, mark) => {
    for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
      const style = getComputedStyle(parent);
      const scrolls = style.overflowY === 'auto' || style.overflowY === 'scroll';
      if (scrolls && parent.scrollHeight > parent.clientHeight + 1) {
        parent.setAttribute('data-finger-scroller', mark);
        return true;
      }
    }
    return false;
  }, marker);
  return found ? target.page().locator(`[data-finger-scroller="${marker}"]`) : null;
}

/**
 * Scrolls the box under the finger (a touch scroll gesture, as a person flicks)
 * until the target's centre is on screen and on top; fails when no such scroll
 * brings it. Without `over`, the target's nearest scrollable ancestor is flicked.
 */
export async function scrollUntilReachable(
  target: Locator,
  over?: Locator,
  options: { landsOn?: Locator; maxFlicks?: number } = {},
): Promise<void> {
  const { landsOn, maxFlicks = 20 } = options;
  const page = target.page();
  await expect(target).toBeAttached();
  const before = await reach(target, landsOn);
  if (typeof before !== 'string') return;
  const scroller = over ?? (await scrollerOf(target));
  if (scroller === null)
    throw new Error(`${target} is out of reach and nothing around it scrolls: ${before}`);
  // Where the target was last seen: a virtualized list stops drawing a row that a
  // stroke carried past, and the way back is then the way it went.
  let below = true;
  for (let i = 0; i < maxFlicks; i += 1) {
    if (typeof (await reach(target, landsOn)) !== 'string') return;
    const box = await scroller.boundingBox();
    const targetBox =
      (await target.count()) === 0 ? null : await target.boundingBox({ timeout: 1000 }).catch(() => null);
    if (box === null) throw new Error(`cannot scroll ${scroller}: it is not drawn`);
    // The finger moves inside the part of the box that is on screen.
    const size = page.viewportSize() ?? { width: 390, height: 844 };
    const top = Math.max(box.y, 0);
    const bottom = Math.min(box.y + box.height, size.height);
    const middle = (top + bottom) / 2;
    if (targetBox !== null) below = targetBox.y + targetBox.height / 2 > middle;
    await stroke(page, box.x + box.width / 2, top, bottom, below ? (bottom - top) / 3 : -(bottom - top) / 3);
    // A stroke may fling on; the next look is taken once the list stands.
    await settled(scroller);
  }
  const last = await reach(target, landsOn);
  if (typeof last === 'string')
    throw new Error(`no finger scroll over ${scroller} brings ${target} within reach: ${last}`);
}

/**
 * A touch drag that scrolls the content under it by about `distance` px (up
 * when positive), started where the box is on screen. The finger rests before
 * it lifts, so the list does not fling on.
 */
async function stroke(page: Page, x: number, top: number, bottom: number, distance: number): Promise<void> {
  const span = Math.min(Math.abs(distance), (bottom - top) * 0.8);
  const start = distance > 0 ? bottom - (bottom - top - span) / 2 : top + (bottom - top - span) / 2;
  const end = distance > 0 ? start - span : start + span;
  await drag(page, { x, y: start }, { x, y: end }, 16);
}

/** One touch scroll over the box: `distance` px of content moved up (negative: down). */
export async function flick(over: Locator, distance: number): Promise<void> {
  const page = over.page();
  // A finger that lands on a page still sliding in moves nothing: the page must stand first.
  await restingPoint(over);
  const box = await over.boundingBox();
  if (box === null) throw new Error(`cannot scroll ${over}: it is not drawn`);
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  await stroke(
    page,
    box.x + box.width / 2,
    Math.max(box.y, 0),
    Math.min(box.y + box.height, size.height),
    distance,
  );
  await settled(over);
}

/**
 * Waits until the box (or whatever inside it scrolls) has stopped moving: a tap
 * during a fling only stops the fling, as on a phone, and takes no control.
 */
async function settled(over: Locator): Promise<void> {
  // Each look compares two readings 100 ms apart in the page: a fling begins a frame or two
  // after the finger lifts, so two readings taken back to back would both see it at rest.
  await expect
    .poll(
      () =>
        over.evaluate(async (box) => {
          const position = () => {
            let sum = 0;
            for (const el of [box, ...Array.from(box.querySelectorAll('*'))])
              sum += el.scrollTop + el.scrollLeft;
            return sum;
          };
          const before = position();
          await new Promise((resolve) => setTimeout(resolve, 100));
          return position() === before;
        }),
      { intervals: [0], message: `${over} keeps scrolling` },
    )
    .toBe(true);
}

/** A finger held down on the control; it may move, then lifts. */
export interface Hold {
  moveTo(to: Point, steps?: number): Promise<void>;
  release(): Promise<void>;
}

/** Puts a finger down on the control where it stands and keeps it there. */
export async function hold(target: Locator): Promise<Hold> {
  const page = target.page();
  let at = await restingPoint(target, {});
  const cdp = await page.context().newCDPSession(page);
  const point = (p: Point) => [{ x: Math.round(p.x), y: Math.round(p.y), id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(at) });
  return {
    async moveTo(to, steps = 4) {
      const from = at;
      for (let i = 1; i <= steps; i += 1) {
        at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(at) });
      }
    },
    async release() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

/**
 * Until every animation on the page has ended. One cancelled on the way (its element
 * removed, as a leaving page is) has stopped moving too, so it counts as ended.
 */
export async function motionDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
}
