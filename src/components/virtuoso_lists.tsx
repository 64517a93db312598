// The list library's side of the long lists and grids: fetched with the first list that
// is drawn, not with every page that holds one.
import { forwardRef, type HTMLAttributes, type Ref } from 'react';
import {
  Virtuoso,
  VirtuosoGrid,
  VirtuosoGridMockContext,
  VirtuosoMockContext,
  type Components,
  type GridComponents,
} from 'react-virtuoso';
import { useListScroller } from './list_scroller_context';
import { uniqueKeys } from './unique_keys';
import { virtualRowsLayout, type VirtualRowsProps } from './virtual_rows';
import type { VirtualGridProps } from './virtual_grid';

/** How far past the screen rows are kept drawn, so a fling shows no gap. */
const ROWS_OVERSCAN_PX = { top: 1200, bottom: 3000 };

export function Rows<T>({ items, itemKey, renderItem, label, className, rowClassName }: VirtualRowsProps<T>) {
  const scroller = useListScroller();
  if (!scroller) return null;
  const keys = uniqueKeys(items, itemKey);
  const rows = (
    <Virtuoso
      customScrollParent={scroller}
      data={items as T[]}
      computeItemKey={(index) => keys[index] ?? index}
      itemContent={(index, item) => renderItem(item, index)}
      increaseViewportBy={ROWS_OVERSCAN_PX}
      components={listParts<T>(label, rowClassName)}
    />
  );
  const standIn = virtualRowsLayout.standIn;
  // The list's look (its insets) is on a box of its own: Virtuoso sizes and pads its parts itself.
  return (
    <div className={className}>
      {standIn ? <VirtuosoMockContext.Provider value={standIn}>{rows}</VirtuosoMockContext.Provider> : rows}
    </div>
  );
}

const rowPartsMade = new Map<string, Components<unknown>>();

/** One set of parts per list look, so Virtuoso never sees new components. */
function listParts<T>(label: string, rowClassName = ''): Components<T> {
  const id = `${label}|${rowClassName}`;
  let found = rowPartsMade.get(id);
  if (!found) {
    const made: Components<unknown> = {
      List: forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(function List(props, ref) {
        return (
          <ul
            {...(props as unknown as HTMLAttributes<HTMLUListElement>)}
            ref={ref as unknown as Ref<HTMLUListElement>}
            // Virtuoso pads this one for the rows it leaves out.
            style={{ margin: 0, padding: 0, listStyle: 'none', ...props.style }}
            aria-label={label}
          />
        );
      }),
      Item: ({ children, item: _item, context: _context, ...props }) => (
        <li {...props} className={rowClassName}>
          {children}
        </li>
      ),
    };
    found = made;
    rowPartsMade.set(id, made);
  }
  return found as Components<T>;
}

/** Cells are pictures: a smaller margin past the screen than the feeds' text cards. */
const GRID_OVERSCAN_PX = { top: 600, bottom: 1200 };

/** Where nothing is laid out (component tests): two columns of the stand-in rows' height. */
const STAND_IN_WIDTH = 390;

export function Grid<T>({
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
      increaseViewportBy={GRID_OVERSCAN_PX}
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

const gridPartsMade = new Map<string, GridComponents<unknown, HTMLUListElement>>();

/** One set of parts per grid, so Virtuoso never sees new components. */
function gridParts(label: string): GridComponents<unknown, HTMLUListElement> {
  let found = gridPartsMade.get(label);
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
    gridPartsMade.set(label, found);
  }
  return found;
}
