// Every endpoint, walked as the demo account: another user's record never carries what
// only its owner may see.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonValue } from './json.ts';
import { DEMO_TOKEN, DEMO_USER_ID } from './seed/users.ts';
import { startMockService, type RunningService } from './testing.ts';

let mock: RunningService;

beforeAll(async () => {
  mock = await startMockService({ log: () => {} });
});
afterAll(() => mock.close());

/** Decided here on purpose, not read from the service, so that a key dropped there is caught. */
const OWNER_ONLY = [
  'token',
  'username',
  'mobile',
  'money',
  'birthday',
  'realname',
  'idcard',
  'wechat_account',
  'wechat_reason',
  'vip_expiretime',
  'is_bind_wechat_login',
  'is_hidden',
  'reward_money',
  'profile_score_review_time',
  'profile_score_reject_reason',
];

/** Values planted in every other user's record; none may appear anywhere in an answer. */
const PLANTED_TEXTS = [
  'username',
  'mobile',
  'birthday',
  'realname',
  'idcard',
  'wechat_reason',
  'profile_score_reject_reason',
];
const PLANTED_NUMBERS = {
  money: 987654321,
  vip_expiretime: 1987654321,
  profile_score_review_time: 1987654322,
  reward_money: 987654323,
};

/** The demo account's seeded accepted unlock: that one WeChat id may be shown. */
const UNLOCKED = 10021;
const PENDING_REQUESTER = 10019;
const ADMIRER = 10001;

/** What each endpoint needs beyond the shared defaults, so that its answer holds people. */
const PARAMS: Record<string, Record<string, string>> = {
  'Index/userInfoView': { user_id: String(ADMIRER), is_visit: '1' },
  'Index/historyRecommend': { type: '1' },
  'Index/markLikeOrNo': { user_id: '10005', type: '1' },
  'Index/unlockWechatAgree': { other_user_id: String(PENDING_REQUESTER) },
  'Index/unlockWechatDecline': { other_user_id: String(PENDING_REQUESTER) },
  'Activity/activityDetail': { id: '1' },
  'Post/postDetail': { id: '11' },
  'Post/topicPostList': { topic_id: '1' },
  'Post/postLikeUnlike': { post_id: '11', type: 'like' },
  'Post/postComment': { post_id: '11', comment_id: '0', content: '你好呀' },
  'Chat/sendMessage': { to_user_id: String(ADMIRER), type: 'text', content: '你好' },
  'User/report': { category: '广告营销', data_type: 'user', data_id: String(ADMIRER), content: '一二三四五' },
};
const DEFAULTS = { page: '1', page_size: '10', user_id: String(ADMIRER), to_user_id: String(ADMIRER) };

/** Answers that must show other people, so that the walk cannot pass by finding nobody. */
const CARRY_OTHERS = [
  'Index/userRecommendBatch',
  'Index/userInfoView',
  'Index/historyRecommend',
  'Index/mutualLikeList',
  'Index/whoLikeMe',
  'Index/myVisitors',
  'Index/myUnlock',
  'Index/whoUnlockMe',
  'User/myBlackList',
  'User/inviteList',
  'Activity/activityDetail',
  'Post/commonPostList',
  'Post/postDetail',
  'Post/topicPostList',
  'Post/userPostList',
  'Post/whoLikeMyPost',
  'Post/whoCommentMe',
];

/** The invitation list adds the caller's reward for each invitation to the invited user. */
const ALLOWED: Record<string, string[]> = { 'User/inviteList': ['reward_money'] };

interface Finding {
  others: number;
  leaks: string[];
}

function isRecord(value: JsonValue): value is Record<string, JsonValue> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Other users' records at any depth, and the owner-only keys they carry. */
function inspect(
  value: JsonValue,
  allowed: string[],
  where = 'answer',
  found: Finding = { others: 0, leaks: [] },
): Finding {
  if (Array.isArray(value)) {
    value.forEach((item, i) => inspect(item, allowed, `${where}[${i}]`, found));
  } else if (isRecord(value)) {
    if (typeof value.id === 'number' && 'nickname' in value && value.id !== DEMO_USER_ID) {
      found.others += 1;
      for (const key of OWNER_ONLY) {
        if (!(key in value) || allowed.includes(key)) continue;
        if (key === 'wechat_account' && (value[key] === '' || value.id === UNLOCKED)) continue;
        found.leaks.push(`${where}.${key} of ${value.id}`);
      }
    }
    for (const [key, inner] of Object.entries(value)) inspect(inner, allowed, `${where}.${key}`, found);
  }
  return found;
}

function prepare(): void {
  const state = mock.service.state;
  state.reset();
  const demo = state.users.get(DEMO_USER_ID)!;
  for (const user of state.users.values()) {
    if (user.id === DEMO_USER_ID) continue;
    const planted = user as Record<string, unknown>;
    for (const key of PLANTED_TEXTS) planted[key] = `planted-${key}-${user.id}`;
    Object.assign(planted, PLANTED_NUMBERS, { is_bind_wechat_login: 1, is_hidden: 0 });
  }
  // A visitor, a mutual like and a judged card, so that every list has rows.
  state.records.recordVisit(ADMIRER, DEMO_USER_ID);
  state.deck.mark(demo, state.users.get(ADMIRER)!, 1);
}

describe('other users in every answer', () => {
  it('carry none of the owner-only keys or values, at any depth', async () => {
    const paths = mock.service.api.paths();
    expect(paths.length).toBeGreaterThan(90);
    const seen = new Map<string, number>();
    const leaks: string[] = [];
    for (const path of paths) {
      prepare();
      const author = mock.service.state.posts.posts.find((p) => p.user_id !== DEMO_USER_ID)!.user_id;
      const params = {
        ...DEFAULTS,
        ...(path === 'Post/userPostList' ? { user_id: String(author) } : {}),
        ...PARAMS[path],
      };
      const answer = await mock.api(path, params, DEMO_TOKEN);
      for (const key of PLANTED_TEXTS)
        if (answer.text.includes(`planted-${key}-`)) leaks.push(`${path}: a planted ${key}`);
      for (const [key, number] of Object.entries(PLANTED_NUMBERS)) {
        if (answer.text.includes(String(number)) && !ALLOWED[path]?.includes(key))
          leaks.push(`${path}: a planted ${key}`);
      }
      if (answer.json === undefined) continue;
      const found = inspect(answer.json, ALLOWED[path] ?? []);
      seen.set(path, found.others);
      leaks.push(...found.leaks.map((leak) => `${path}: ${leak}`));
    }
    expect(leaks).toEqual([]);
    expect(CARRY_OTHERS.filter((path) => (seen.get(path) ?? 0) === 0)).toEqual([]);
  });

  it('shows the WeChat id of a user only once the unlock was accepted', async () => {
    prepare();
    const view = async (id: number) =>
      (await mock.api('Index/userInfoView', { user_id: String(id) }, DEMO_TOKEN)).json as {
        data: { user_info: Record<string, JsonValue> };
      };
    expect((await view(UNLOCKED)).data.user_info.wechat_account).toBe(`lanyu_wx${UNLOCKED}`);
    expect((await view(PENDING_REQUESTER)).data.user_info.wechat_account).toBe('');
  });

  it('gives the caller their own record in full', async () => {
    prepare();
    const answer = await mock.api('Index/userInfoView', { user_id: String(DEMO_USER_ID) }, DEMO_TOKEN);
    const own = (answer.json as { data: { user_info: Record<string, JsonValue> } }).data.user_info;
    expect(own).toMatchObject({ mobile: '13800000000', realname: '林知远' });
    expect(own.idcard).toMatch(/^\d{17}[\dX]$/);
  });
});
