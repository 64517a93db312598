// The navigator's stack as a plain object, so that its rules can be used and
// tested without rendering; `AppNavigator` draws its snapshot.
import type { ReactNode } from 'react';
import type {
  AppRoute,
  BottomSheetOptions,
  EntryKind,
  NavigatorState,
  RouteArguments,
  RouteInfo,
  RoutePredicate,
  RouteResolver,
} from './route_types';

export interface StackEntry {
  readonly key: number;
  readonly name: string | undefined;
  readonly arguments: RouteArguments;
  readonly kind: EntryKind;
  readonly content: ReactNode;
  readonly options: BottomSheetOptions;
  /** False for the first route, which appears without a transition. */
  readonly animated: boolean;
  /** Popped or removed, still drawn while its exit transition runs. */
  readonly leaving: boolean;
  /** Removed under another entry: it leaves without a transition of its own. */
  readonly covered: boolean;
  /** Counts the builds of a page whose code could not be fetched at first. */
  readonly attempt: number;
}

export interface PopScope {
  readonly canPop: boolean;
  readonly onPopInvoked?: (didPop: boolean) => void;
}

interface EntryRecord {
  entry: StackEntry;
  /** The named route it was built from, to build it again once its code has come. */
  readonly route: AppRoute | undefined;
  readonly complete: (result: unknown) => void;
  readonly scopes: Map<symbol, PopScope>;
}

interface NewEntry {
  readonly route?: AppRoute;
  readonly name: string | undefined;
  readonly arguments: RouteArguments;
  readonly kind: EntryKind;
  readonly content: ReactNode;
  readonly options: BottomSheetOptions;
  readonly animated: boolean;
}

const EMPTY_ARGUMENTS: RouteArguments = Object.freeze({});

export class NavigatorStack implements NavigatorState {
  private records: EntryRecord[] = [];
  private snapshot: readonly StackEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;

  /** `leaveMs`: how long a removed entry stays drawn for its exit transition. */
  constructor(
    private readonly resolve: RouteResolver,
    private readonly leaveMs = 400,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly StackEntry[] => this.snapshot;

  /** Shows the first route without a transition; an unknown name leaves the stack empty. */
  start(name: string, args?: RouteArguments): void {
    const route = this.resolve({ name, arguments: args });
    if (!route) return;
    void this.add({
      route,
      name,
      arguments: args ?? EMPTY_ARGUMENTS,
      kind: route.kind,
      content: route.build(),
      options: {},
      animated: false,
    });
  }

  pushNamed<T = unknown>(name: string, args?: RouteArguments): Promise<T | undefined> {
    const route = this.resolve({ name, arguments: args });
    if (!route) return Promise.resolve(undefined);
    return this.add({
      route,
      name,
      arguments: args ?? EMPTY_ARGUMENTS,
      kind: route.kind,
      content: route.build(),
      options: {},
      animated: true,
    });
  }

  pushReplacementNamed<T = unknown>(
    name: string,
    args?: RouteArguments,
    result?: unknown,
  ): Promise<T | undefined> {
    const route = this.resolve({ name, arguments: args });
    if (!route) return Promise.resolve(undefined);
    const replaced = this.top();
    const pushed = this.add<T>({
      route,
      name,
      arguments: args ?? EMPTY_ARGUMENTS,
      kind: route.kind,
      content: route.build(),
      options: {},
      animated: true,
    });
    if (replaced) this.remove(replaced, result, true);
    return pushed;
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    args?: RouteArguments,
  ): Promise<T | undefined> {
    const route = this.resolve({ name, arguments: args });
    if (!route) return Promise.resolve(undefined);
    for (let top = this.top(); top && !predicate(this.infoOf(top)); top = this.top()) {
      this.remove(top, undefined, true);
    }
    return this.add({
      route,
      name,
      arguments: args ?? EMPTY_ARGUMENTS,
      kind: route.kind,
      content: route.build(),
      options: {},
      animated: true,
    });
  }

  pop(result?: unknown): void {
    const top = this.top();
    // The first route stays: popping it would leave a blank screen.
    if (!top || this.active().length <= 1) return;
    this.remove(top, result);
  }

  maybePop(): Promise<boolean> {
    const top = this.top();
    if (!top || this.active().length <= 1) return Promise.resolve(false);
    const { kind, options } = top.entry;
    if ((kind === 'dialog' || kind === 'sheet') && !backDismissible(options)) return Promise.resolve(false);
    const scopes = [...top.scopes.values()];
    const didPop = scopes.every((scope) => scope.canPop);
    if (didPop) this.remove(top, undefined);
    for (const scope of scopes) scope.onPopInvoked?.(didPop);
    return Promise.resolve(didPop);
  }

  popUntil(predicate: RoutePredicate): void {
    for (
      let top = this.top();
      top && this.active().length > 1 && !predicate(this.infoOf(top));
      top = this.top()
    ) {
      this.remove(top, undefined);
    }
  }

  canPop(): boolean {
    return this.active().length > 1;
  }

  /**
   * Fetches the code of an entry's page again and, once it has come, builds the
   * page anew in the same entry. Rejects when the code still cannot be fetched.
   */
  async retryLoad(key: number): Promise<void> {
    const record = this.records.find((r) => r.entry.key === key && !r.entry.leaving);
    const route = record?.route;
    await route?.preload?.();
    if (!record || !route || record.entry.leaving) return;
    record.entry = { ...record.entry, content: route.build(), attempt: record.entry.attempt + 1 };
    this.emit();
  }

  async prefetch(name: string): Promise<void> {
    try {
      await this.resolve({ name })?.preload?.();
    } catch {
      // Fetched again when the page is pushed.
    }
  }

  showDialog<T = unknown>(
    builder: () => ReactNode,
    options: BottomSheetOptions = {},
  ): Promise<T | undefined> {
    return this.add({
      name: undefined,
      arguments: EMPTY_ARGUMENTS,
      kind: 'dialog',
      content: builder(),
      options,
      animated: true,
    });
  }

  showModalBottomSheet<T = unknown>(
    builder: () => ReactNode,
    options: BottomSheetOptions = {},
  ): Promise<T | undefined> {
    return this.add({
      name: undefined,
      arguments: EMPTY_ARGUMENTS,
      kind: 'sheet',
      content: builder(),
      options,
      animated: true,
    });
  }

  /** The barrier was tapped: closes the entry if it is the top one and allows it. */
  barrierTapped(key: number): void {
    const top = this.top();
    if (top?.entry.key !== key) return;
    if (top.entry.options.barrierDismissible === false) return;
    this.remove(top, undefined);
  }

  /** Closes one entry wherever it lies in the stack; nothing when it is gone or is the only one. */
  removeRoute(key: number, result?: unknown): void {
    const record = this.active().find((r) => r.entry.key === key);
    if (!record || this.active().length <= 1) return;
    this.remove(record, result, record !== this.top());
  }

  isActive(key: number): boolean {
    return this.active().some((r) => r.entry.key === key);
  }

  isCurrent(key: number): boolean {
    return this.top()?.entry.key === key;
  }

  isFirst(key: number): boolean {
    return this.active()[0]?.entry.key === key;
  }

  setPopScope(key: number, id: symbol, scope: PopScope | undefined): void {
    const record = this.records.find((r) => r.entry.key === key);
    if (!record) return;
    if (scope) record.scopes.set(id, scope);
    else record.scopes.delete(id);
  }

  /** Drops a removed entry from the drawing once its exit transition ended. */
  finishLeaving(key: number): void {
    const index = this.records.findIndex((r) => r.entry.key === key && r.entry.leaving);
    if (index < 0) return;
    this.records.splice(index, 1);
    this.emit();
  }

  /** The active entries from the bottom, as predicates see them. */
  routes(): RouteInfo[] {
    return this.active().map((r) => this.infoOf(r));
  }

  private add<T>({ route, ...fields }: NewEntry): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: StackEntry = {
        ...fields,
        key: this.nextKey++,
        leaving: false,
        covered: false,
        attempt: 0,
      };
      this.records.push({
        entry,
        route,
        complete: (result) => resolve(result as T | undefined),
        scopes: new Map(),
      });
      this.emit();
    });
  }

  private remove(record: EntryRecord, result: unknown, covered = false): void {
    if (record.entry.leaving) return;
    record.entry = { ...record.entry, leaving: true, covered };
    const key = record.entry.key;
    if (this.leaveMs <= 0) this.records = this.records.filter((r) => r !== record);
    else setTimeout(() => this.finishLeaving(key), this.leaveMs);
    this.emit();
    record.complete(result);
  }

  private active(): EntryRecord[] {
    return this.records.filter((r) => !r.entry.leaving);
  }

  private top(): EntryRecord | undefined {
    return this.active().at(-1);
  }

  private infoOf(record: EntryRecord): RouteInfo {
    const active = this.active();
    return {
      name: record.entry.name,
      arguments: record.entry.arguments,
      kind: record.entry.kind,
      isFirst: active[0] === record,
      isCurrent: active.at(-1) === record,
    };
  }

  private emit(): void {
    this.snapshot = this.records.map((r) => r.entry);
    for (const listener of [...this.listeners]) listener();
  }
}

export function backDismissible(options: BottomSheetOptions): boolean {
  return options.backDismissible ?? options.barrierDismissible ?? true;
}
