// The seeded moments: posts of many users with photos, topics, likes and comments.
import { seedPicturePaths } from '../pictures.ts';
import type { PostsSeed, StoredComment, StoredPost, StoredPostLike } from '../posts_state.ts';
import type { WireUser } from '../user_record.ts';
import { DEMO_USER_ID, MATCHMAKER_USER_ID } from './users.ts';

/**
 * Posts with the topic flag copy these three values; the others get 0 and empty texts.
 */
const LOVE_TOPIC = { topic_id: 1, topic_name: '为爱告白', activity_id: 3 };

const LONG_TEXT =
  '今天想认真写一点关于自己的事。我是一个慢热的人，刚认识的时候可能话不多，但熟了以后会有说不完的话。' +
  '工作日在写字楼里对着电脑，周末喜欢去菜市场买菜，回家慢慢做一顿饭。最近在学做广式点心，虾饺终于包得像样了。' +
  '希望遇到一个愿意一起散步、一起发呆、一起把普通日子过得有滋有味的人。如果你也喜欢安静的周末，欢迎来聊聊～';

interface PostPlan {
  /**
   * A user id. It also decides whose life photos the plain slot numbers refer to, and whose
   * province is shown on the post.
   */
  author: number;
  content: string;
  /** Photo slots of the author's own life photos; [other user, slot] pairs for borrowed ones. */
  photos?: (number | [number, number])[];
  /**
   * Fractions are allowed: 0.2 becomes 720 seconds before now. The plans run from newest to
   * oldest, so a higher post id means an older post.
   */
  hoursAgo: number;
  topic?: boolean;
}

// Seeded women have odd ids from 10001, men even ids from 10002.
const PLANS: PostPlan[] = [
  { author: 10001, content: '周末去了龙井村，茶园的风好舒服～', photos: [1, 2, 3], hoursAgo: 0.2 },
  {
    author: 10002,
    content: '健身第 100 天打卡，给自己鼓个掌！[emoji_12][emoji_3]',
    photos: [1],
    hoursAgo: 0.6,
  },
  {
    author: 10003,
    content: '写下我的告白：希望明年的冬天，身边有个可以一起看雪的人。',
    photos: [2],
    hoursAgo: 1.5,
    topic: true,
  },
  {
    author: MATCHMAKER_USER_ID,
    content: '岚屿红娘温馨提示：线下见面请选择公共场所，注意保护个人信息哦～',
    hoursAgo: 2,
  },
  { author: 10004, content: '下班路上看到的晚霞，分享给你们。', photos: [1, 2, 3, 4], hoursAgo: 3 },
  { author: 10005, content: LONG_TEXT, photos: [1, 2], hoursAgo: 5 },
  {
    author: 10006,
    content: '一个人的旅行也很精彩，九张图带你看完大理。',
    photos: [1, 2, 3, 4, 5, 6, [10008, 1], [10008, 2], [10008, 3]],
    hoursAgo: 8,
  },
  { author: 10007, content: '新学的拿铁拉花，像不像一颗心？', photos: [1, 2, 3, 4, 5], hoursAgo: 11 },
  { author: 10008, content: '周六有人一起去爬宝石山吗？', hoursAgo: 14 },
  {
    author: 10009,
    content: '为爱告白：谢谢你出现在我平凡的日子里。',
    photos: [1, 2, 3],
    hoursAgo: 18,
    topic: true,
  },
  { author: DEMO_USER_ID, content: '第一次发动态，请多关照～', photos: [1, 2], hoursAgo: 22 },
  { author: 10010, content: '今天的晚饭：番茄牛腩，炖了两个小时。', photos: [1], hoursAgo: 26 },
  { author: 10011, content: '读完了《我们仨》，哭得稀里哗啦。', hoursAgo: 30 },
  { author: 10012, content: '骑行西湖一圈，风景太好了。', photos: [1, 2, 3, 4, 5, 6], hoursAgo: 36 },
  { author: 10013, content: '小猫今天也很可爱。', photos: [1, 2], hoursAgo: 42 },
  { author: 10014, content: '为爱告白：愿所有的等待都有回音。', photos: [1], hoursAgo: 50, topic: true },
  { author: 10015, content: '第一次尝试露营，星空真的好美[emoji_20]', photos: [1, 2, 3, 4], hoursAgo: 60 },
  { author: 10016, content: '周末在家研究咖啡手冲，欢迎交流～', hoursAgo: 72 },
  { author: 10017, content: '学了三个月的尤克里里，终于能弹完整一首歌了。', photos: [1], hoursAgo: 84 },
  { author: 10018, content: '给自己放个假，去海边吹吹风。', photos: [1, 2, 3], hoursAgo: 96 },
  { author: 10019, content: '有没有一起跑半马的朋友？', hoursAgo: 110 },
  { author: 10020, content: '今天升职了，开心！', photos: [1, 2, 3, 4, 5, 6, [10022, 1]], hoursAgo: 130 },
  { author: DEMO_USER_ID, content: '西湖边的银杏黄了，秋天真好。', photos: [3], hoursAgo: 150 },
  { author: 10021, content: '喜欢下雨天窝在家里看电影。', hoursAgo: 170 },
  { author: 10022, content: '第一次做蛋糕，卖相一般但很好吃。', photos: [1, 2], hoursAgo: 200 },
  { author: 10023, content: '在岚屿认识了很多有趣的朋友，谢谢大家。', photos: [1], hoursAgo: 240 },
  { author: 10024, content: '早起看日出，值了。', photos: [1, 2, 3, 4], hoursAgo: 300 },
  { author: 10025, content: '分享一首最近单曲循环的歌：《晴天》。', hoursAgo: 360 },
];

/** Who liked and who commented on which seeded post (by its place in PLANS). */
const LIKERS: [number, number[]][] = [
  [0, [10002, 10004, 10006, DEMO_USER_ID]],
  [1, [10001, 10003]],
  [2, [10002, 10004, 10006, 10008, 10010, 10012, 10014]],
  [4, [10001, 10005, 10007]],
  [5, [10002, 10006, 10010, DEMO_USER_ID]],
  [6, [10001, 10003, 10005, 10007, 10009, 10011, 10013, 10015]],
  [7, [10002, 10004]],
  [10, [10001, 10003, 10005, 10007, 10009, 10011, 10013]],
  [13, [10001]],
  [22, [10003, 10005]],
];

/**
 * The replyTo value is a position in this table, not a comment id. The last row says 7, which is
 * '照片拍得真好', stored with id 8. Inserting a row shifts the ids after it, and post_interactions.ts
 * refers to comments 7 and 8 by number.
 */
const COMMENTS: [number, number, string, number?][] = [
  // [post index, author, text, reply to the comment at this index of COMMENTS]
  [0, 10002, '风景真好，下次带我一起去！'],
  [0, 10001, '好呀，约起来～', 0],
  [2, 10004, '一定会的，加油！'],
  [5, 10006, '虾饺好厉害，求教程'],
  [5, DEMO_USER_ID, '安静的周末 +1'],
  [6, 10005, '大理真的太美了'],
  [10, 10001, '欢迎欢迎～'],
  [10, 10003, '照片拍得真好'],
  [10, DEMO_USER_ID, '谢谢大家！', 7],
];

/**
 * A pair lets a post show more than its author's own photos: author 10006 uses slots 1 to 6 and
 * then [10008, 1] to [10008, 3], which makes nine pictures.
 */
function photoPath(author: number, photo: number | [number, number]): string {
  return typeof photo === 'number'
    ? seedPicturePaths.life(author, photo)
    : seedPicturePaths.life(photo[0], photo[1]);
}

/**
 * Turns the tables above into stored records. Posts are built first because likes and comments
 * take their post id and time from them. An author missing from users still gets the post, with an
 * empty province.
 */
export function seedPosts(now: number, users: ReadonlyMap<number, WireUser>): PostsSeed {
  // The clock comes in milliseconds, while every createtime here is in seconds.
  const nowSeconds = Math.floor(now / 1000);
  // A post's id is its position plus one, so the demo account's plans at positions 10 and 22
  // become posts 11 and 23. Other seed tables rely on those ids, so new plans belong at the end.
  const posts: StoredPost[] = PLANS.map((plan, i) => ({
    id: i + 1,
    user_id: plan.author,
    content: plan.content,
    images: (plan.photos ?? []).map((photo) => photoPath(plan.author, photo)),
    createtime: nowSeconds - Math.round(plan.hoursAgo * 3600),
    ip_province_text: users.get(plan.author)?.live_province_text ?? '',
    topic_id: plan.topic ? LOVE_TOPIC.topic_id : 0,
    topic_name: plan.topic ? LOVE_TOPIC.topic_name : '',
    activity_id: plan.topic ? LOVE_TOPIC.activity_id : 0,
  }));
  const likes: StoredPostLike[] = [];
  for (const [index, likers] of LIKERS) {
    const post = posts[index];
    // A position beyond the end of PLANS is skipped, and its likes use up no ids.
    if (!post) continue;
    // Likes arrive one minute apart in list order. Their ids run on across posts: the four likes
    // of the first post are 1 to 4, and the next post starts at 5.
    likers.forEach((userId, j) =>
      likes.push({
        id: likes.length + 1,
        post_id: post.id,
        user_id: userId,
        createtime: post.createtime + 60 * (j + 1),
      }),
    );
  }
  const comments: StoredComment[] = [];
  // Ids and times both follow the row's place in the whole table, not its place under the post.
  // Row 1 is comment 2, written 240 seconds after its post. On the newest post, only 720 seconds
  // old, a row past position 5 would be dated after now.
  COMMENTS.forEach(([index, author, content, replyTo], j) => {
    const post = posts[index];
    if (!post) return;
    // The id comes from the row and not from the array length, so a skipped row leaves a gap and
    // later replies still point at the right comment. A reply to row 0 gets comment_id 1; 0 marks
    // a comment that answers no other, hence the test for undefined.
    comments.push({
      id: j + 1,
      post_id: post.id,
      user_id: author,
      comment_id: replyTo === undefined ? 0 : replyTo + 1,
      content,
      createtime: post.createtime + 120 * (j + 1),
      ip_province_text: users.get(author)?.live_province_text ?? '',
      liked_by: new Set(),
    });
  });
  return { posts, likes, comments };
}
