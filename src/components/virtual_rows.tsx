// Rows of a long list that are drawn only near the screen, inside the list's own scroller.
import { forwardRef, type HTMLAttributes, type ReactNode, type Ref } from 'react';
import { Virtuoso, VirtuosoMockContext, type Components } from 'react-virtuoso';
import { useListScroller } from './list_scroller_context';
import { uniqueKeys } from './unique_keys';

export interface VirtualRowsProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  /** The list's accessible name. */
  label: string;
  className?: string;
  rowClassName?: string;
}

/** How far past the screen rows are kept drawn, so a fling shows no gap. */
const OVERSCAN_PX = { top: 1200, bottom: 3000 };

/**
 * Where nothing is laid out (component tests), rows take these sizes instead of
 * measured ones; set once by the test setup.
 */
export const virtualRowsLayout: { standIn?: { viewportHeight: number; itemHeight: number } } = {};

export function VirtualRows<T>({
  items,
  itemKey,
  renderItem,
  label,
  className,
  rowClassName,
}: VirtualRowsProps<T>) {
  const scroller = useListScroller();
  if (!scroller) return null;
  const keys = uniqueKeys(items, itemKey);
  const rows = (
    <Virtuoso
      customScrollParent={scroller}
      data={items as T[]}
      computeItemKey={(index) => keys[index] ?? index}
      itemContent={(index, item) => renderItem(item, index)}
      increaseViewportBy={OVERSCAN_PX}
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

const parts = new Map<string, Components<unknown>>();

/** One set of parts per list look, so Virtuoso never sees new components. */
function listParts<T>(label: string, rowClassName = ''): Components<T> {
  const id = `${label}|${rowClassName}`;
  let found = parts.get(id);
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
    parts.set(id, made);
  }
  return found as Components<T>;
}
