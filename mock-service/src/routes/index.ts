// Every endpoint module; a new controller file is added to this list.
import type { ApiRegistry } from '../registry.ts';
import { registerCommonRoutes } from './common.ts';
import { registerUserRoutes } from './user.ts';

export const routeModules: ((api: ApiRegistry) => void)[] = [registerUserRoutes, registerCommonRoutes];

export function registerAllRoutes(api: ApiRegistry): void {
  for (const register of routeModules) register(api);
}
