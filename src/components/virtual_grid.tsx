// Cells of a long grid that are drawn only near the screen, inside the list's own scroller.
import type { ReactNode } from 'react';
import { useVirtualLists } from './virtual_rows';

export interface VirtualGridProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  /** The grid's accessible name. */
  label: string;
  /** The box around the grid, which carries its insets. */
  className?: string;
  /** The grid itself: its columns and gaps. */
  listClassName?: string;
  cellClassName?: string;
}

export function VirtualGrid<T>(props: VirtualGridProps<T>) {
  const found = useVirtualLists();
  if (!found) return <div className={props.className} />;
  return <found.Grid {...props} />;
}
