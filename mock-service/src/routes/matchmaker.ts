// "Common/matchMakerInfo": the matchmaking service page's texts and matchmakers.
import { ok } from '../envelope.ts';
import type { ApiRegistry } from '../registry.ts';
import { seedMatchMakerInfo } from '../seed/matchmakers.ts';

export function registerMatchmakerRoutes(api: ApiRegistry): void {
  api.route('Common/matchMakerInfo', () => ok(seedMatchMakerInfo()));
}
