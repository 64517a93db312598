// Rows of a long list that are drawn only near the screen, inside the list's own scroller.
import { useEffect, useState, type ReactNode } from 'react';
import { loadOnce } from '../utils/load_once';

export interface VirtualRowsProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  /** The list's accessible name. */
  label: string;
  className?: string;
  rowClassName?: string;
}

/**
 * Where nothing is laid out (component tests), rows take these sizes instead of
 * measured ones; set once by the test setup.
 */
export const virtualRowsLayout: { standIn?: { viewportHeight: number; itemHeight: number } } = {};

type Lists = typeof import('./virtuoso_lists');

/** The list library, fetched once; a failed fetch is tried again by the next list drawn. */
export const loadVirtualLists = loadOnce(() => import('./virtuoso_lists'));

/**
 * The list library once it has come. A page's list that mounts before then draws its
 * box empty and its rows when the code is here: the shell's hidden pages need not hold
 * up the first screen for it.
 */
export function useVirtualLists(): Lists | undefined {
  const [found, setFound] = useState(loadVirtualLists.value);
  useEffect(() => {
    if (found) return;
    let live = true;
    loadVirtualLists().then(
      (module) => live && setFound(module),
      (error: unknown) => console.warn('the list code could not be fetched', error),
    );
    return () => {
      live = false;
    };
  }, [found]);
  return found;
}

export function VirtualRows<T>(props: VirtualRowsProps<T>) {
  const found = useVirtualLists();
  if (!found) return <div className={props.className} />;
  return <found.Rows {...props} />;
}
