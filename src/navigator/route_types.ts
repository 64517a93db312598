import type { ReactNode } from 'react';

/** A route's argument map; a missing map counts as an empty one. Values are in-memory objects. */
export type RouteArguments = Readonly<Record<string, unknown>>;

/** How a named route enters and leaves the screen. */
export type PageRouteKind = 'page' | 'fullscreenDialog' | 'gallery' | 'static';

/** Every kind of entry on the stack: named routes, dialogs and bottom sheets. */
export type EntryKind = PageRouteKind | 'dialog' | 'sheet';

export interface RouteSettings {
  readonly name: string;
  readonly arguments?: RouteArguments;
}

/** What a route table gives for a known name: its kind and a builder of the page. */
export interface AppRoute {
  readonly kind: PageRouteKind;
  readonly build: () => ReactNode;
  /** Fetches the page's code ahead of its first build, where it is loaded on demand. */
  readonly preload?: () => Promise<void>;
}

export type RouteResolver = (settings: RouteSettings) => AppRoute | undefined;

/** What a predicate sees of one entry. Dialogs and sheets have no name. */
export interface RouteInfo {
  readonly name: string | undefined;
  readonly arguments: RouteArguments;
  readonly kind: EntryKind;
  readonly isFirst: boolean;
  readonly isCurrent: boolean;
}

export type RoutePredicate = (route: RouteInfo) => boolean;

export interface DialogOptions {
  /** A tap on the barrier closes the entry with no result. Default true. */
  readonly barrierDismissible?: boolean;
  /** The back key closes the entry. Default: as `barrierDismissible`. */
  readonly backDismissible?: boolean;
  readonly barrierColor?: string;
  /** Accessible name of the dialog. */
  readonly label?: string;
}

export interface BottomSheetOptions extends DialogOptions {
  /** Keeps the sheet below the top safe-area inset. */
  readonly useSafeArea?: boolean;
  /** Lets the sheet grow beyond about half the screen. */
  readonly isScrollControlled?: boolean;
  readonly backgroundColor?: string;
}

export interface NavigatorState {
  pushNamed<T = unknown>(name: string, args?: RouteArguments): Promise<T | undefined>;
  /** Replaces the top entry, which completes with `result`. */
  pushReplacementNamed<T = unknown>(
    name: string,
    args?: RouteArguments,
    result?: unknown,
  ): Promise<T | undefined>;
  /** Removes entries from the top until `predicate` holds (`() => false` removes all), then pushes. */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    args?: RouteArguments,
  ): Promise<T | undefined>;
  /** Closes the top entry with `result`; the first entry is never popped. */
  pop(result?: unknown): void;
  /** The back key: closes the top entry unless it refuses; true when something was closed. */
  maybePop(): Promise<boolean>;
  popUntil(predicate: RoutePredicate): void;
  canPop(): boolean;
  /** Fetches the code of a named page ahead of its first push; never fails. */
  prefetch(name: string): Promise<void>;
  showDialog<T = unknown>(builder: () => ReactNode, options?: DialogOptions): Promise<T | undefined>;
  showModalBottomSheet<T = unknown>(
    builder: () => ReactNode,
    options?: BottomSheetOptions,
  ): Promise<T | undefined>;
}
