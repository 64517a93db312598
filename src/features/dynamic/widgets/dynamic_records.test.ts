import { afterEach, describe, expect, it } from 'vitest';
import type { Dynamic, DynamicLike } from '../../../models/dynamic';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { DynamicCommentEvent, DynamicLikeEvent } from '../../../utils/events';
import { DynamicRecords } from './dynamic_records';

const liker: DynamicLike = { id: 7, userId: 7, userInfo: { id: 7, nickname: '点赞的人' } };
const other: DynamicLike = { id: 3, userId: 3 };

let stop: (() => void) | undefined;
afterEach(() => stop?.());

/** Records holding the posts, hearing the bus. */
function held(...posts: Dynamic[]): DynamicRecords {
  const records = new DynamicRecords();
  records.setPage(1, posts);
  stop = records.listen();
  return records;
}

/** Fires on the bus and waits for the delivery, which comes in a later task. */
async function fire(event: object): Promise<void> {
  EventBusUtil.eventBus.fire(event);
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('the post page’s events reach every record of the post, drawn or not', () => {
  it.each([
    [
      'a like',
      { id: 8, likeCount: 2, likedAlready: 0, likeList: [other] },
      new DynamicLikeEvent(8, true, liker),
      { id: 8, likeCount: 3, likedAlready: 1, likeList: [other, liker] },
    ],
    [
      'an unlike, which drops every like of that user',
      { id: 8, likeCount: 3, likedAlready: 1, likeList: [liker, other, { id: 9, userId: 7 }] },
      new DynamicLikeEvent(8, false, { id: 0, userId: 7 }),
      { id: 8, likeCount: 2, likedAlready: 0, likeList: [other] },
    ],
    [
      'a like of a post without a like list or counts',
      { id: 8 },
      new DynamicLikeEvent(8, true, liker),
      { id: 8, likeCount: 1, likedAlready: 1 },
    ],
    ['a comment', { id: 8, commentCount: 1 }, new DynamicCommentEvent(8, 2), { id: 8, commentCount: 2 }],
  ] as [string, Dynamic, object, Dynamic][])('%s', async (_name, post, event, after) => {
    const untouched: Dynamic = { id: 9, likeCount: 5, commentCount: 5 };
    const records = held(untouched, post);
    await fire(event);
    const [first, second] = records.getSnapshot();
    expect(second).toEqual(after);
    // The other post keeps its very record, so its card does not redraw.
    expect(first).toBe(untouched);
  });

  it('a post loaded twice (pages shifted under a new post) changes in both places', async () => {
    const records = held({ id: 8, commentCount: 0 });
    records.setPage(2, [{ id: 5 }, { id: 8, commentCount: 0 }]);
    await fire(new DynamicCommentEvent(8, 1));
    expect(records.getSnapshot().map((post) => post.commentCount)).toEqual([1, undefined, 1]);
  });

  it('an event for a post id matches no post without an id', async () => {
    const idless: Dynamic = { content: '没有编号' };
    const records = held(idless);
    await fire(new DynamicLikeEvent(0, true, liker));
    expect(records.getSnapshot()).toEqual([idless]);
  });

  it('stops hearing once cancelled', async () => {
    const records = held({ id: 8, commentCount: 0 });
    stop?.();
    await fire(new DynamicCommentEvent(8, 4));
    expect(records.getSnapshot()[0]?.commentCount).toBe(0);
  });
});

describe('the holder of a list’s posts', () => {
  it('page 1 replaces the posts, later pages append', () => {
    const records = held({ id: 1 }, { id: 2 });
    records.setPage(2, [{ id: 3 }]);
    expect(records.getSnapshot().map((post) => post.id)).toEqual([1, 2, 3]);
    records.setPage(1, [{ id: 4 }]);
    expect(records.getSnapshot().map((post) => post.id)).toEqual([4]);
  });

  it('a change through an older copy of a post lands on the post as held now', async () => {
    const drawn: Dynamic = { id: 8, likeCount: 1, commentCount: 0 };
    const records = held(drawn);
    await fire(new DynamicCommentEvent(8, 3));
    records.update(drawn, (now) => ({ likeCount: (now.likeCount ?? 0) + 1 }));
    expect(records.current(drawn)).toEqual({ id: 8, likeCount: 2, commentCount: 3 });
  });

  it('drops a deleted post and tells its listeners; an unknown id tells nobody', () => {
    const records = held({ id: 1 }, { id: 2 });
    let told = 0;
    records.subscribe(() => told++);
    records.remove(1);
    records.remove(99);
    expect(records.getSnapshot().map((post) => post.id)).toEqual([2]);
    expect(told).toBe(1);
  });

  it('gives one like turn per post until it ends, whichever card asks', () => {
    const records = held({ id: 1 }, { id: 2 });
    const [first, second] = records.getSnapshot() as [Dynamic, Dynamic];
    expect(records.startLike(first)).toBe(true);
    // A card drawn anew for the same post, with a copy of its record.
    expect(records.startLike({ ...first })).toBe(false);
    expect(records.startLike(second)).toBe(true);
    records.endLike(first);
    expect(records.startLike(first)).toBe(true);
  });
});
