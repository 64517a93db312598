// For the service's own tests: one service per test file, reset before each test, and
// the ways those tests make accounts and call the API as one.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { JsonObject } from './json.ts';
import { objectAt, startMockService, type RunningService } from './testing.ts';

export interface Account {
  id: number;
  token: string;
}

export interface ServiceKit {
  /** The running service; read it inside tests and hooks, once the file's tests have started. */
  readonly mock: RunningService;
  /** A fresh account with the given user fields; `session` adds to the session request (e.g. `gender`). */
  account(fields?: JsonObject, session?: JsonObject): Promise<Account>;
  /** An API call as the account; the answer's envelope. */
  call(who: Account, path: string, params?: Record<string, string>): Promise<JsonObject>;
}

/** Starts the service before the file's tests and resets it before each one. */
export function setUpMockService(): ServiceKit {
  let started: RunningService | undefined;
  const mock = (): RunningService => {
    if (!started) throw new Error('the service is used before it started');
    return started;
  };
  beforeAll(async () => {
    started = await startMockService({ log: () => {} });
  });
  afterAll(() => mock().close());
  beforeEach(async () => {
    await mock().control('POST', 'reset');
  });
  return {
    get mock() {
      return mock();
    },
    async account(fields = {}, session = {}) {
      const answer = objectAt((await mock().control('POST', 'session', { ...session, fields })).json);
      return { id: Number(answer.user_id), token: String(answer.token) };
    },
    async call(who, path, params = {}) {
      return objectAt((await mock().api(path, params, who.token)).json);
    },
  };
}
