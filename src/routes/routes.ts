import { activityRoutes } from './activity_routes';
import { dynamicRoutes } from './dynamic_routes';
import { homeRoutes } from './home_routes';
import { LoginRoutes, loginRoutes } from './login_routes';
import { MainRoutes, mainRoutes } from './main_routes';
import { messageRoutes } from './message_routes';
import { userRoutes } from './user_routes';
import type { RouteTable, TableRow } from './route_table';
import type { AppRoute, RouteSettings } from '../navigator/route_types';

/** The static map, looked up before the tables: "/login" only. */
export const routes: Readonly<Record<string, TableRow>> = {
  ...MainRoutes.routes,
  ...LoginRoutes.routes,
};

/** The tables in the order they are asked. */
export const routeTables: readonly RouteTable[] = [
  mainRoutes,
  loginRoutes,
  homeRoutes,
  userRoutes,
  messageRoutes,
  dynamicRoutes,
  activityRoutes,
];

export function onGenerateRoute(settings: RouteSettings): AppRoute | undefined {
  for (const table of routeTables) {
    const route = table.onGenerateRoute(settings);
    if (route) return route;
  }
  return undefined;
}

/** The static map first (its pages get no arguments), then the tables. */
export function resolveRoute(settings: RouteSettings): AppRoute | undefined {
  const row = Object.hasOwn(routes, settings.name) ? routes[settings.name] : undefined;
  if (row) return { kind: 'static', build: () => row.build(undefined), preload: row.preload };
  return onGenerateRoute(settings);
}
