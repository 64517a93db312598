import { describe, expect, it } from 'vitest';
import { ADMIRER_IDS } from './deck_state.ts';
import type { JsonObject } from './json.ts';
import { objectAt } from './testing.ts';
import { setUpMockService, type Account } from './service_test_kit.ts';

const kit = setUpMockService();
const call = kit.call;
const account = (fields: JsonObject = {}): Promise<Account> => kit.account(fields, { gender: 1 });

function ids(rows: JsonObject[], key = 'id'): number[] {
  return rows.map((row) => Number(key === 'id' ? row.id : (row.user_info as JsonObject).id));
}

const admirers = ADMIRER_IDS[1];

describe('the like page and the records', () => {
  it('lists the admirers with counts and badges that clear once seen, and hides a blacklisted one', async () => {
    const me = await account();
    const before = objectAt(await call(me, 'User/dataOverview'), 'data');
    expect([before.like_me_count, before.like_me_badge_count]).toEqual([admirers.length, admirers.length]);
    const list = objectAt(await call(me, 'Index/whoLikeMe', { page: '1', page_size: '10' }), 'data')
      .list as JsonObject[];
    expect(ids(list, 'user')).toEqual([...admirers]);
    expect(objectAt(await call(me, 'User/dataOverview'), 'data').like_me_badge_count).toBe(0);
    await call(me, 'User/addBlacklist', { user_id: String(admirers[0]) });
    const after = objectAt(await call(me, 'Index/whoLikeMe', { page: '1', page_size: '10' }), 'data');
    expect(ids(after.list as JsonObject[], 'user')).toEqual(admirers.slice(1));
  });

  it('records a visit only with is_visit 1 and counts repeated visits', async () => {
    const me = await account();
    const visitor = await account();
    await call(visitor, 'Index/userInfoView', { user_id: String(me.id), is_visit: '0' });
    expect(objectAt(await call(me, 'Index/myVisitors', { page: '1' })).data).toEqual([]);
    for (let i = 0; i < 2; i++) {
      await call(visitor, 'Index/userInfoView', { user_id: String(me.id), is_visit: '1' });
    }
    expect(objectAt(await call(me, 'User/dataOverview'), 'data').my_visitor_badge_count).toBe(1);
    const rows = objectAt(await call(me, 'Index/myVisitors', { page: '1' })).data as JsonObject[];
    expect(rows.map((r) => [r.user_id, r.visit_times])).toEqual([[visitor.id, 2]]);
    expect(objectAt(await call(me, 'User/dataOverview'), 'data').my_visitor_badge_count).toBe(0);
  });

  it('keeps the history by judgement, newest first, and the mutual likes with their total', async () => {
    const me = await account();
    await call(me, 'Index/markLikeOrNo', { user_id: String(admirers[0]), type: '1' });
    await call(me, 'Index/markLikeOrNo', { user_id: '10005', type: '1' });
    await call(me, 'Index/markLikeOrNo', { user_id: String(admirers[1]), type: '0' });
    const liked = objectAt(await call(me, 'Index/historyRecommend', { type: '1', page: '1' })).data;
    expect(ids(liked as JsonObject[])).toEqual([10005, admirers[0]]);
    const passed = objectAt(await call(me, 'Index/historyRecommend', { type: '0', page: '1' })).data;
    expect(ids(passed as JsonObject[])).toEqual([admirers[1]]);
    const mutual = objectAt(await call(me, 'Index/mutualLikeList', { page: '1' }), 'data');
    expect([ids(mutual.list as JsonObject[]), mutual.total]).toEqual([[admirers[0]], 1]);
    await call(me, 'User/addBlacklist', { user_id: String(admirers[0]) });
    const hidden = objectAt(await call(me, 'Index/mutualLikeList', { page: '1' }), 'data');
    expect([hidden.list, hidden.total]).toEqual([[], 0]);
    expect(
      ids(objectAt(await call(me, 'Index/historyRecommend', { type: '1' })).data as JsonObject[]),
    ).toEqual([10005]);
  });

  it.each([
    [{ category: '广告营销', data_type: 'user', data_id: '10001', content: '一二三四五' }, 1],
    [{ category: '广告营销', data_type: 'user', data_id: '10001', content: '一二三四' }, 0],
    [{ category: '广告营销', data_type: 'user', data_id: '10001', content: '字'.repeat(151) }, 0],
    [{ category: '', data_type: 'user', data_id: '10001', content: '一二三四五' }, 0],
    [{ category: '广告营销', data_type: 'post', data_id: '7', content: '一二三四五', images: '' }, 0],
    [
      {
        category: '广告营销',
        data_type: 'post',
        data_id: '7',
        content: '一二三四五',
        images: 'uploads/x.jpg',
      },
      0,
    ],
  ])('answers a report %j with code %i', async (params, code) => {
    const me = await account();
    expect((await call(me, 'User/report', params)).code).toBe(code);
  });

  it.each([
    [100, []],
    [99, ['我的收入情况']],
    [90, ['我的收入情况']],
    [89, ['我的恋爱观', '我的收入情况']],
    [60, ['我的生活照', '我喜欢的类型', '我的恋爱观', '我的收入情况']],
    [0, ['基本资料', '我的标签', '我的介绍', '我的生活照', '我喜欢的类型', '我的恋爱观', '我的收入情况']],
    [null, ['基本资料', '我的标签', '我的介绍', '我的生活照', '我喜欢的类型', '我的恋爱观', '我的收入情况']],
  ])('lists what a profile score of %s lacks: %j', async (score, items) => {
    const me = await account();
    await kit.mock.control('POST', `users/${me.id}`, { profile_score: score });
    expect(objectAt(await call(me, 'User/profileIncompleteItems'), 'data').items).toEqual(items);
  });
});
