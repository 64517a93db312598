// The moments feed's memory: posts, their likes, comments with replies, and comment likes.
// Every post endpoint reads and changes it through these methods.
import type { JsonObject } from './json.ts';
import type { MockState } from './state.ts';
import { publicUserToWire, type WireUser } from './user_record.ts';

export interface StoredPost {
  id: number;
  user_id: number;
  content: string;
  /** Object-storage paths, in order. */
  images: string[];
  /** Seconds since 1970. */
  createtime: number;
  /** Empty when the service could not place the author. */
  ip_province_text: string;
  /** 0 for none. */
  topic_id: number;
  topic_name: string;
  activity_id: number;
}

export interface StoredPostLike {
  id: number;
  post_id: number;
  user_id: number;
  createtime: number;
}

export interface StoredComment {
  id: number;
  post_id: number;
  user_id: number;
  /** The comment this one replies to; 0 for a top-level comment. */
  comment_id: number;
  content: string;
  createtime: number;
  ip_province_text: string;
  /** Users who liked the comment. */
  liked_by: Set<number>;
}

export interface PostsSeed {
  posts: StoredPost[];
  likes: StoredPostLike[];
  comments: StoredComment[];
}

// Other users' records must not carry their contact or identity data.
/** A user as shown beside a post, a like or a comment. */
export const publicUser = publicUserToWire;

/** "刚刚", "5分钟前", "3小时前", "2天前", then the date. */
export function agoText(createtime: number, nowMs: number = Date.now()): string {
  const seconds = Math.floor(nowMs / 1000) - createtime;
  if (seconds < 60) return '刚刚';
  if (seconds < 3600) return `${Math.floor(seconds / 60)}分钟前`;
  if (seconds < 86400) return `${Math.floor(seconds / 3600)}小时前`;
  if (seconds < 86400 * 7) return `${Math.floor(seconds / 86400)}天前`;
  const date = new Date(createtime * 1000);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

/** One page of rows from "page" and "page_size" (10 by default, at most 50). */
export function pageOf<T>(rows: readonly T[], params: Readonly<Record<string, string | undefined>>): T[] {
  const page = Math.max(1, Number.parseInt(params.page ?? '1', 10) || 1);
  const size = Math.min(50, Math.max(1, Number.parseInt(params.page_size ?? '10', 10) || 10));
  return rows.slice((page - 1) * size, page * size);
}

export class PostsState {
  posts: StoredPost[];
  likes: StoredPostLike[];
  comments: StoredComment[];
  private nextPostId: number;
  private nextLikeId: number;
  private nextCommentId: number;

  constructor(seed: PostsSeed = { posts: [], likes: [], comments: [] }) {
    this.posts = seed.posts;
    this.likes = seed.likes;
    this.comments = seed.comments;
    this.nextPostId = Math.max(0, ...seed.posts.map((p) => p.id)) + 1;
    this.nextLikeId = Math.max(0, ...seed.likes.map((l) => l.id)) + 1;
    this.nextCommentId = Math.max(0, ...seed.comments.map((c) => c.id)) + 1;
  }

  post(id: number): StoredPost | undefined {
    return this.posts.find((p) => p.id === id);
  }

  /** Newest first. */
  newestFirst(posts: readonly StoredPost[]): StoredPost[] {
    return [...posts].sort((a, b) => b.createtime - a.createtime || b.id - a.id);
  }

  addPost(fields: Omit<StoredPost, 'id' | 'createtime'> & { createtime?: number }): StoredPost {
    const post: StoredPost = {
      ...fields,
      id: this.nextPostId++,
      createtime: fields.createtime ?? Math.floor(Date.now() / 1000),
    };
    this.posts.push(post);
    return post;
  }

  /** Removes the post with its likes and comments. */
  deletePost(id: number): boolean {
    const before = this.posts.length;
    this.posts = this.posts.filter((p) => p.id !== id);
    this.likes = this.likes.filter((l) => l.post_id !== id);
    this.comments = this.comments.filter((c) => c.post_id !== id);
    return this.posts.length < before;
  }

  likesOf(postId: number): StoredPostLike[] {
    return this.likes.filter((l) => l.post_id === postId);
  }

  hasLiked(postId: number, userId: number): boolean {
    return this.likes.some((l) => l.post_id === postId && l.user_id === userId);
  }

  /** False when the user already liked the post. */
  like(postId: number, userId: number): boolean {
    if (this.hasLiked(postId, userId)) return false;
    this.likes.push({
      id: this.nextLikeId++,
      post_id: postId,
      user_id: userId,
      createtime: Math.floor(Date.now() / 1000),
    });
    return true;
  }

  /** False when the user had not liked the post. */
  unlike(postId: number, userId: number): boolean {
    const before = this.likes.length;
    this.likes = this.likes.filter((l) => !(l.post_id === postId && l.user_id === userId));
    return this.likes.length < before;
  }

  comment(id: number): StoredComment | undefined {
    return this.comments.find((c) => c.id === id);
  }

  /** Every comment and reply of a post, oldest first. */
  commentsOf(postId: number): StoredComment[] {
    return this.comments
      .filter((c) => c.post_id === postId)
      .sort((a, b) => a.createtime - b.createtime || a.id - b.id);
  }

  addComment(fields: Omit<StoredComment, 'id' | 'createtime' | 'liked_by'>): StoredComment {
    const comment: StoredComment = {
      ...fields,
      id: this.nextCommentId++,
      createtime: Math.floor(Date.now() / 1000),
      liked_by: new Set(),
    };
    this.comments.push(comment);
    return comment;
  }

  /** Removes the comment and every reply below it; gives how many went. */
  deleteComment(id: number): number {
    const gone = new Set([id]);
    let grew = true;
    while (grew) {
      grew = false;
      for (const c of this.comments) {
        if (!gone.has(c.id) && gone.has(c.comment_id)) {
          gone.add(c.id);
          grew = true;
        }
      }
    }
    const before = this.comments.length;
    this.comments = this.comments.filter((c) => !gone.has(c.id));
    return before - this.comments.length;
  }

  /** Posts the user commented on, the most recent comment first. */
  commentedBy(userId: number): StoredPost[] {
    const latest = new Map<number, number>();
    for (const c of this.comments) {
      if (c.user_id !== userId) continue;
      latest.set(c.post_id, Math.max(latest.get(c.post_id) ?? 0, c.createtime * 1e6 + c.id));
    }
    return [...latest.entries()]
      .sort((a, b) => b[1] - a[1])
      .map(([postId]) => this.post(postId))
      .filter((p): p is StoredPost => p !== undefined);
  }

  /** Posts the user liked, the most recent like first. */
  likedBy(userId: number): StoredPost[] {
    return this.likes
      .filter((l) => l.user_id === userId)
      .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
      .map((l) => this.post(l.post_id))
      .filter((p): p is StoredPost => p !== undefined);
  }

  /** Leaves out posts whose author and the viewer have blacklisted each other either way. */
  visibleTo(state: MockState, viewer: WireUser, posts: readonly StoredPost[]): StoredPost[] {
    return posts.filter((p) => p.user_id === viewer.id || !state.paid.blockedBetween(viewer.id, p.user_id));
  }

  /** 1 when the viewer and the other user like each other. */
  static mutualLike(state: MockState, viewer: WireUser, other: WireUser | undefined): number {
    if (!other || other.id === viewer.id) return 0;
    return state.deck.markOf(viewer.id, other.id) === 1 && state.deck.likes(other, viewer) ? 1 : 0;
  }

  likeToWire(state: MockState, viewer: WireUser, like: StoredPostLike): JsonObject {
    const liker = state.users.get(like.user_id);
    const wire: JsonObject = {
      id: like.id,
      dynamic_id: like.post_id,
      user_id: like.user_id,
      mutual_like: PostsState.mutualLike(state, viewer, liker),
      created_at: new Date(like.createtime * 1000).toISOString(),
    };
    if (liker) wire.user_info = publicUser(liker);
    return wire;
  }

  /** One comment with its replies nested below it, as the viewer sees them. */
  commentToWire(state: MockState, viewer: WireUser, comment: StoredComment): JsonObject {
    const replies = this.commentsOf(comment.post_id).filter((c) => c.comment_id === comment.id);
    return {
      ...PostsState.commentFields(state, viewer, comment),
      reply_list: replies.map((r) => this.commentToWire(state, viewer, r)),
    };
  }

  /** One comment's own fields, without its replies, as the viewer sees them. */
  static commentFields(state: MockState, viewer: WireUser, comment: StoredComment): JsonObject {
    const author = state.users.get(comment.user_id);
    const wire: JsonObject = {
      id: comment.id,
      comment_id: comment.comment_id,
      post_id: comment.post_id,
      user_id: comment.user_id,
      content: comment.content,
      createtime_ago_formated: agoText(comment.createtime),
      like_count: comment.liked_by.size,
      liked_already: comment.liked_by.has(viewer.id) ? 1 : 0,
    };
    if (comment.ip_province_text !== '') wire.ip_province_text = comment.ip_province_text;
    if (author) wire.user_info = publicUser(author);
    return wire;
  }

  /** A post as the viewer sees it; `detail` adds its top-level comments and its likes. */
  postToWire(state: MockState, viewer: WireUser, post: StoredPost, { detail = false } = {}): JsonObject {
    const author = state.users.get(post.user_id);
    const likes = this.likesOf(post.id);
    const wire: JsonObject = {
      id: post.id,
      user_id: post.user_id,
      content: post.content,
      images: [...post.images],
      like_count: likes.length,
      comment_count: this.commentsOf(post.id).length,
      liked_already: this.hasLiked(post.id, viewer.id) ? 1 : 0,
      createtime: post.createtime,
      createtime_ago_formated: agoText(post.createtime),
      topic_id: post.topic_id,
    };
    if (post.topic_id > 0) wire.topic_name = post.topic_name;
    if (post.ip_province_text !== '') wire.ip_province_text = post.ip_province_text;
    if (author) wire.user_info = publicUser(author);
    if (detail) {
      wire.like_list = likes.map((l) => this.likeToWire(state, viewer, l));
      wire.comment_list = this.commentsOf(post.id)
        .filter((c) => c.comment_id === 0)
        .map((c) => this.commentToWire(state, viewer, c));
    }
    return wire;
  }
}
