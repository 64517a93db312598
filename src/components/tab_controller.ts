// The selection of an in-page tab bar, shared by the bar and the screen's pages.
import { useState, useSyncExternalStore } from 'react';

export class TabController {
  private current: number;
  private readonly listeners = new Set<() => void>();
  /** Where the pages stand while they move, in tabs; unset until a tab view reports one. */
  private pagePosition: number | undefined;
  private readonly positionListeners = new Set<() => void>();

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

  /** The pages' position: fractional while the user swipes or the pages settle, else the index. */
  get position(): number {
    return this.pagePosition ?? this.current;
  }

  /** Told by the tab view as its pages move. */
  setPosition(position: number): void {
    const clamped = Math.min(Math.max(position, 0), this.length - 1);
    // Settled pages stand a hair off the whole number now and then.
    const rounded = Math.abs(clamped - Math.round(clamped)) < 0.001 ? Math.round(clamped) : clamped;
    if (rounded === this.pagePosition) return;
    this.pagePosition = rounded;
    for (const listener of [...this.positionListeners]) listener();
  }

  readonly subscribePosition = (listener: () => void): (() => void) => {
    this.positionListeners.add(listener);
    return () => this.positionListeners.delete(listener);
  };

  readonly getPositionSnapshot = (): number => this.position;
}

/** One controller for the component's life. */
export function useTabController(length: number, initialIndex = 0): TabController {
  const [controller] = useState(() => new TabController(length, initialIndex));
  return controller;
}

/** The pages' position (see `TabController.position`), re-rendering as it moves. */
export function useTabPosition(controller: TabController): number {
  return useSyncExternalStore(controller.subscribePosition, controller.getPositionSnapshot);
}

/** The selected index, re-rendering on change. */
export function useTabIndex(controller: TabController): number {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot);
}
