// Entries drawn above every page and dialog (the new-message banner), outside the
// navigator's stack so that pages made inert below the top do not take them along.
import { useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import './overlay.css';

export interface OverlayEntry {
  remove(): void;
}

interface Item {
  key: number;
  build: () => ReactNode;
  covers: string | undefined;
}

export interface OverlayInsertOptions {
  /**
   * Entries of one name are drawn in the same box, so a newer one wholly covers the
   * older: those are dropped at once, never drawn again.
   */
  covers?: string;
}

export class OverlayState {
  private items: readonly Item[] = [];
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly Item[] => this.items;

  /** Newest on top. */
  insert(build: () => ReactNode, { covers }: OverlayInsertOptions = {}): OverlayEntry {
    const item: Item = { key: this.nextKey++, build, covers };
    const kept = covers === undefined ? this.items : this.items.filter((i) => i.covers !== covers);
    this.items = [...kept, item];
    this.notify();
    return {
      remove: () => {
        if (!this.items.includes(item)) return;
        this.items = this.items.filter((i) => i !== item);
        this.notify();
      },
    };
  }

  clear(): void {
    this.items = [];
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Draws the entries over the phone column (or the whole page outside the app). */
export function OverlayHost({ overlay }: { overlay: OverlayState }) {
  const items = useSyncExternalStore(overlay.subscribe, overlay.getSnapshot);
  if (items.length === 0 || typeof document === 'undefined') return null;
  const container = document.querySelector('.app-column') ?? document.body;
  return createPortal(
    <div className="overlay-layer">
      {items.map((item) => (
        <div key={item.key} className="overlay-layer__entry">
          {item.build()}
        </div>
      ))}
    </div>,
    container,
  );
}
