import { createContext, useContext } from 'react';

/** The element a paged list scrolls in, for rows that draw only what is near the screen. */
export const ListScrollerContext = createContext<HTMLElement | null>(null);

export function useListScroller(): HTMLElement | null {
  return useContext(ListScrollerContext);
}
