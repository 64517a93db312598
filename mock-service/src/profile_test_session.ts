// Shared set-up of the profile endpoint tests: one service per file, reset before
// each test with a fresh signed-in account.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { JsonObject } from './json.ts';
import { objectAt, startMockService, type RunningService } from './testing.ts';

export let mock: RunningService;
export let token: string;
export let userId: number;

export function setUpProfileSession(session: JsonObject = {}): void {
  beforeAll(async () => {
    mock = await startMockService({ log: () => {} });
  });
  afterAll(() => mock.close());
  beforeEach(async () => {
    await mock.control('POST', 'reset');
    const answer = objectAt((await mock.control('POST', 'session', session)).json);
    token = String(answer.token);
    userId = Number(answer.user_id);
  });
}

/** An API call, as the test's account unless told otherwise. */
export async function call(
  path: string,
  params: Record<string, string> = {},
  as = token,
): Promise<JsonObject> {
  return objectAt((await mock.api(path, params, as)).json);
}

/** The account's user record as stored. */
export async function wire(): Promise<JsonObject> {
  return objectAt((await mock.control('GET', `users/${userId}`)).json);
}
