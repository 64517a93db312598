/*
 * Tests the post feed from two sides: most cases call the mock service's endpoints as freshly
 * created accounts, while the last group works on PostsState and agoText directly. Endpoint tests
 * change something with one call and confirm it by listing again, so a wrong answer code and a
 * wrong stored result both show. A few tests reach into the running service's state, either to
 * find a seeded comment or to add comments without going through the endpoint. The expectations on
 * pages, topics and post ids rest on the seeded data.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './json.ts';
import { agoText, PostsState } from './posts_state.ts';
import { objectAt } from './testing.ts';
import { setUpMockService, type Account } from './service_test_kit.ts';

const kit = setUpMockService();
const { account, call } = kit;

/**
 * The given params are spread last, so a caller's page replaces the default 1. It expects success
 * and a bare array in data; refusals and the topic feed, which wraps its rows in an object, use
 * call directly.
 */
async function list(who: Account, path: string, params: Record<string, string> = {}): Promise<JsonObject[]> {
  const answer = await call(who, path, { page: '1', page_size: '10', ...params });
  expect(answer.code).toBe(1);
  return answer.data as JsonObject[];
}

const ids = (rows: JsonObject[]): number[] => rows.map((r) => Number(r.id));

describe('the main feed', () => {
  it('pages the seeded posts newest first, with authors, photos and counters', async () => {
    const me = await account();
    const page1 = await list(me, 'Post/commonPostList');
    const page2 = await list(me, 'Post/commonPostList', { page: '2' });
    const page3 = await list(me, 'Post/commonPostList', { page: '3' });
    expect(page1).toHaveLength(10);
    expect(page2).toHaveLength(10);
    expect(page3.length).toBeGreaterThan(0);
    // Two full pages and a third with 1 to 9 rows mean that the seed must show this account 21 to
    // 29 posts. Seeding more than that breaks this test.
    expect(page3.length).toBeLessThan(10);
    const times = [...page1, ...page2, ...page3].map((p) => Number(p.createtime));
    // Sorting works in place, hence the copy. Posts with equal times pass in either order, because
    // the sort is stable.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const first = page1[0] ?? {};
    expect(first).toMatchObject({ content: expect.any(String), liked_already: 0 });
    expect((first.images as string[]).length).toBeGreaterThan(0);
    const author = objectAt(first, 'user_info');
    expect(author.nickname).toEqual(expect.any(String));
    // An author shown beside a post must not carry contact, identity or account data.
    for (const key of ['mobile', 'idcard', 'realname', 'token', 'money'])
      expect(author).not.toHaveProperty(key);
  });

  it('filters by a part of the nickname, exactly', async () => {
    const me = await account();
    // The search text may be just a part of the name, and every row returned has to contain it.
    const rows = await list(me, 'Post/commonPostList', { nickname: '小鹿' });
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(String(objectAt(row, 'user_info').nickname)).toContain('小鹿');
    expect(await list(me, 'Post/commonPostList', { nickname: '没有这个人' })).toEqual([]);
  });

  it('leaves out the posts of a blacklisted author', async () => {
    const me = await account();
    const before = await list(me, 'Post/commonPostList');
    const authorId = Number(before[0]?.user_id);
    expect(await call(me, 'User/addBlacklist', { user_id: String(authorId) })).toMatchObject({ code: 1 });
    const after = await list(me, 'Post/commonPostList');
    // Checks authors, not the number of rows, since posts from the next page can move up and fill
    // the gaps.
    expect(after.map((p) => p.user_id)).not.toContain(authorId);
  });
});

describe('likes', () => {
  it('likes once, unlikes once, and the counters and my liked list follow', async () => {
    const me = await account();
    const post = (await list(me, 'Post/commonPostList'))[0] ?? {};
    const id = String(post.id);
    const count = Number(post.like_count);
    expect(await call(me, 'Post/postLikeUnlike', { post_id: id, type: 'like' })).toMatchObject({ code: 1 });
    // The repeated like is refused and must not count again, which is why the feed shows exactly
    // count + 1 below.
    expect(await call(me, 'Post/postLikeUnlike', { post_id: id, type: 'like' })).toMatchObject({ code: 0 });
    let row = (await list(me, 'Post/commonPostList')).find((p) => String(p.id) === id);
    expect(row).toMatchObject({ like_count: count + 1, liked_already: 1 });
    // A new account has liked nothing before, so the whole list can be compared.
    expect(ids(await list(me, 'Post/myLikedPostList'))).toEqual([Number(id)]);
    expect(await call(me, 'Post/postLikeUnlike', { post_id: id, type: 'unlike' })).toMatchObject({ code: 1 });
    expect(await call(me, 'Post/postLikeUnlike', { post_id: id, type: 'unlike' })).toMatchObject({ code: 0 });
    row = (await list(me, 'Post/commonPostList')).find((p) => String(p.id) === id);
    expect(row).toMatchObject({ like_count: count, liked_already: 0 });
    expect(await list(me, 'Post/myLikedPostList')).toEqual([]);
  });

  // A missing post has its own code, 1008. An unknown type and a missing comment both get the
  // plain refusal 0, although the post id they name is not the problem.
  it.each([
    [{ post_id: '99999', type: 'like' }, 1008],
    [{ post_id: '1', type: 'love' }, 0],
    [{ post_id: '1', comment_id: '99999', type: 'like' }, 0],
  ])('refuses %j with code %i', async (params, code) => {
    const me = await account();
    expect(await call(me, 'Post/postLikeUnlike', params)).toMatchObject({ code });
  });

  it('likes a comment through the same endpoint by its comment id', async () => {
    const me = await account();
    // This is the service's own object, not a copy taken from an answer, so liked_by shows the
    // effect of the calls made after it was fetched.
    const comment = kit.mock.service.state.posts.comments[0];
    if (!comment) throw new Error('no seeded comment');
    const params = { post_id: String(comment.post_id), comment_id: String(comment.id) };
    expect(await call(me, 'Post/postLikeUnlike', { ...params, type: 'like' })).toMatchObject({ code: 1 });
    expect(comment.liked_by.has(me.id)).toBe(true);
    expect(await call(me, 'Post/postLikeUnlike', { ...params, type: 'unlike' })).toMatchObject({ code: 1 });
    expect(comment.liked_by.has(me.id)).toBe(false);
  });
});

describe('publishing and deleting', () => {
  it('publishes with photos and a topic; the post leads the feed, my list and the topic', async () => {
    const me = await account();
    // Images travel as one comma-separated string and ids as strings; the feed must give back an
    // array, in the same order, and a numeric topic id.
    const answer = await call(me, 'Post/postAdd', {
      content: '新的一天',
      images: 'seed/life/10001_1.png,uploads/a.jpg',
      province: '浙江省',
      topic_id: '1',
      activity_id: '3',
    });
    expect(answer).toMatchObject({ code: 1 });
    const id = Number(objectAt(answer, 'data').id);
    const top = (await list(me, 'Post/commonPostList'))[0];
    expect(top).toMatchObject({
      id,
      content: '新的一天',
      images: ['seed/life/10001_1.png', 'uploads/a.jpg'],
      ip_province_text: '浙江省',
      topic_id: 1,
      topic_name: '为爱告白',
      like_count: 0,
      comment_count: 0,
      createtime_ago_formated: '刚刚',
    });
    expect(ids(await list(me, 'Post/myPostList'))).toEqual([id]);
    const topic = objectAt(
      await call(me, 'Post/topicPostList', { topic_id: '1', page: '1', page_size: '10' }),
      'data',
    );
    // Only the first place is checked, as seeded posts may belong to the topic too, whereas the
    // new account's own list holds exactly this post.
    expect(ids(topic.list as JsonObject[])[0]).toBe(id);
    expect(objectAt(topic, 'activity')).toMatchObject({ id: 3, topic_id: 1 });
  });

  it('completes the love campaign task of a signed-up user', async () => {
    const me = await account();
    // Signing up comes first, because the post completes the task of a user who is already signed
    // up. Blank images and province do not stop it from counting.
    expect(await call(me, 'Activity/activitySignup', { id: '3' })).toMatchObject({ code: 1 });
    await call(me, 'Post/postAdd', {
      content: '告白',
      images: '',
      province: '',
      topic_id: '1',
      activity_id: '3',
    });
    expect(objectAt(await call(me, 'Activity/activityDetail', { id: '3' }), 'data').signup_status).toBe(1);
  });

  // Each row overrides one part of a post that would otherwise be accepted, so the refusal comes
  // from that part alone.
  it.each([
    ['no text', { content: '' }, 0],
    ['501 characters', { content: '字'.repeat(501) }, 0],
    ['ten photos', { images: Array.from({ length: 10 }, (_, i) => `uploads/${i}.jpg`).join(',') }, 0],
    ['a path outside the store', { images: '../secret.png' }, 0],
    ['an unknown topic', { topic_id: '77' }, 0],
  ])('refuses %s', async (_name, params, code) => {
    const me = await account();
    const answer = await call(me, 'Post/postAdd', { content: '你好', images: '', province: '', ...params });
    expect(answer).toMatchObject({ code });
    // A refused post must not be stored either.
    expect(await list(me, 'Post/myPostList')).toEqual([]);
  });

  // 500 characters is the longest text accepted; the table above refuses 501.
  it('keeps 500 characters whole, and refuses an author without real name or avatar', async () => {
    const me = await account();
    expect(await call(me, 'Post/postAdd', { content: '字'.repeat(500), images: '' })).toMatchObject({
      code: 1,
    });
    const unverified = await account({ realname_status: 0 });
    expect(await call(unverified, 'Post/postAdd', { content: '你好' })).toMatchObject({ code: 0 });
    // The avatar problem has its own code, 1009, while a missing real name gets the plain refusal
    // 0.
    const faceless = await account({ avatar_status: 3 });
    expect(await call(faceless, 'Post/postAdd', { content: '你好' })).toMatchObject({ code: 1009 });
  });

  it('deletes only the caller’s own post, with its likes and comments', async () => {
    const me = await account();
    const other = await account();
    const id = String(objectAt(await call(me, 'Post/postAdd', { content: '删除我' }), 'data').id);
    await call(other, 'Post/postLikeUnlike', { post_id: id, type: 'like' });
    // The stranger's attempt must come while the post still exists. Once the author has deleted
    // it, a further attempt answers 1008 instead of 0.
    expect(await call(other, 'Post/postDelete', { id })).toMatchObject({ code: 0 });
    expect(await call(me, 'Post/postDelete', { id })).toMatchObject({ code: 1 });
    expect(await call(me, 'Post/postDelete', { id })).toMatchObject({ code: 1008 });
    expect(await list(me, 'Post/myPostList')).toEqual([]);
    expect(await list(other, 'Post/myLikedPostList')).toEqual([]);
  });
});

describe('my commented posts and the topic feed', () => {
  it('lists the posts I commented on, latest comment first', async () => {
    const me = await account();
    const state = kit.mock.service.state;
    // Both comments will usually fall in the same second. commentedBy ranks by createtime * 1e6 +
    // id, so the later comment, on post 2, still comes first. Posts 5 and 2 must be in the seed,
    // since commentedBy drops ids without a post.
    state.posts.addComment({ post_id: 5, user_id: me.id, comment_id: 0, content: 'a', ip_province_text: '' });
    state.posts.addComment({ post_id: 2, user_id: me.id, comment_id: 0, content: 'b', ip_province_text: '' });
    expect(ids(await list(me, 'Post/myCommentedPostList'))).toEqual([2, 5]);
  });

  it('answers an unknown topic with a refusal', async () => {
    const me = await account();
    expect(await call(me, 'Post/topicPostList', { topic_id: '9', page: '1', page_size: '10' })).toMatchObject(
      {
        code: 0,
      },
    );
  });
});

describe('the post state', () => {
  it('removes a comment with every reply below it', () => {
    // Starts empty, so the ids run from 1: a is 1, b answers 1, c answers 2, and d is a separate
    // top-level comment with id 4.
    const posts = new PostsState();
    const top = posts.addComment({
      post_id: 1,
      user_id: 1,
      comment_id: 0,
      content: 'a',
      ip_province_text: '',
    });
    const reply = posts.addComment({
      post_id: 1,
      user_id: 2,
      comment_id: top.id,
      content: 'b',
      ip_province_text: '',
    });
    posts.addComment({ post_id: 1, user_id: 3, comment_id: reply.id, content: 'c', ip_province_text: '' });
    const other = posts.addComment({
      post_id: 1,
      user_id: 3,
      comment_id: 0,
      content: 'd',
      ip_province_text: '',
    });
    // Deleting 1 takes 2 with it, and 2 takes 3, which gives 3 removed and leaves only d.
    expect(posts.deleteComment(top.id)).toBe(3);
    expect(posts.commentsOf(1).map((c) => c.id)).toEqual([other.id]);
  });

  // The rows sit at the edges of the units: 3599 / 60 is rounded down to 59 minutes, and one
  // second more switches to 1 hour.
  it.each([
    [30, '刚刚'],
    [60, '1分钟前'],
    [3599, '59分钟前'],
    [3600, '1小时前'],
    [86400 * 2, '2天前'],
  ])('%i seconds ago reads %s', (seconds, text) => {
    // A fixed time in milliseconds is passed in, so the result does not depend on the clock. It is
    // a multiple of 1000, which keeps the computed createtime a whole number.
    const now = 1_800_000_000_000;
    expect(agoText(now / 1000 - seconds, now)).toBe(text);
  });
});
