// What a phone screen's width allows: nothing of the page on top may reach past the screen's right edge.
import type { Page } from '@playwright/test';

export interface Overflow {
  /** The element's tag, class and the start of its text, to find it. */
  element: string;
  right: number;
}

/**
 * The elements of the navigator's top entry (or of the whole body when there is
 * none) whose box reaches past the viewport's right edge, ignoring boxes a
 * clipping or scrolling ancestor cuts off and hidden ones.
 */
export async function overflowingElements(page: Page, slack = 1): Promise<Overflow[]> {
  return page.evaluate((slackPx) => {
    const width = document.documentElement.clientWidth;
    const entries = document.querySelectorAll('.nav-entry');
    const root = entries.length > 0 ? entries[entries.length - 1]! : document.body;
    const clippedAway = (element: Element, right: number): boolean => {
      for (
        let parent = element.parentElement;
        parent !== null && parent !== document.body;
        parent = parent.parentElement
      ) {
        const style = getComputedStyle(parent);
        if (style.overflowX !== 'visible' && style.overflowX !== 'clip') {
          // A horizontally scrolling row (a swiper, a chip strip) may be wider than the screen.
          if (parent.getBoundingClientRect().right <= width + slackPx) return true;
        }
        if (style.overflowX === 'clip' && parent.getBoundingClientRect().right < right) return true;
      }
      return false;
    };
    const found: { element: string; right: number }[] = [];
    for (const element of Array.from(root.querySelectorAll('*'))) {
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      if (rect.right <= width + slackPx) continue;
      if (clippedAway(element, rect.right)) continue;
      const text = (element.textContent ?? '').trim().slice(0, 30);
      const cls =
        typeof element.className === 'string' && element.className !== ''
          ? `.${element.className.split(' ')[0]}`
          : '';
      found.push({
        element: `${element.tagName.toLowerCase()}${cls} "${text}"`,
        right: Math.round(rect.right),
      });
    }
    return found;
  }, slack);
}
