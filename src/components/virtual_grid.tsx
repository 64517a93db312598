// Cells of a long grid that are drawn only near the screen, inside the list's own scroller.
import { forwardRef, type HTMLAttributes, type ReactNode } from 'react';
import { VirtuosoGrid, VirtuosoGridMockContext, type GridComponents } from 'react-virtuoso';
import { useListScroller } from './list_scroller_context';
import { uniqueKeys } from './unique_keys';
import { virtualRowsLayout } from './virtual_rows';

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

/** Cells are pictures: a smaller margin past the screen than the feeds' text cards. */
const OVERSCAN_PX = { top: 600, bottom: 1200 };

/** Where nothing is laid out (component tests): two columns of the stand-in rows' height. */
const STAND_IN_WIDTH = 390;

export function VirtualGrid<T>({
  items,
  itemKey,
  renderItem,
  label,
  className,
  listClassName,
  cellClassName,
}: VirtualGridProps<T>) {
  const scroller = useListScroller();
  if (!scroller) return null;
  const keys = uniqueKeys(items, itemKey);
  const grid = (
    <VirtuosoGrid
      customScrollParent={scroller}
      data={items}
      computeItemKey={(index) => keys[index] ?? index}
      itemContent={(index, item) => renderItem(item, index)}
      increaseViewportBy={OVERSCAN_PX}
      listClassName={listClassName}
      itemClassName={cellClassName}
      components={gridParts(label)}
    />
  );
  const standIn = virtualRowsLayout.standIn;
  return (
    <div className={className}>
      {standIn ? (
        <VirtuosoGridMockContext.Provider
          value={{
            viewportHeight: standIn.viewportHeight,
            viewportWidth: STAND_IN_WIDTH,
            itemHeight: standIn.itemHeight,
            itemWidth: STAND_IN_WIDTH / 2,
          }}
        >
          {grid}
        </VirtuosoGridMockContext.Provider>
      ) : (
        grid
      )}
    </div>
  );
}

const parts = new Map<string, GridComponents<unknown, HTMLUListElement>>();

/** One set of parts per grid, so Virtuoso never sees new components. */
function gridParts(label: string): GridComponents<unknown, HTMLUListElement> {
  let found = parts.get(label);
  if (!found) {
    found = {
      List: forwardRef<HTMLUListElement, HTMLAttributes<HTMLUListElement> & { context?: unknown }>(
        function List({ context: _context, ...props }, ref) {
          return <ul {...props} ref={ref} aria-label={label} />;
        },
      ),
      Item: forwardRef<HTMLLIElement, HTMLAttributes<HTMLLIElement> & { context?: unknown }>(function Item(
        { context: _context, ...props },
        ref,
      ) {
        return <li {...props} ref={ref} />;
      }),
    } as GridComponents<unknown, HTMLUListElement>;
    parts.set(label, found);
  }
  return found;
}
