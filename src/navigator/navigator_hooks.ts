import { useContext, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { navigatorKey } from './navigator_key';
import { EntryContext, NavigatorContext } from './route_context';
import type { EntryKind, NavigatorState, RouteArguments } from './route_types';

/** The navigator of the screen, or the app's root navigator outside one. */
export function useNavigator(): NavigatorState {
  const stack = useContext(NavigatorContext);
  const navigator = stack ?? navigatorKey.current;
  if (!navigator) throw new Error('useNavigator() needs a mounted AppNavigator');
  return navigator;
}

const NO_ARGUMENTS: RouteArguments = Object.freeze({});

/** What a screen knows of its own entry on the stack. */
export interface RouteHandle {
  /** Undefined for dialogs and sheets. */
  readonly name: string | undefined;
  readonly arguments: RouteArguments;
  readonly kind: EntryKind;
  /** The entry is on top of the stack now (read live; `useIsCurrentRoute()` redraws with it). */
  readonly isCurrent: boolean;
  readonly isFirst: boolean;
  /**
   * The entry is still in the stack. Read it after anything awaited: a screen
   * that has gone opens nothing.
   */
  isActive(): boolean;
  /** Closes this entry (not whatever lies on top) with a result, if it is still in the stack. */
  close(result?: unknown): void;
  /** Give this id to the element that names a dialog or sheet (its title). */
  readonly labelId: string;
}

export function entryLabelId(key: number): string {
  return `nav-entry-label-${key}`;
}

/**
 * The screen's own entry. It subscribes to nothing: a push or pop redraws no screen
 * that only navigates; `isCurrent` and `isFirst` are read live. A screen that draws
 * by them uses `useIsCurrentRoute()`.
 */
export function useRoute(): RouteHandle {
  const context = useContext(EntryContext);
  if (!context) throw new Error('useRoute() is only for screens shown by AppNavigator');
  const { stack, key } = context;
  return useMemo(() => {
    const entry = stack.getSnapshot().find((e) => e.key === key);
    return {
      name: entry?.name,
      arguments: entry?.arguments ?? NO_ARGUMENTS,
      kind: entry?.kind ?? 'page',
      get isCurrent() {
        return stack.isCurrent(key);
      },
      get isFirst() {
        return stack.isFirst(key);
      },
      isActive: () => stack.isActive(key),
      close: (result?: unknown) => stack.removeRoute(key, result),
      labelId: entryLabelId(key),
    };
  }, [stack, key]);
}

/** Whether the screen's entry is on top of the stack; the screen redraws when that changes. */
export function useIsCurrentRoute(): boolean {
  const context = useContext(EntryContext);
  if (!context) throw new Error('useIsCurrentRoute() is only for screens shown by AppNavigator');
  const { stack, key } = context;
  return useSyncExternalStore(stack.subscribe, () => stack.isCurrent(key));
}

/**
 * Lets a screen refuse the back key (browser back, edge swipe, Escape) while
 * `canPop` is false; `onPopInvoked` hears every attempt. `pop()` is not affected.
 */
export function usePopScope(canPop: boolean, onPopInvoked?: (didPop: boolean) => void): void {
  const context = useContext(EntryContext);
  const callback = useRef(onPopInvoked);
  useEffect(() => {
    callback.current = onPopInvoked;
  });
  useEffect(() => {
    if (!context) return;
    const id = Symbol('popScope');
    context.stack.setPopScope(context.key, id, {
      canPop,
      onPopInvoked: (didPop) => callback.current?.(didPop),
    });
    return () => context.stack.setPopScope(context.key, id, undefined);
  }, [context, canPop]);
}
