// A request budget, not a timing: what the tab shell and its five pages ask the
// service for when a signed-in user opens the app, endpoint by endpoint.
import { expect, test } from '@playwright/test';
import { newSession } from './support/session';
import { openShell, requestsOf } from './support/shell';
import { SHELL_START_REQUESTS as expected } from './support/shell_start_budget';

test('the tab shell’s start asks each endpoint as often as its pages need, and nothing else', async ({
  page,
  request,
}) => {
  const me = await newSession(request);
  await openShell(page, me.token);
  // The last request of the start-up, sent by a 3-second timer.
  await expect
    .poll(async () => (await requestsOf(request, 'User/updateLastLoginLocation', me.userId)).length, {
      timeout: 15_000,
    })
    .toBe(1);

  const countsOf = async () => {
    const counts: Record<string, number> = {};
    for (const { path } of await requestsOf(request, '', me.userId)) counts[path] = (counts[path] ?? 0) + 1;
    return counts;
  };
  // Each endpoint within its budget; a count outside it is named with the range it missed.
  const outOfBudget = (counts: Record<string, number>) => [
    ...expected
      .filter((e) => (counts[e.path] ?? 0) > e.count || (counts[e.path] ?? 0) < (e.min ?? e.count))
      .map((e) => `${e.path}: ${counts[e.path] ?? 0} (budget ${e.min ?? e.count}..${e.count})`),
    ...Object.keys(counts)
      .filter((path) => !expected.some((e) => e.path === path))
      .map((path) => `${path}: ${counts[path]} (not in the budget)`),
  ];
  // Answers that chain a further request (a loaded list re-reads the badges) may still be in flight:
  // the counts are taken once two looks in a row agree.
  let last = '';
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await countsOf());
        const settled = now === last;
        last = now;
        return settled ? outOfBudget(JSON.parse(now) as Record<string, number>) : ['still changing'];
      },
      { message: 'requests per endpoint at shell start', intervals: [250] },
    )
    .toEqual([]);
});
