// The wheels of antd-mobile's pickers draw their rows without telling which one is
// chosen; this marks it (data-selected) so that its colour can differ from the others'.
import { useLayoutEffect, type RefObject } from 'react';

/** `labels[i]`: the text of the chosen row of the i-th wheel inside `box`. */
export function useSelectedWheelRows(box: RefObject<HTMLElement | null>, labels: readonly string[]): void {
  useLayoutEffect(() => {
    const columns = box.current?.querySelectorAll('.adm-picker-view-column') ?? [];
    Array.from(columns).forEach((column, i) => {
      for (const row of Array.from(column.querySelectorAll('.adm-picker-view-column-item'))) {
        if (row.textContent === labels[i]) row.setAttribute('data-selected', 'true');
        else row.removeAttribute('data-selected');
      }
    });
  });
}
