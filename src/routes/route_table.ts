import type { ReactNode } from 'react';
import type { AppRoute, PageRouteKind, RouteArguments, RouteSettings } from '../navigator/route_types';
import type { LazyPage } from './lazy_page';

/** One name of a table: its kind, the page's parameters read with their defaults, and the page. */
export interface TableRow {
  readonly kind: PageRouteKind;
  readonly read: (args: RouteArguments | undefined) => object;
  readonly build: (args: RouteArguments | undefined) => ReactNode;
  /** Fetches the page's code ahead of its first push. */
  readonly preload: () => Promise<void>;
}

export function pageRow<P extends object>(
  kind: PageRouteKind,
  read: (args: RouteArguments | undefined) => P,
  page: LazyPage<P>,
  /** Runs each time the route is opened, before the page's code may have come. */
  onOpen?: () => void,
): TableRow {
  return {
    kind,
    read,
    build: (args) => {
      onOpen?.();
      return page.element(read(args));
    },
    preload: page.preload,
  };
}

const noArguments = (): Record<string, never> => ({});

/** A page that takes no argument. */
export function plainRow(kind: PageRouteKind, page: LazyPage<Record<string, never>>): TableRow {
  return pageRow(kind, noArguments, page);
}

export class RouteTable {
  private readonly rows: ReadonlyMap<string, TableRow>;

  constructor(rows: Readonly<Record<string, TableRow>>) {
    this.rows = new Map(Object.entries(rows));
  }

  get names(): string[] {
    return [...this.rows.keys()];
  }

  row(name: string): TableRow | undefined {
    return this.rows.get(name);
  }

  onGenerateRoute(settings: RouteSettings): AppRoute | undefined {
    const row = this.rows.get(settings.name);
    if (!row) return undefined;
    return { kind: row.kind, build: () => row.build(settings.arguments), preload: row.preload };
  }
}
