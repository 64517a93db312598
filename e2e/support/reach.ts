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
    /** A box between the element and the page that a person can scroll so the point moves. */
    const scrollerFor = (element: Element, x: number, y: number): Element | null => {
      for (
        let parent = element.parentElement;
        parent !== null && parent !== root;
        parent = parent.parentElement
      ) {
        const style = getComputedStyle(parent);
        const box = parent.getBoundingClientRect();
        // Only a box that is itself (partly) on screen can be flicked.
        if (box.bottom <= 0 || box.top >= height || box.right <= 0 || box.left >= width) continue;
        const vertical = scrolls(style.overflowY) && parent.scrollHeight > parent.clientHeight + 1;
        const horizontal = scrolls(style.overflowX) && parent.scrollWidth > parent.clientWidth + 1;
        const offAcross = x < 0 || x >= width;
        const offDown = y < 0 || y >= height;
        if (vertical && !offAcross) return parent;
        if (horizontal && !offDown) return parent;
      }
      return null;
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
      const onScreen = x >= 0 && y >= 0 && x < width && y < height;
      if (onScreen) {
        const hit = document.elementFromPoint(x, y);
        if (hit !== null && (hit === element || element.contains(hit))) continue;
        // Under a bar or a sheet's edge: fine when a scroll can bring it out.
        if (scrollerFor(element, x, y) !== null) continue;
        found.push({
          button: describe(element),
          centre: { x: Math.round(x), y: Math.round(y) },
          why: `covered by ${hit === null ? 'nothing' : describe(hit)}`,
        });
        continue;
      }
      if (scrollerFor(element, x, y) !== null) continue;
      found.push({
        button: describe(element),
        centre: { x: Math.round(x), y: Math.round(y) },
        why: 'off screen and nothing around it scrolls',
      });
    }
    return found;
  });
}
