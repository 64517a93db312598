// What a finger's owner sees of antd-mobile wheels: the rows' heights and the colours
// their texts are drawn in, and whether a fade still lies over the rows off the band.
import type { Locator } from '@playwright/test';

export interface WheelRows {
  /** The selection band's height, then each row's near it. */
  heights: number[];
  /** Colour of the rows off the selection, and whether a fade covers them. */
  others: { color: string; masked: boolean }[];
  /** Colour of the rows in the selection band, one per wheel. */
  selected: string[];
}

/** The rows within three band heights of the band, of every wheel inside `wheels`. */
export async function rowsOf(wheels: Locator): Promise<WheelRows> {
  return wheels.evaluate((group) => {
    const middle = group.querySelector('.adm-picker-view-mask-middle')!.getBoundingClientRect();
    const rows = Array.from(group.querySelectorAll<HTMLElement>('.adm-picker-view-column-item'));
    const masks = Array.from(
      group.querySelectorAll('.adm-picker-view-mask-top, .adm-picker-view-mask-bottom'),
      (mask) => getComputedStyle(mask).backgroundColor,
    );
    // The colour the text is drawn in: that of the innermost box around it.
    const colourOf = (row: HTMLElement) => {
      let inner: Element = row;
      while (inner.firstElementChild) inner = inner.firstElementChild;
      return getComputedStyle(inner).color;
    };
    const visible = rows.filter((row) => {
      const box = row.getBoundingClientRect();
      return box.bottom > middle.top - 3 * middle.height && box.top < middle.bottom + 3 * middle.height;
    });
    const inMiddle = (row: HTMLElement) => Math.abs(row.getBoundingClientRect().top - middle.top) < 2;
    return {
      heights: [middle.height, ...visible.map((row) => row.getBoundingClientRect().height)],
      others: visible
        .filter((row) => !inMiddle(row))
        .map((row) => ({
          color: colourOf(row),
          masked: masks.some((colour) => colour !== 'rgba(0, 0, 0, 0)'),
        })),
      selected: visible.filter(inMiddle).map(colourOf),
    };
  });
}
