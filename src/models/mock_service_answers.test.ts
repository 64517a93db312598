// The records must read whatever the local service answers.
import { startMockService, type RunningService } from '../../mock-service/src/testing.ts';
import { CommentData } from './comment_data';
import { User } from './user';

/**
 * One running service shared by both tests; it is set before the first and closed after the last.
 */
let svc: RunningService;

beforeAll(async () => {
  svc = await startMockService();
});
afterAll(() => svc.close());

/**
 * Strips the answer's envelope, and fails the test unless `code` is 1, so a refused call is not
 * mistaken for a badly shaped record.
 */
function dataOf(answer: { json: unknown }): Record<string, unknown> {
  const envelope = answer.json as { code: number; data: Record<string, unknown> };
  expect(envelope.code).toBe(1);
  return envelope.data;
}

test('every seeded user read through "User/userInfo" is a valid record', async () => {
  const ids = [...svc.service.state.users.keys()];
  // Without this floor, an empty user map would let the loop below pass without checking anything.
  expect(ids.length).toBeGreaterThanOrEqual(40);
  for (const id of ids) {
    const session = (await svc.control('POST', 'session', { user_id: id })).json as { token: string };
    const data = dataOf(await svc.api('User/userInfo', {}, session.token));
    // The user sits one level further down, under a `data` key inside the envelope's own `data`.
    const user = User.fromJson(data.data);
    expect(user.id).toBe(id);
  }
});

test('"Common/dictCommon" reads as the common dictionary', async () => {
  const session = (await svc.control('POST', 'session', {})).json as { token: string };
  const dict = CommentData.fromJson(dataOf(await svc.api('Common/dictCommon', {}, session.token)));
  // Every key the app reads is served.
  const written = CommentData.toJson(dict);
  // `toJson` writes every schema key and gives null for an absent field, so a null here marks a
  // key the service left out or sent as null.
  const missing = Object.entries(written)
    .filter(([, v]) => v === undefined || v === null)
    .map(([k]) => k);
  expect(missing).toEqual([]);
});
