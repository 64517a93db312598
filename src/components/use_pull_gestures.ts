// Touch pulls past either end of a scroller: down at the top to refresh, up at
// the bottom to load more. The browser's own overscroll (and pull-to-reload) is
// kept out by preventing the touchmove while we pull.
import { useEffect, useRef, useState, type RefObject } from 'react';

/** How far a pull must go before a release acts. */
export const PULL_TRIGGER_PX = 60;
const MAX_PULL_PX = 120;

export interface PullState {
  /** Distance pulled down at the top, after damping. */
  readonly down: number;
  /** Distance pulled up at the bottom, after damping. */
  readonly up: number;
}

export interface PullHandlers {
  canPullDown: () => boolean;
  canPullUp: () => boolean;
  onRefresh: () => void;
  onLoadMore: () => void;
}

const REST: PullState = { down: 0, up: 0 };

function damp(distance: number): number {
  return Math.min(MAX_PULL_PX, distance * 0.5);
}

function atTop(node: HTMLElement): boolean {
  return node.scrollTop <= 0;
}

function atBottom(node: HTMLElement): boolean {
  return node.scrollTop + node.clientHeight >= node.scrollHeight - 1;
}

export function usePullGestures(scroller: RefObject<HTMLElement | null>, handlers: PullHandlers): PullState {
  const [pull, setPull] = useState<PullState>(REST);
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });

  useEffect(() => {
    const node = scroller.current;
    if (!node) return;
    let startY: number | undefined;
    let mode: 'down' | 'up' | undefined;
    let mayPull: { down: boolean; up: boolean } = { down: false, up: false };
    let distance = 0;

    const onStart = (event: TouchEvent): void => {
      mode = undefined;
      distance = 0;
      startY = event.touches.length === 1 ? event.touches[0]?.clientY : undefined;
      // Read the scroll position once per touch: reading it on every move would force a layout each time.
      mayPull =
        startY === undefined
          ? { down: false, up: false }
          : {
              down: atTop(node) && latest.current.canPullDown(),
              up: atBottom(node) && latest.current.canPullUp(),
            };
    };
    const onMove = (event: TouchEvent): void => {
      if (startY === undefined || (!mayPull.down && !mayPull.up)) return;
      const y = event.touches[0]?.clientY;
      if (y === undefined) return;
      const dy = y - startY;
      if (mode === undefined) {
        if (dy > 0 && mayPull.down) mode = 'down';
        else if (dy < 0 && mayPull.up) mode = 'up';
        else if (dy !== 0) {
          // The list scrolls instead; this touch pulls nothing.
          startY = undefined;
          return;
        }
      }
      if (mode === undefined) return;
      const pulled = mode === 'down' ? dy : -dy;
      if (pulled <= 0) {
        mode = undefined;
        distance = 0;
        startY = y;
        setPull(REST);
        return;
      }
      if (event.cancelable) event.preventDefault();
      distance = damp(pulled);
      setPull(mode === 'down' ? { down: distance, up: 0 } : { down: 0, up: distance });
    };
    const onEnd = (): void => {
      if (mode !== undefined && distance >= PULL_TRIGGER_PX) {
        if (mode === 'down') latest.current.onRefresh();
        else latest.current.onLoadMore();
      }
      const pulled = mode !== undefined;
      startY = undefined;
      mode = undefined;
      distance = 0;
      if (pulled) setPull(REST);
    };

    node.addEventListener('touchstart', onStart, { passive: true });
    node.addEventListener('touchmove', onMove, { passive: false });
    node.addEventListener('touchend', onEnd);
    node.addEventListener('touchcancel', onEnd);
    return () => {
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
      node.removeEventListener('touchend', onEnd);
      node.removeEventListener('touchcancel', onEnd);
    };
  }, [scroller]);

  return pull;
}
