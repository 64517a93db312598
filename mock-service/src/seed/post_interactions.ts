// More talk under the demo account's posts: a thread long enough to fold, replies to replies,
// liked comments, and so comment and like notices for the demo account.
import type { MockState } from '../state.ts';
import { DEMO_USER_ID } from './users.ts';

interface Line {
  post: number;
  author: number;
  content: string;
  /** An id of a seeded comment, or a key of an earlier line of this table. */
  replyTo?: number | string;
  key?: string;
  minutesAfterPost: number;
  likedBy?: number[];
}

// Post 11 and post 23 are the demo account's; comments 7 and 8 are seeded with the posts.
const LINES: Line[] = [
  { post: 11, author: 10005, content: '我也来凑个热闹～', replyTo: 7, minutesAfterPost: 40 },
  { post: 11, author: 10007, content: '欢迎+1[emoji_3]', replyTo: 7, minutesAfterPost: 55 },
  {
    post: 11,
    author: 10009,
    content: '第二张是在哪里拍的？[emoji_12]',
    minutesAfterPost: 70,
    likedBy: [10001],
  },
  { post: 23, author: 10005, content: '银杏真的好好看', key: 'ginkgo', minutesAfterPost: 30 },
  {
    post: 23,
    author: DEMO_USER_ID,
    content: '是呀，周末可以去看看',
    replyTo: 'ginkgo',
    key: 'weekend',
    minutesAfterPost: 45,
    likedBy: [10005],
  },
  { post: 23, author: 10011, content: '约起来！', replyTo: 'weekend', minutesAfterPost: 60 },
];

export function seedPostInteractions(state: MockState): void {
  const keyed = new Map<string, number>();
  for (const line of LINES) {
    const post = state.posts.post(line.post);
    if (!post || post.user_id !== DEMO_USER_ID || !state.users.has(line.author)) continue;
    const replyTo = typeof line.replyTo === 'string' ? keyed.get(line.replyTo) : line.replyTo;
    if (line.replyTo !== undefined && (replyTo === undefined || !state.posts.comment(replyTo))) continue;
    const comment = state.posts.addComment({
      post_id: post.id,
      user_id: line.author,
      comment_id: replyTo ?? 0,
      content: line.content,
      ip_province_text: state.users.get(line.author)?.live_province_text ?? '',
    });
    comment.createtime = post.createtime + line.minutesAfterPost * 60;
    for (const liker of line.likedBy ?? []) comment.liked_by.add(liker);
    if (line.key) keyed.set(line.key, comment.id);
  }
  state.posts.comment(7)?.liked_by.add(DEMO_USER_ID);
}
