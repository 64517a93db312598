// The moments feeds and what changes them: the lists, likes, publishing, deleting, topics.
import { fail, ok, type Envelope } from '../envelope.ts';
import type { ApiRegistry, FormParams } from '../registry.ts';
import { pageOf, type StoredPost } from '../posts_state.ts';
import type { MockState } from '../state.ts';
import type { WireUser } from '../user_record.ts';

export const POST_MAX_LENGTH = 500;
export const POST_MAX_IMAGES = 9;
const REALNAME_APPROVED = 2;
const ID_PATTERN = /^\d{1,9}$/;

function idParam(value: string | undefined): number | undefined {
  return value !== undefined && ID_PATTERN.test(value) ? Number(value) : undefined;
}

function feedPage(
  state: MockState,
  user: WireUser,
  posts: readonly StoredPost[],
  params: FormParams,
): Envelope {
  const visible = state.posts.visibleTo(state, user, posts);
  return ok(pageOf(visible, params).map((p) => state.posts.postToWire(state, user, p)));
}

/** A stored picture address: a storage path or an http(s) address, nothing else. */
function isImageAddress(value: string): boolean {
  if (/^https?:\/\/\S+$/i.test(value)) return true;
  return /^[A-Za-z0-9_\-./]+$/.test(value) && !value.includes('..') && !value.startsWith('/');
}

function likePost(state: MockState, user: WireUser, params: FormParams): Envelope {
  const post = state.posts.post(idParam(params.post_id) ?? 0);
  if (!post) return fail(1008, '动态已被删除');
  if (params.type === 'like') {
    if (!state.posts.like(post.id, user.id)) return fail(0, '你已经点过赞了');
    return ok(null, '点赞成功');
  }
  if (!state.posts.unlike(post.id, user.id)) return fail(0, '你还没有点过赞');
  return ok(null, '已取消点赞');
}

function likeComment(state: MockState, user: WireUser, params: FormParams, commentId: number): Envelope {
  const comment = state.posts.comment(commentId);
  if (!comment || String(comment.post_id) !== params.post_id) return fail(0, '评论已被删除');
  if (params.type === 'like') {
    if (comment.liked_by.has(user.id)) return fail(0, '你已经点过赞了');
    comment.liked_by.add(user.id);
    return ok(null, '点赞成功');
  }
  if (!comment.liked_by.delete(user.id)) return fail(0, '你还没有点过赞');
  return ok(null, '已取消点赞');
}

export function registerPostFeedRoutes(api: ApiRegistry): void {
  api.route('Post/commonPostList', ({ state, user, params }) => {
    const keyword = params.nickname ?? '';
    const posts = state.posts.newestFirst(state.posts.posts).filter((p) => {
      if (keyword === '') return true;
      return (state.users.get(p.user_id)?.nickname ?? '').includes(keyword);
    });
    return feedPage(state, user, posts, params);
  });

  api.route('Post/myPostList', ({ state, user, params }) =>
    feedPage(
      state,
      user,
      state.posts.newestFirst(state.posts.posts.filter((p) => p.user_id === user.id)),
      params,
    ),
  );

  api.route('Post/myCommentedPostList', ({ state, user, params }) =>
    feedPage(state, user, state.posts.commentedBy(user.id), params),
  );

  api.route('Post/myLikedPostList', ({ state, user, params }) =>
    feedPage(state, user, state.posts.likedBy(user.id), params),
  );

  api.route('Post/topicPostList', ({ state, user, params }) => {
    const topicId = idParam(params.topic_id) ?? 0;
    const activity = state.activities.find((a) => a.wire.topic_id === topicId && topicId > 0);
    if (!activity) return fail(0, '话题不存在');
    const posts = state.posts.visibleTo(
      state,
      user,
      state.posts.newestFirst(state.posts.posts.filter((p) => p.topic_id === topicId)),
    );
    return ok({
      list: pageOf(posts, params).map((p) => state.posts.postToWire(state, user, p)),
      activity: activity.wire,
    });
  });

  // A comment's like goes through the same endpoint, named by "comment_id".
  api.route('Post/postLikeUnlike', ({ state, user, params }) => {
    if (params.type !== 'like' && params.type !== 'unlike') return fail(0, '参数错误');
    const commentId = idParam(params.comment_id) ?? 0;
    if (commentId > 0) return likeComment(state, user, params, commentId);
    return likePost(state, user, params);
  });

  api.route('Post/postDelete', ({ state, user, params }) => {
    const post = state.posts.post(idParam(params.id) ?? 0);
    if (!post) return fail(1008, '动态已被删除');
    if (post.user_id !== user.id) return fail(0, '只能删除自己的动态');
    state.posts.deletePost(post.id);
    return ok(null, '删除成功');
  });

  api.route('Post/postAdd', ({ state, user, params }) => {
    const content = params.content ?? '';
    const images = (params.images ?? '').split(',').filter((i) => i !== '');
    if (content === '') return fail(0, '请输入动态内容');
    if ([...content].length > POST_MAX_LENGTH) return fail(0, `动态内容不能超过${POST_MAX_LENGTH}字`);
    if (images.length > POST_MAX_IMAGES) return fail(0, `最多上传${POST_MAX_IMAGES}张图片`);
    if (!images.every(isImageAddress)) return fail(0, '图片地址无效');
    if (user.avatar_status === 3) return fail(1009, '请先更换头像');
    if (user.realname_status !== REALNAME_APPROVED) return fail(0, '请先完成实名认证');
    const topicId = idParam(params.topic_id) ?? 0;
    const activityId = idParam(params.activity_id) ?? 0;
    const topicActivity = topicId > 0 ? state.activities.find((a) => a.wire.topic_id === topicId) : undefined;
    if (topicId > 0 && !topicActivity) return fail(0, '话题不存在');
    const activity = activityId > 0 ? state.activities.find((a) => a.id === activityId) : undefined;
    if (activityId > 0 && !activity) return fail(0, '活动不存在');
    const topicName = topicActivity?.wire.topic_name;
    const post = state.posts.addPost({
      user_id: user.id,
      content,
      images,
      ip_province_text: params.province ?? '',
      topic_id: topicId,
      topic_name: typeof topicName === 'string' ? topicName : '',
      activity_id: activityId,
    });
    // A campaign's task is done once its post is out.
    if (activity && activity.stages.get(user.id) === 0) activity.stages.set(user.id, 1);
    return ok({ id: post.id }, '发布成功');
  });
}
