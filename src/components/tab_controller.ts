// The selection of an in-page tab bar, shared by the bar and the screen's pages.
import { useState, useSyncExternalStore } from 'react';

export class TabController {
  private current: number;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.current = initialIndex;
  }

  get index(): number {
    return this.current;
  }

  animateTo(index: number): void {
    if (index === this.current || index < 0 || index >= this.length) return;
    this.current = index;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.current;
}

/** One controller for the component's life. */
export function useTabController(length: number, initialIndex = 0): TabController {
  const [controller] = useState(() => new TabController(length, initialIndex));
  return controller;
}

/** The selected index, re-rendering on change. */
export function useTabIndex(controller: TabController): number {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot);
}
