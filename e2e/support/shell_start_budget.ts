// What the tab shell and its five pages ask the service for when a signed-in user
// opens the app, endpoint by endpoint, and why: a budget, not a timing.

export interface StartRequest {
  path: string;
  /** At most this many: one for each reason the pages give. */
  count: number;
  /** At least this many, where reasons that come at the same moment share one read. */
  min?: number;
  why: string;
}

export const SHELL_START_REQUESTS: StartRequest[] = [
  { path: 'Chat/getUserToken', count: 1, why: 'the shell signs in to IM' },
  { path: 'User/userInfo', count: 1, why: 'the shell loads the current user' },
  { path: 'Common/dictCommon', count: 1, why: 'the shell caches the common dictionary' },
  {
    path: 'User/dataOverview',
    count: 3,
    min: 2,
    why:
      'the shell’s like badge, the like page’s counts and the mine page’s counters at once (one shared ' +
      'read); then the shell and the like page again after each of the like page’s two loaded lists (one ' +
      'shared read each, one for both when the two lists answer at the same moment)',
  },
  {
    path: 'Post/interactMessageNum',
    count: 2,
    why:
      'the shell’s centre badge and the moments tab’s counts at once (one shared read), and both again ' +
      'after the interactions’ like list (one shared read)',
  },
  { path: 'Post/whoLikeMyPost', count: 1, why: 'the moments tab’s interactions load their like list' },
  { path: 'User/updateLastLoginLocation', count: 1, why: 'the shell reports the place 3 s after it opens' },
  { path: 'Common/appVersion', count: 1, why: 'the start-up popups check for an update' },
  {
    path: 'Index/userRecommendBatch',
    count: 1,
    why: 'the shell’s route asks for the home deck’s first batch as it opens, which the deck takes',
  },
  { path: 'Index/whoLikeMe', count: 1, why: 'the like page’s who-likes-me list loads page 1' },
  {
    path: 'Index/myVisitors',
    count: 1,
    why: 'the like page’s visitors list, kept alive beside it, loads page 1',
  },
  {
    path: 'User/profileIncompleteItems',
    count: 0,
    why: 'the like lists gate only on a user that was read, and this one is complete',
  },
  { path: 'Post/commonPostList', count: 1, why: 'the moments feed loads page 1' },
  // The deck asks for activities only after a batch has answered and the picks ended.
  { path: 'Activity/activityList', count: 0, why: 'not at start' },
];
