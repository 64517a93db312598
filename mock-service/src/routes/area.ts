/*
 * Serves the area list to signed-in users as a deep copy.
 */
import { ok } from '../envelope.ts';
import type { ApiRegistry } from '../registry.ts';

export function registerAreaRoutes(api: ApiRegistry): void {
  api.route('Common/areaList', ({ state }) => ok(structuredClone(state.areas)));
}
