// The "Activity" controller: the lists of city events and love campaigns.
import { ok } from '../envelope.ts';
import type { ApiRegistry } from '../registry.ts';

export function registerActivityRoutes(api: ApiRegistry): void {
  api.route('Activity/activityList', ({ state, params }) =>
    ok(
      state.activities.filter((a) => params.type === undefined || a.type === params.type).map((a) => a.wire),
    ),
  );
}
