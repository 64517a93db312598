/*
 * Runs comment threads, interaction notices and one user's post list through the mock service's
 * endpoints, checking the answers a client would get. Most tests create fresh accounts, publish a
 * post through the helpers, act on it as one or more users and then read the result back with a
 * separate call. The seeded demo account serves the tests that need ready-made threads and
 * notices. Within a test the order of calls matters, because listing notices also marks them as
 * read and a deletion changes what later calls can find.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './json.ts';
import { DEMO_TOKEN, DEMO_USER_ID } from './seed/users.ts';
import { objectAt } from './testing.ts';
import { setUpMockService, type Account } from './service_test_kit.ts';

const kit = setUpMockService();
const { call } = kit;

const demo: Account = { id: DEMO_USER_ID, token: DEMO_TOKEN };

/**
 * The given fields are spread last, so they override a profile that is otherwise fit to post and
 * comment. The refusal table relies on this to spoil one property at a time.
 */
function account(fields: JsonObject = {}): Promise<Account> {
  return kit.account(
    { profile_score: 100, profile_score_status: 0, realname_status: 2, avatar_status: 1, ...fields },
    { gender: 0 },
  );
}

/**
 * Checks the answer code here, so a post that fails to publish stops the test at its setup instead
 * of confusing a later expectation.
 */
async function publish(who: Account, content = '今天天气不错'): Promise<number> {
  const answer = await call(who, 'Post/postAdd', { content, images: '', province: '浙江省' });
  expect(answer.code).toBe(1);
  return Number(objectAt(answer, 'data').id);
}

/**
 * Gives back the raw answer without checking it, since several tests expect a refusal. A commentId
 * of 0 makes a top-level comment; any other value names the comment being answered.
 */
async function comment(who: Account, postId: number, content: string, commentId = 0): Promise<JsonObject> {
  return call(who, 'Post/postComment', {
    post_id: String(postId),
    comment_id: String(commentId),
    content,
    province: '浙江省',
  });
}

/**
 * Gives only the top-level comments; the answers to them sit in the reply_list of each row.
 */
async function threads(who: Account, postId: number): Promise<JsonObject[]> {
  const answer = await call(who, 'Post/postDetail', { id: String(postId) });
  expect(answer.code).toBe(1);
  return objectAt(answer, 'data').comment_list as JsonObject[];
}

function contents(rows: JsonObject[]): string[] {
  return rows.map((r) => String(r.content));
}

describe('the post page', () => {
  it('answers 1008 for a post that is gone', async () => {
    const me = await account();
    const postId = await publish(me);
    await call(me, 'Post/postDelete', { id: String(postId) });
    const answer = await call(me, 'Post/postDetail', { id: String(postId) });
    expect([answer.code, answer.msg]).toEqual([1008, '帖子已被删除']);
    // A deleted post answers a new comment with the same code as a request for its page.
    expect((await comment(me, postId, '还在吗')).code).toBe(1008);
  });

  it('sends the seeded demo thread with its two replies, its likes and the count', async () => {
    const data = objectAt(await call(demo, 'Post/postDetail', { id: '11' }), 'data');
    const list = data.comment_list as JsonObject[];
    const welcome = list.find((c) => c.id === 7) as JsonObject;
    expect(contents(welcome.reply_list as JsonObject[])).toEqual(['我也来凑个热闹～', '欢迎+1[emoji_3]']);
    expect([welcome.liked_already, welcome.like_count]).toEqual([1, 1]);
    const replies = list.flatMap((c) => c.reply_list as JsonObject[]).length;
    // The count includes replies as well as top-level comments. This sum looks one level deep, so
    // it holds as long as the replies are listed flat under their thread.
    expect(data.comment_count).toBe(list.length + replies);
    expect((data.like_list as JsonObject[]).length).toBe(data.like_count);
  });

  it('files a reply to a reply under the thread, with the id it answers', async () => {
    const owner = await account();
    const a = await account();
    const b = await account();
    const postId = await publish(owner);
    expect((await comment(a, postId, '第一')).code).toBe(1);
    const [top] = await threads(owner, postId);
    expect((await comment(owner, postId, '谢谢', Number(top?.id))).code).toBe(1);
    const reply = ((await threads(owner, postId))[0]?.reply_list as JsonObject[])[0] as JsonObject;
    expect((await comment(b, postId, '我也来', Number(reply.id))).code).toBe(1);
    const list = await threads(owner, postId);
    // Answering a reply must not open a second thread. The new row stands beside the reply in the
    // same reply_list, and its comment_id still names the reply, not the top comment.
    expect(list).toHaveLength(1);
    const rows = list[0]?.reply_list as JsonObject[];
    expect(contents(rows)).toEqual(['谢谢', '我也来']);
    expect(rows[1]?.comment_id).toBe(reply.id);
    expect(rows[1]?.ip_province_text).toBe('浙江省');
    const detail = objectAt(await call(owner, 'Post/postDetail', { id: String(postId) }), 'data');
    // One top-level comment plus two replies makes 3.
    expect(detail.comment_count).toBe(3);
  });

  // Each row spoils either the text or one profile field and leaves the rest valid, so the message
  // shows which check refused. Three blanks count as empty, and 501 characters is the first length
  // over the limit.
  it.each([
    ['an empty text', {}, '   ', '请输入评论内容'],
    ['a text over 500 characters', {}, '好'.repeat(501), '评论不能超过500字'],
    ['an incomplete profile', { profile_score: 90 }, '你好', '请先完善资料'],
    ['a profile under review', { profile_score_status: 1 }, '你好', '资料审核中，暂时无法评论'],
    ['no approved real name', { realname_status: 1 }, '你好', '请先完成实名认证'],
  ])('refuses a comment with %s', async (_case, fields, text, msg) => {
    const owner = await account();
    const postId = await publish(owner);
    const who = await account(fields);
    const answer = await comment(who, postId, text);
    expect([answer.code, answer.msg]).toEqual([0, msg]);
    // Read through the owner's account: a refusal must also leave nothing stored.
    expect(await threads(owner, postId)).toEqual([]);
  });

  it('refuses a reply to a comment of another post', async () => {
    const owner = await account();
    const first = await publish(owner, '一');
    const second = await publish(owner, '二');
    await comment(owner, first, '在一下面');
    const [top] = await threads(owner, first);
    // The comment exists, but under the first post, so from the second post it is answered as if
    // it had been deleted.
    expect((await comment(owner, second, '串门', Number(top?.id))).msg).toBe('评论已被删除');
  });

  it('lets only the author delete a comment, which takes its replies along', async () => {
    const owner = await account();
    const guest = await account();
    const postId = await publish(owner);
    await comment(guest, postId, '沙发');
    const [top] = await threads(owner, postId);
    await comment(owner, postId, '欢迎', Number(top?.id));
    const params = { post_id: String(postId), comment_id: String(top?.id) };
    // The owner of the post did not write this comment, so owning the post is not enough to delete
    // it.
    const refused = await call(owner, 'Post/postCommentDelete', params);
    expect([refused.code, refused.msg]).toEqual([0, '只能删除自己的评论']);
    // The right author with a wrong post id is refused too. This has to run before the real
    // deletion, after which the comment would be gone anyway.
    expect((await call(guest, 'Post/postCommentDelete', { ...params, post_id: '999999' })).code).toBe(0);
    expect((await call(guest, 'Post/postCommentDelete', params)).code).toBe(1);
    expect(await threads(owner, postId)).toEqual([]);
  });
});

describe('the interaction notices', () => {
  it('lists likes and comments by others on my posts, and counts only the unread ones', async () => {
    const me = await account();
    const fan = await account();
    const postId = await publish(me, '我的动态');
    await call(fan, 'Post/postLikeUnlike', { post_id: String(postId), type: 'like' });
    // My own like and my own comment further down must not reach the notices, so both counters
    // stay at 1 although the post has two of each.
    await call(me, 'Post/postLikeUnlike', { post_id: String(postId), type: 'like' });
    await comment(fan, postId, '好看[emoji_1]');
    await comment(me, postId, '自己评论自己');
    // Makes a new call each time, so every use sees the current counters. Asking for the counters
    // does not mark anything as read.
    const counts = async () => objectAt(await call(me, 'Post/interactMessageNum'), 'data');
    expect(await counts()).toEqual({ like_badge_count: 1, comment_badge_count: 1, total_badge_count: 2 });

    const likes = objectAt(await call(me, 'Post/whoLikeMyPost', { page: '1', page_size: '10' }))
      .data as JsonObject[];
    expect(likes).toHaveLength(1);
    expect([likes[0]?.user_id, likes[0]?.post_id, likes[0]?.post_or_comment]).toEqual([
      fan.id,
      postId,
      '动态',
    ]);
    expect(objectAt(likes[0], 'post_info').content).toBe('我的动态');
    expect(objectAt(likes[0], 'user_info').mobile).toBeUndefined();
    // Opening the like list clears the like counter; the comment counter falls only once the
    // comment list is opened below.
    expect((await counts()).like_badge_count).toBe(0);

    const comments = objectAt(await call(me, 'Post/whoCommentMe', { page: '1', page_size: '10' }))
      .data as JsonObject[];
    expect(comments.map((c) => [c.user_id, c.content])).toEqual([[fan.id, '好看[emoji_1]']]);
    expect(await counts()).toEqual({ like_badge_count: 0, comment_badge_count: 0, total_badge_count: 0 });
    // Listing again keeps each notice's id.
    const again = objectAt(await call(me, 'Post/whoCommentMe', { page: '1' })).data as JsonObject[];
    expect(again[0]?.id).toBe(comments[0]?.id);
  });

  it('tells me of a reply to my comment on somebody else’s post', async () => {
    const owner = await account();
    const me = await account();
    const other = await account();
    const postId = await publish(owner);
    // This account has no post of its own, so the notice can only come from the reply to its
    // comment.
    await comment(me, postId, '我先说');
    const [top] = await threads(owner, postId);
    await comment(other, postId, '同意楼上', Number(top?.id));
    const rows = objectAt(await call(me, 'Post/whoCommentMe', { page: '1' })).data as JsonObject[];
    expect(rows.map((r) => r.content)).toEqual(['同意楼上']);
  });

  it('pages the notices by 10 and lets a set counter win', async () => {
    const me = await account();
    const postId = await publish(me);
    // Eleven comments, each from a new account, fill one page of 10 and leave one over.
    for (let i = 0; i < 11; i++) await comment(await account(), postId, `第${i}条`);
    const page = async (n: string) =>
      (objectAt(await call(me, 'Post/whoCommentMe', { page: n, page_size: '10' })).data as JsonObject[])
        .length;
    expect(await page('1')).toBe(10);
    // Fetching page 1 marks only the ten rows it returned as read, so 11 - 10 = 1 stays unread
    // until page 2 is fetched.
    expect(objectAt(await call(me, 'Post/interactMessageNum'), 'data').comment_badge_count).toBe(1);
    expect(await page('2')).toBe(1);
    // Both pages are read by now, so the computed counters are 0 and the total of 120 comes from
    // the value set here.
    await kit.mock.control('POST', `counters/${me.id}`, { comment_badge_count: 120 });
    expect(objectAt(await call(me, 'Post/interactMessageNum'), 'data').total_badge_count).toBe(120);
  });

  it('has seeded notices for the demo account', async () => {
    const counts = objectAt(await call(demo, 'Post/interactMessageNum'), 'data');
    expect(Number(counts.like_badge_count)).toBeGreaterThan(0);
    expect(Number(counts.comment_badge_count)).toBeGreaterThan(0);
  });
});

describe("one user's posts", () => {
  it('lists that user’s posts newest first, and nothing across a blacklist', async () => {
    const author = await account();
    const reader = await account();
    await publish(author, '旧的');
    // Creation times are whole seconds, so both posts may share one. Newest first then depends on
    // the higher id winning, as newestFirst does.
    await publish(author, '新的');
    await publish(reader, '别人的');
    const list = async () =>
      call(reader, 'Post/userPostList', { user_id: String(author.id), page: '1', page_size: '10' });
    expect(contents((await list()).data as JsonObject[])).toEqual(['新的', '旧的']);
    await call(author, 'User/addBlacklist', { user_id: String(reader.id) });
    // The author blocked the reader, and the reader's request is refused outright instead of
    // getting an empty list.
    expect((await list()).code).toBe(0);
  });
});
