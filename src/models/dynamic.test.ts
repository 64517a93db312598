/*
 * Checks the post, comment, like and notice models. Tables list each model's JSON keys with their
 * kinds, and a nested record brings a valid sample and a broken one; the shared record checks run
 * on these tables. Later tables reuse rows of earlier ones, so their order matters. Hand-written
 * cases then cover nesting, faults that spread outward, arbitrary JSON and threads too deep to
 * read.
 */
import fc from 'fast-check';
import { Dynamic, DynamicComment, DynamicLike, DynamicMessage } from './dynamic';
import { JsonFormatError } from './json_reader';
import {
  describeRecordLaws,
  nestedUser,
  parseTable,
  validJson,
  type FieldTable,
  type Nested,
} from '../test/record_test_kit';

/**
 * Only the plain keys: the sample for a nested reply is built from these, so the full comment
 * table need not refer to itself.
 */
const flatCommentTable = parseTable(`
  id requiredInt
  comment_id requiredInt
  post_id int
  user_id int
  content text
  created_at text
  created_at_formated text
  createtime_ago_formated text
  like_count int
  liked_already int
  ip_province_text text
`);

/**
 * The broken item has an `id` but lacks the required `comment_id`, so reading it must fail.
 */
const nestedComments: Nested = {
  model: DynamicComment,
  list: true,
  sample: validJson(flatCommentTable),
  broken: { id: 1 },
};

// In the reader's order, with the nested keys in their places.
const commentTable: FieldTable = [
  ...flatCommentTable.slice(0, 10),
  ['user_info', nestedUser(false)],
  ['reply_list', nestedComments],
  ...flatCommentTable.slice(10),
];

const likeTable: FieldTable = [
  ...parseTable(`
    id requiredInt
    dynamic_id int
    user_id int
    created_at text
    mutual_like int
  `),
  ['user_info', nestedUser(false)],
];

/**
 * `slice(0, 5)` keeps the five plain keys of a like and drops `user_info`; the broken like `{}`
 * lacks the required `id`.
 */
const postTable: FieldTable = [
  ...parseTable(`
    id int
    user_id int
    content text
    images texts
    like_count int
    comment_count int
    created_at text
    created_at_formated text
    is_liked bool
    liked_already int
  `),
  ['comment_list', nestedComments],
  ['like_list', { model: DynamicLike, list: true, sample: validJson(likeTable.slice(0, 5)), broken: {} }],
  ['user_info', nestedUser(false)],
  ...parseTable(`
    createtime int
    createtime_ago_formated text
    ip_province_text text
    expanded bool
    topic_id int
    topic_name text
  `),
];

/**
 * A post requires no key, so its broken sample needs a wrong type instead: `id` as the string '1'.
 * The valid sample uses the first ten rows of the post table, all of them plain.
 */
const messageTable: FieldTable = [
  ...parseTable(`
    id requiredInt
    user_id requiredInt
    post_id int
    type text
    content text
    created_at text
    created_at_formated text
    createtime_ago_formated text
    post_or_comment text
  `),
  ['user_info', nestedUser(false)],
  [
    'post_info',
    { model: Dynamic, list: false, sample: validJson(postTable.slice(0, 10)), broken: { id: '1' } },
  ],
];

// Keys of a nested user that the fuzzing below aims at.
const nestedUserKeys: FieldTable = parseTable(`
  id requiredInt
  nickname text
  in_my_blacklist bool
`);

describe('Dynamic', () => {
  describeRecordLaws(Dynamic, postTable);

  test('a post without id reads', () => {
    // `toStrictEqual` counts a key set to undefined as a difference, so this also shows that
    // absent fields are left out of the record.
    expect(Dynamic.fromJson({ content: '周末爬山' })).toStrictEqual({ content: '周末爬山' });
  });

  // The first comment is valid, because a `comment_id` of 0 counts as present. The second has
  // none, and its error passes up through the list to the post.
  test('a comment without comment_id fails the whole post', () => {
    const post = { id: 1, comment_list: [{ id: 5, comment_id: 0 }, { id: 6 }] };
    expect(() => Dynamic.fromJson(post)).toThrow(JsonFormatError);
  });

  test('images holding a number fail the reading', () => {
    expect(() => Dynamic.fromJson({ id: 1, images: ['a.jpg', 2] })).toThrow(JsonFormatError);
  });

  test('comments, likes and the author are read with their own readers, in order', () => {
    const post = Dynamic.fromJson({
      id: 1,
      images: ['b.jpg', 'a.jpg'],
      comment_list: [
        { id: 9, comment_id: 0, content: '好看' },
        { id: 8, comment_id: 0 },
      ],
      like_list: [{ id: 3, user_id: 4, user_info: { id: 4 } }],
      user_info: { id: 2, nickname: '小雨' },
    });
    expect(post.images).toEqual(['b.jpg', 'a.jpg']);
    // The ids run 9 then 8, so a reader that sorted the list in ascending order would fail here.
    expect(post.commentList?.map((comment) => comment.id)).toEqual([9, 8]);
    expect(post.likeList?.[0]?.userInfo?.id).toBe(4);
    expect(post.userInfo?.nickname).toBe('小雨');
  });

  test('for any JSON the reader gives a post or a JsonFormatError, nothing else', () => {
    const keysOf = (table: FieldTable) => table.map(([key]) => key);
    // Builds objects with known keys and arbitrary values; wholly random keys would seldom reach a
    // codec.
    const shaped = (table: FieldTable, value: fc.Arbitrary<unknown>) =>
      fc.dictionary(fc.constantFrom(...keysOf(table)), value);
    const value = fc.oneof(
      fc.jsonValue(),
      fc.array(shaped(commentTable, fc.jsonValue())),
      fc.array(shaped(likeTable, fc.jsonValue())),
      shaped(nestedUserKeys, fc.jsonValue()),
    );
    const answer = fc.oneof(fc.jsonValue(), shaped(postTable, value));
    fc.assert(
      fc.property(answer, (json) => {
        let post: Dynamic | undefined;
        try {
          post = Dynamic.fromJson(json);
        } catch (error) {
          // A format error is an accepted outcome and ends this run; any other error, such as a
          // TypeError, fails the property.
          expect(error).toBeInstanceOf(JsonFormatError);
          return;
        }
        // Writing and reading again must change nothing: a 2.7 was already cut to 2 by the first
        // reading, and absent fields are written as null, which reads as absent.
        expect(Dynamic.fromJson(Dynamic.toJson(post))).toStrictEqual(post);
      }),
    );
  });
});

describe('DynamicComment', () => {
  describeRecordLaws(DynamicComment, commentTable);

  test('replies of replies are read, three levels deep', () => {
    const comment = DynamicComment.fromJson({
      id: 1,
      comment_id: 0,
      reply_list: [{ id: 2, comment_id: 1, reply_list: [{ id: 3, comment_id: 2, content: '谢谢' }] }],
    });
    expect(comment.replyList?.[0]?.replyList?.[0]).toStrictEqual({ id: 3, commentId: 2, content: '谢谢' });
  });

  /** A comment whose single reply has a single reply, `levels` comments in all. */
  function thread(levels: number): { json: Record<string, unknown>; record: DynamicComment } {
    // Built from the innermost comment outward in a loop, so 20,000 levels need no recursion here.
    // `thread(2)` gives comment 1 holding reply 2, whose `comment_id` is 1.
    let json: Record<string, unknown> = { id: levels, comment_id: levels - 1 };
    let record: DynamicComment = { id: levels, commentId: levels - 1 };
    for (let id = levels - 1; id >= 1; id--) {
      json = { id, comment_id: id - 1, reply_list: [json] };
      record = { id, commentId: id - 1, replyList: [record] };
    }
    return { json, record };
  }

  test.each([1000, 20_000])('a thread %i levels deep fails as a format error both ways', (levels) => {
    // Both depths exceed `MAX_RECORD_DEPTH` (100). The record is built by hand because no reading
    // could yield one this deep for `toJson`.
    const { json, record } = thread(levels);
    expect(() => DynamicComment.fromJson(json)).toThrow(JsonFormatError);
    expect(() => DynamicComment.toJson(record)).toThrow(JsonFormatError);
    // The failure leaves nothing behind: an ordinary thread reads and writes again.
    const { json: small, record: smallRecord } = thread(50);
    // The depth counter is shared by all models: had the failures left it at 100, even a single
    // comment would be refused.
    expect(DynamicComment.fromJson(small)).toStrictEqual(smallRecord);
    expect(DynamicComment.toJson(smallRecord)).toStrictEqual(
      DynamicComment.toJson(DynamicComment.fromJson(small)),
    );
  });

  test('a faulty reply deep down fails the top comment', () => {
    const json = { id: 1, comment_id: 0, reply_list: [{ id: 2, comment_id: 1, reply_list: [{ id: 3 }] }] };
    expect(() => DynamicComment.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('DynamicLike', () => {
  describeRecordLaws(DynamicLike, likeTable);
});

describe('DynamicMessage', () => {
  describeRecordLaws(DynamicMessage, messageTable);

  test('a notice whose post_info is null reads with the post absent', () => {
    expect(DynamicMessage.fromJson({ id: 1, user_id: 2, post_info: null })).toStrictEqual({
      id: 1,
      userId: 2,
    });
  });

  test('a faulty post fails the notice', () => {
    expect(() => DynamicMessage.fromJson({ id: 1, user_id: 2, post_info: { images: [1] } })).toThrow(
      JsonFormatError,
    );
  });
});
