/*
 * Exercises the recommendation deck, the like and pass marks and the activity lists by calling the
 * service as test accounts. Each test opens an account of its own, fetches cards or marks people
 * through small helpers, and checks the answer's code and data. Where the public calls are not
 * enough, the tests use the deck control routes to shorten the daily count or to read the matches.
 * The admirers are fixed ids per gender, which the order and match checks rely on.
 */
import { describe, expect, it } from 'vitest';
import { ADMIRER_IDS } from './deck_state.ts';
import type { JsonObject } from './json.ts';
import { objectAt } from './testing.ts';
import { setUpMockService, type Account } from './service_test_kit.ts';

const kit = setUpMockService();
const call = kit.call;
const account = (gender: 0 | 1 = 1, fields: JsonObject = {}): Promise<Account> =>
  kit.account(fields, { gender });

interface Card {
  id: number;
  gender: number;
  remain: number;
}

/**
 * The code is checked before the data is read, so a refused call fails on its code and not on a
 * confusing type error. Each card is flattened: id and gender come from the nested user, remain
 * from the card itself.
 */
async function batch(who: Account): Promise<Card[]> {
  const answer = await call(who, 'Index/userRecommendBatch');
  expect(answer.code).toBe(1);
  return (answer.data as JsonObject[]).map((card) => {
    const user = card.user_info as JsonObject;
    return { id: Number(user.id), gender: Number(user.gender), remain: Number(card.recommend_today_remain) };
  });
}

/**
 * Returns the answer unchecked, since several tests expect a refusal. Both values are sent as
 * strings, like form fields.
 */
async function mark(who: Account, userId: number, type: 0 | 1): Promise<JsonObject> {
  return call(who, 'Index/markLikeOrNo', { user_id: String(userId), type: String(type) });
}

describe('the daily recommendations', () => {
  it.each([
    [1, 0],
    [0, 1],
  ] as const)(
    'show an account of gender %i people of gender %i, its admirers first',
    async (gender, other) => {
      const me = await account(gender);
      const cards = await batch(me);
      expect(cards).toHaveLength(5);
      expect(cards.every((c) => c.gender === other)).toBe(true);
      expect(cards.slice(0, 2).map((c) => c.id)).toEqual(ADMIRER_IDS[gender]);
      // Each card carries a lower count than the one before, although nothing has been judged yet.
      expect(cards.map((c) => c.remain)).toEqual([10, 9, 8, 7, 6]);
    },
  );

  it('repeat the cards not yet judged, then go on; after the last pick one card with 0 and then none', async () => {
    const me = await account();
    // Three picks run out inside one batch, which shows the end of the day: cards with 3, 2 and 1,
    // then a last one with 0.
    await kit.mock.control('POST', `deck/${me.id}`, { daily_count: 3 });
    const first = await batch(me);
    expect(first.map((c) => c.remain)).toEqual([3, 2, 1, 0]);
    expect((await mark(me, first[0]!.id, 0)).code).toBe(1);
    const again = await batch(me);
    expect(again.map((c) => c.id)).toEqual(first.slice(1).map((c) => c.id));
    // With the first pass above, these two use up all three picks, so the like on the fourth card
    // is refused.
    for (const card of first.slice(1, 3)) expect((await mark(me, card.id, 0)).code).toBe(1);
    expect(await mark(me, first[3]!.id, 1)).toMatchObject({ code: 0, msg: '今日推荐次数已用完' });
    // The refused like left that card unjudged, so it is the one that comes back.
    expect((await batch(me)).map((c) => c.id)).toEqual([first[3]!.id]);
  });
});

describe('a like or pass', () => {
  it('of an admirer: a like answers like_me_too 1 and makes the match for both, a pass does not', async () => {
    const me = await account();
    const [admirer, other] = ADMIRER_IDS[1];
    expect(await mark(me, admirer!, 1)).toMatchObject({ code: 1, data: { like_me_too: 1 } });
    expect(await mark(me, other!, 0)).toMatchObject({ code: 1, data: { like_me_too: 0 } });
    const mine = objectAt((await kit.mock.control('GET', `deck/${me.id}`)).json);
    const theirs = objectAt((await kit.mock.control('GET', `deck/${admirer}`)).json);
    expect(mine.matches).toEqual([`${admirer}-${me.id}`]);
    // Both decks must show the same pair, so one like is enough to record the match for the two of
    // them.
    expect(theirs.matches).toEqual(mine.matches);
  });

  // The first like finds none in return and answers 0; the second finds it and answers 1.
  it('of someone who likes me later: their like is the match', async () => {
    const me = await account();
    const her = await account(0);
    expect(await mark(me, her.id, 1)).toMatchObject({ data: { like_me_too: 0 } });
    expect(await mark(her, me.id, 1)).toMatchObject({ data: { like_me_too: 1 } });
  });

  // The first two rows differ only in the mark: the same avatar status blocks a like with 1009 but
  // lets a pass through with 1.
  it.each([
    ['a like with a rule-breaking avatar', { avatar_status: 3 }, 1, 1009],
    ['a pass with a rule-breaking avatar', { avatar_status: 3 }, 0, 1],
    ['an incomplete profile', { profile_score: 60 }, 1, 0],
  ] as const)('%s answers code %s', async (_name, fields, type, code) => {
    const me = await account(1, fields);
    expect((await mark(me, ADMIRER_IDS[1][0]!, type)).code).toBe(code);
  });
});

describe('the activity lists', () => {
  it.each([
    ['狼人杀', 2],
    ['为爱告白', 1],
  ])('of the type %s', async (type, count) => {
    const me = await account();
    const answer = await call(me, 'Activity/activityList', { type });
    const list = answer.data as JsonObject[];
    // The length is checked first because every() is true for an empty list.
    expect(list).toHaveLength(count);
    expect(list.every((a) => a.type === type && typeof a.cover_image === 'string')).toBe(true);
  });
});
