// A one-line text that must show whole in a box of limited width (a WeChat id of up to
// 20 characters): its font steps down from the design's size until it fits.
import { useLayoutEffect, type RefObject } from 'react';

/** Sets the box's font size to the largest whole size from `max` down to `min` at which nothing overflows it. */
export function useFittedFontSize(
  box: RefObject<HTMLElement | null>,
  text: string,
  max: number,
  min: number,
): void {
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const fit = (): void => {
      let size = max;
      element.style.fontSize = `${size}px`;
      while (size > min && element.scrollWidth > element.clientWidth) {
        size -= 1;
        element.style.fontSize = `${size}px`;
      }
    };
    fit();
    // The room follows the card's width, which follows the screen's.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(fit);
    if (element.parentElement) observer?.observe(element.parentElement);
    return () => observer?.disconnect();
  }, [box, text, max, min]);
}
