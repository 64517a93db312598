// A request budget, not a timing: what the tab shell and its five pages ask the
// service for when a signed-in user opens the app, endpoint by endpoint.
import { expect, test } from '@playwright/test';
import { newSession } from './support/session';
import { openShell, requestsOf } from './support/shell';

const expected: { path: string; count: number; why: string }[] = [
  { path: 'Chat/getUserToken', count: 1, why: 'the shell signs in to IM' },
  { path: 'User/userInfo', count: 1, why: 'the shell loads the current user' },
  { path: 'Common/dictCommon', count: 1, why: 'the shell caches the common dictionary' },
  {
    path: 'User/dataOverview',
    count: 7,
    why:
      'the shell’s like badge, the like page’s counts and the mine page’s counters (one each), ' +
      'and both again after each of the like page’s two loaded lists',
  },
  {
    path: 'Post/interactMessageNum',
    count: 4,
    why: 'the shell’s centre badge and the moments tab’s counts, and both again after the interactions’ like list',
  },
  { path: 'Post/whoLikeMyPost', count: 1, why: 'the moments tab’s interactions load their like list' },
  { path: 'User/updateLastLoginLocation', count: 1, why: 'the shell reports the place 3 s after it opens' },
  { path: 'Common/appVersion', count: 1, why: 'the start-up popups check for an update' },
  { path: 'Index/userRecommendBatch', count: 1, why: 'the home deck loads its first batch' },
  { path: 'Index/whoLikeMe', count: 1, why: 'the like page’s who-likes-me list loads page 1' },
  {
    path: 'Index/myVisitors',
    count: 1,
    why: 'the like page’s visitors list, kept alive beside it, loads page 1',
  },
  {
    path: 'User/profileIncompleteItems',
    count: 2,
    why: 'both like lists show the missing-items view until the current user is read',
  },
  { path: 'Post/commonPostList', count: 1, why: 'the moments feed loads page 1' },
  // The deck asks for activities only after a batch has answered and the picks ended.
  { path: 'Activity/activityList', count: 0, why: 'not at start' },
];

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
  const budget = Object.fromEntries(expected.filter((e) => e.count > 0).map((e) => [e.path, e.count]));
  // Answers that chain a further request (a loaded list re-reads the badges) may still be in flight.
  await expect.poll(countsOf, { message: 'requests per endpoint at shell start' }).toEqual(budget);
});
