// The post page and the interaction notices: "Post/postDetail", comments and replies, the likes
// and comments on my posts, and one user's posts. Posts and comments live in `state.posts`.
import { fail, ok } from '../envelope.ts';
import type { JsonObject } from '../json.ts';
import {
  agoText,
  pageOf,
  PostsState,
  publicUser,
  type StoredComment,
  type StoredPost,
} from '../posts_state.ts';
import type { ApiRegistry } from '../registry.ts';
import type { MockState } from '../state.ts';
import type { WireUser } from '../user_record.ts';

export const DELETED_POST_CODE = 1008;
export const COMMENT_MAX_LENGTH = 500;
const REALNAME_APPROVED = 2;

function idOf(raw: string | undefined): number | undefined {
  return /^\d{1,9}$/.test(raw ?? '') ? Number(raw) : undefined;
}

function visiblePost(state: MockState, viewer: WireUser, post: StoredPost): boolean {
  return post.user_id === viewer.id || !state.paid.blockedBetween(viewer.id, post.user_id);
}

function visibleComment(state: MockState, viewer: WireUser, comment: StoredComment): boolean {
  return state.users.has(comment.user_id) && !state.paid.blockedBetween(viewer.id, comment.user_id);
}

/** The top-level comment of the thread a comment belongs to. */
function threadRoot(state: MockState, comment: StoredComment): StoredComment {
  let current = comment;
  const passed = new Set<number>();
  while (current.comment_id !== 0 && !passed.has(current.id)) {
    passed.add(current.id);
    const parent = state.posts.comment(current.comment_id);
    if (!parent) break;
    current = parent;
  }
  return current;
}

/**
 * The post's threads: each top-level comment with every reply below it, however deep, in one
 * list oldest first, as the post page shows a thread.
 */
export function commentThreads(state: MockState, viewer: WireUser, postId: number): JsonObject[] {
  const all = state.posts.commentsOf(postId).filter((c) => visibleComment(state, viewer, c));
  const roots = all.filter((c) => c.comment_id === 0);
  return roots.map((root) => ({
    ...PostsState.commentFields(state, viewer, root),
    reply_list: all
      .filter((c) => c.comment_id !== 0 && threadRoot(state, c).id === root.id)
      .map((c) => PostsState.commentFields(state, viewer, c)),
  }));
}

interface Notice {
  key: string;
  /** Seconds since 1970. */
  at: number;
  wire: JsonObject;
}

function noticeWire(
  state: MockState,
  owner: WireUser,
  otherId: number,
  post: StoredPost,
  at: number,
  extra: JsonObject,
): JsonObject | undefined {
  const other = state.users.get(otherId);
  if (!other) return undefined;
  return {
    user_id: otherId,
    post_id: post.id,
    createtime: at,
    createtime_ago_formated: agoText(at),
    ...extra,
    user_info: publicUser(other),
    post_info: state.posts.postToWire(state, owner, post),
  };
}

function others(state: MockState, owner: WireUser, userId: number): boolean {
  return userId !== owner.id && !state.paid.blockedBetween(owner.id, userId);
}

/** Likes by others on my posts. */
function likeNotices(state: MockState, owner: WireUser): Notice[] {
  const notices: Notice[] = [];
  for (const like of state.posts.likes) {
    const post = state.posts.post(like.post_id);
    if (!post || post.user_id !== owner.id || !others(state, owner, like.user_id)) continue;
    const wire = noticeWire(state, owner, like.user_id, post, like.createtime, {
      type: 'like',
      post_or_comment: '动态',
    });
    if (wire) notices.push({ key: `like:${like.id}`, at: like.createtime, wire });
  }
  return notices;
}

/** Comments by others on my posts, and their replies to my comments elsewhere. */
function commentNotices(state: MockState, owner: WireUser): Notice[] {
  const notices: Notice[] = [];
  for (const comment of state.posts.comments) {
    const post = state.posts.post(comment.post_id);
    if (!post || !others(state, owner, comment.user_id)) continue;
    const answersMe = state.posts.comment(comment.comment_id)?.user_id === owner.id;
    if (post.user_id !== owner.id && !answersMe) continue;
    const wire = noticeWire(state, owner, comment.user_id, post, comment.createtime, {
      type: 'comment',
      content: comment.content,
    });
    if (wire) notices.push({ key: `comment:${comment.id}`, at: comment.createtime, wire });
  }
  return notices;
}

function newestFirst(notices: Notice[]): Notice[] {
  return [...notices].sort((a, b) => b.at - a.at || b.key.localeCompare(a.key));
}

/** Unread notices, unless a count was set through `/__mock/counters/<id>`. */
export function interactionCount(
  state: MockState,
  user: WireUser,
  key: 'like_badge_count' | 'comment_badge_count',
): number {
  const set = state.shell.counters.get(user.id)?.[key];
  if (set !== undefined) return set;
  const notices = key === 'like_badge_count' ? likeNotices(state, user) : commentNotices(state, user);
  return notices.filter((n) => !state.notices.hasSeen(user.id, n.key)).length;
}

/** One page of notices; the rows listed count as read. */
function noticePage(state: MockState, owner: WireUser, notices: Notice[], params: Record<string, string>) {
  const rows = pageOf(newestFirst(notices), params);
  state.notices.markSeen(
    owner.id,
    rows.map((n) => n.key),
  );
  return rows.map((n) => ({ id: state.notices.idOf(n.key), ...n.wire }));
}

export function registerPostCommentRoutes(api: ApiRegistry): void {
  api.route('Post/postDetail', ({ state, user, params }) => {
    const post = state.posts.post(idOf(params.id) ?? 0);
    if (!post) return fail(DELETED_POST_CODE, '帖子已被删除');
    if (!visiblePost(state, user, post)) return fail(0, '无法查看该动态');
    return ok({
      ...state.posts.postToWire(state, user, post),
      like_list: state.posts.likesOf(post.id).map((l) => state.posts.likeToWire(state, user, l)),
      comment_list: commentThreads(state, user, post.id),
    });
  });

  api.route('Post/postComment', ({ state, user, params }) => {
    const post = state.posts.post(idOf(params.post_id) ?? 0);
    if (!post) return fail(DELETED_POST_CODE, '帖子已被删除');
    if (!visiblePost(state, user, post)) return fail(0, '无法评论该动态');
    if ((user.profile_score ?? 0) < 100) return fail(0, '请先完善资料');
    if (user.profile_score_status === 1) return fail(0, '资料审核中，暂时无法评论');
    if (user.realname_status !== REALNAME_APPROVED) return fail(0, '请先完成实名认证');
    const content = params.content ?? '';
    if (content.trim() === '') return fail(0, '请输入评论内容');
    if ([...content].length > COMMENT_MAX_LENGTH) return fail(0, `评论不能超过${COMMENT_MAX_LENGTH}字`);
    const answered = idOf(params.comment_id) ?? 0;
    if (answered !== 0 && state.posts.comment(answered)?.post_id !== post.id) {
      return fail(0, '评论已被删除');
    }
    state.posts.addComment({
      post_id: post.id,
      user_id: user.id,
      comment_id: answered,
      content,
      ip_province_text: (params.province ?? '').slice(0, 20),
    });
    return ok(null, '评论成功');
  });

  api.route('Post/postCommentDelete', ({ state, user, params }) => {
    const comment = state.posts.comment(idOf(params.comment_id) ?? 0);
    if (!comment || String(comment.post_id) !== params.post_id) return fail(0, '评论已被删除');
    // Only the author deletes, even on the owner's own post.
    if (comment.user_id !== user.id) return fail(0, '只能删除自己的评论');
    state.posts.deleteComment(comment.id);
    return ok(null, '删除成功');
  });

  api.route('Post/whoLikeMyPost', ({ state, user, params }) =>
    ok(noticePage(state, user, likeNotices(state, user), params)),
  );

  api.route('Post/whoCommentMe', ({ state, user, params }) =>
    ok(noticePage(state, user, commentNotices(state, user), params)),
  );

  api.route('Post/userPostList', ({ state, user, params }) => {
    const target = state.users.get(idOf(params.user_id) ?? 0);
    if (!target) return fail(0, '用户不存在');
    if (target.id !== user.id && state.paid.blockedBetween(user.id, target.id)) {
      return fail(0, '无法查看该用户的动态');
    }
    const posts = state.posts.newestFirst(state.posts.posts.filter((p) => p.user_id === target.id));
    return ok(pageOf(posts, params).map((p) => state.posts.postToWire(state, user, p)));
  });
}
