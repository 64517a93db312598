/*
 * Drives the activity endpoints and the matchmaker endpoint of a mock service over its API, as
 * freshly made accounts. A test makes an account with the gender and fields it needs, calls an
 * endpoint through the kit, and compares the envelope or the ids in its lists with the seeded
 * sign-ups. The quota and sign-up tests rest on the seeded numbers, so a change to the seeded
 * events has to be matched here.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './json.ts';
import { objectAt } from './testing.ts';
import { setUpMockService, type Account } from './service_test_kit.ts';

const kit = setUpMockService();
const call = kit.call;
const account = (gender: 0 | 1 = 1, fields: JsonObject = {}): Promise<Account> =>
  kit.account(fields, { gender });

/**
 * The cast checks nothing: a missing list makes map throw, which fails the test at that spot.
 * Number() turns the ids into plain numbers for comparison.
 */
const ids = (list: unknown): number[] => (list as JsonObject[]).map((u) => Number(u.id));

describe('the city event', () => {
  it('lists the seeded sign-ups by gender without their contact or identity data', async () => {
    const me = await account();
    const data = objectAt(await call(me, 'Activity/activityDetail', { id: '1' }), 'data');
    expect(ids(data.male_list)).toEqual([10002, 10004, 10006, 10008, 10010]);
    expect(ids(data.female_list)).toEqual([10001, 10003, 10005]);
    expect(data.has_signup).toBe(0);
    // The fallback only satisfies the type. The exact id list above already proves that a first
    // entry exists, so the absence checks below cannot pass on an empty object.
    const first = (data.male_list as JsonObject[])[0] ?? {};
    for (const key of ['mobile', 'idcard', 'realname', 'token']) expect(first).not.toHaveProperty(key);
    expect(ids(objectAt(await call(me, 'Activity/activityDetail', { id: '2' }), 'data').male_list)).toEqual(
      [],
    );
  });

  it('signs the caller up once; the detail then says so and lists them', async () => {
    const me = await account(0);
    expect(await call(me, 'Activity/activitySignup', { id: '1' })).toMatchObject({ code: 1 });
    const data = objectAt(await call(me, 'Activity/activityDetail', { id: '1' }), 'data');
    expect(data.has_signup).toBe(1);
    // The caller comes after the seeded women, so the order of signing up is part of the
    // expectation.
    expect(ids(data.female_list)).toEqual([10001, 10003, 10005, me.id]);
    expect(await call(me, 'Activity/activitySignup', { id: '1' })).toMatchObject({
      code: 0,
      msg: '你已报名该活动',
    });
  });

  it.each([
    ['no approved real name', { realname_status: 0 }, '请先完成实名认证'],
    ['an avatar to replace', { avatar_status: 3 }, '请先更换头像'],
  ])('refuses a caller with %s', async (_name, fields, msg) => {
    // The fields are set when the account is made. Event 2 starts with no men, so a full quota
    // cannot be what refuses this man.
    const me = await account(1, fields);
    expect(await call(me, 'Activity/activitySignup', { id: '2' })).toMatchObject({ code: 0, msg });
  });

  it('refuses once the quota of the caller’s gender is full', async () => {
    // Event 1 takes 6 men and has 5.
    expect(await call(await account(1), 'Activity/activitySignup', { id: '1' })).toMatchObject({ code: 1 });
    // A second new account is used because a repeated call by the first would be refused as a
    // duplicate. The first sign-up took the count from 5 to 6, which is the limit.
    expect(await call(await account(1), 'Activity/activitySignup', { id: '1' })).toMatchObject({
      code: 0,
      msg: '该活动名额已满',
    });
  });

  it('answers code 0 for an unknown event', async () => {
    expect(await call(await account(), 'Activity/activityDetail', { id: '99' })).toMatchObject({ code: 0 });
  });
});

describe('the love campaign', () => {
  it('moves the caller from sign-up to the post to publish', async () => {
    const me = await account();
    const before = objectAt(await call(me, 'Activity/activityDetail', { id: '3' }), 'data');
    expect(before).toMatchObject({ signup_status: -1, signup_status_text: '立即报名', topic_id: 1 });
    expect(await call(me, 'Activity/activitySignup', { id: '3' })).toMatchObject({ code: 1 });
    const after = objectAt(await call(me, 'Activity/activityDetail', { id: '3' }), 'data');
    expect(after).toMatchObject({ signup_status: 0, signup_status_text: '去发布动态' });
    // The status belongs to the caller: a second account still reads -1 after the first has signed
    // up.
    const other = objectAt(await call(await account(), 'Activity/activityDetail', { id: '3' }), 'data');
    expect(other.signup_status).toBe(-1);
  });
});

describe('the matchmaking service', () => {
  it('answers its texts, five matchmakers and the office photo', async () => {
    const data = objectAt(await call(await account(), 'Common/matchMakerInfo'), 'data');
    expect(typeof data.title_3).toBe('string');
    expect(data.list as JsonObject[]).toHaveLength(5);
    // every() is true for an empty list, so the length check before it is needed.
    expect(
      (data.list as JsonObject[]).every((m) => typeof m.name === 'string' && typeof m.image === 'string'),
    ).toBe(true);
    expect(typeof data.work_place_image).toBe('string');
  });
});
