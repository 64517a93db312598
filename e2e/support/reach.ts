// Which buttons of the page on top no finger can reach: drawn, yet with their
// centre off screen and nothing a person could scroll to bring them in, or on
// screen under something else.
import type { Page } from '@playwright/test';

export interface Unreachable {
  /** The button's name and the start of its class, to find it. */
  button: string;
  centre: { x: number; y: number };
  why: string;
}

export async function unreachableButtons(page: Page): Promise<Unreachable[]> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const height = window.innerHeight;
    const entries = document.querySelectorAll('.nav-entry');
    const root = entries.length > 0 ? entries[entries.length - 1]! : document.body;

    const describe = (element: Element): string => {
      const name =
        element.getAttribute('aria-label') ??
        (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24);
      const cls = typeof element.className === 'string' ? element.className.split(' ')[0] : '';
      return `${element.tagName.toLowerCase()}${cls ? `.${cls}` : ''} "${name}"`;
    };
    const scrolls = (value: string): boolean => value === 'auto' || value === 'scroll';
    /** The boxes between the element and the page that a finger can scroll, nearest first. */
    const scrollersOf = (element: Element): HTMLElement[] => {
      const found: HTMLElement[] = [];
      for (
        let parent = element.parentElement;
        parent !== null && parent !== root;
        parent = parent.parentElement
      ) {
        const style = getComputedStyle(parent);
        const vertical = scrolls(style.overflowY) && parent.scrollHeight > parent.clientHeight + 1;
        const horizontal = scrolls(style.overflowX) && parent.scrollWidth > parent.clientWidth + 1;
        if (vertical || horizontal) found.push(parent);
      }
      if (root !== document.body) {
        const page = root as HTMLElement;
        if (page.scrollHeight > page.clientHeight + 1 && scrolls(getComputedStyle(page).overflowY))
          found.push(page);
      }
      return found;
    };
    /**
     * Whether a finger can touch the element now: its centre, or for a large one
     * (a whole card under its own controls) some other point of it, lies on
     * screen with nothing above it.
     */
    const reachableNow = (element: Element): boolean => {
      const rect = element.getClientRects()[0] ?? element.getBoundingClientRect();
      const large = rect.width * rect.height > 150 * 150;
      const steps = large ? [0.5, 0.1, 0.3, 0.7, 0.9] : [0.5];
      const points = steps.flatMap((fy) =>
        steps.map((fx) => [rect.left + rect.width * fx, rect.top + rect.height * fy] as const),
      );
      return points.some(([x, y]) => {
        if (x < 0 || y < 0 || x >= width || y >= height) return false;
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (hit === element || element.contains(hit));
      });
    };
    /**
     * Whether some scroll of the boxes around it brings the element on screen and
     * on top: each box in turn is scrolled to put it in the middle of the box's
     * visible part, as far as the box goes, then every box is put back.
     */
    const reachableByScroll = (element: Element): boolean => {
      const boxes = scrollersOf(element);
      const saved = boxes.map((b) => [b.scrollLeft, b.scrollTop] as const);
      try {
        for (const box of boxes) {
          const outer = box.getBoundingClientRect();
          const rect = element.getBoundingClientRect();
          const midX = (Math.max(outer.left, 0) + Math.min(outer.right, width)) / 2;
          const midY = (Math.max(outer.top, 0) + Math.min(outer.bottom, height)) / 2;
          box.scrollLeft += rect.left + rect.width / 2 - midX;
          box.scrollTop += rect.top + rect.height / 2 - midY;
          if (reachableNow(element)) return true;
        }
        return false;
      } finally {
        boxes.forEach((b, i) => {
          b.scrollLeft = saved[i]![0];
          b.scrollTop = saved[i]![1];
        });
      }
    };
    /** Hidden on purpose: not drawn, see-through, or a screen reader's button kept out of sight. */
    const unseen = (element: Element): boolean => {
      for (let node: Element | null = element; node !== null && node !== root; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0)
          return true;
        if (node.getAttribute('aria-hidden') === 'true' || (node as HTMLElement).inert) return true;
      }
      return false;
    };

    const found: { button: string; centre: { x: number; y: number }; why: string }[] = [];
    for (const element of Array.from(root.querySelectorAll('button, [role="button"], a[href]'))) {
      // A link wrapped over lines is tapped on its first line.
      const rect = element.getClientRects()[0] ?? element.getBoundingClientRect();
      if (rect.width < 2 || rect.height < 2 || unseen(element)) continue;
      if ((element as HTMLButtonElement).disabled) continue;
      const x = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 2;
      if (reachableNow(element) || reachableByScroll(element)) continue;
      const onScreen = x >= 0 && y >= 0 && x < width && y < height;
      const hit = onScreen ? document.elementFromPoint(x, y) : null;
      found.push({
        button: describe(element),
        centre: { x: Math.round(x), y: Math.round(y) },
        why: onScreen
          ? `covered by ${hit === null ? 'nothing' : describe(hit)} however it is scrolled`
          : 'off screen and no scroll brings it in',
      });
    }
    return found;
  });
}
