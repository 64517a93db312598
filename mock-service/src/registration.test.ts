/*
 * Drives the registration endpoints of a running mock service and checks the resulting account
 * through its control surface. One service serves all the tests here, but each test starts after a
 * reset with a newly made account in state 'new' and a session for it. The helper call sends form
 * values as that user, and wire reads the same account back, so a test can compare what was
 * answered with what was stored. Refusals come back as a code and a message in the JSON body.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { JsonObject } from './json.ts';
import { objectAt, startMockService, type RunningService } from './testing.ts';

let mock: RunningService;
let token: string;
let userId: number;

beforeAll(async () => {
  mock = await startMockService({ log: () => {} });
});
afterAll(() => mock.close());
// The order matters: the session call needs the user_id that the accounts call returns, and both
// must follow the reset.
beforeEach(async () => {
  await mock.control('POST', 'reset');
  userId = Number(
    objectAt((await mock.control('POST', 'accounts', { mobile: '15000000001', state: 'new' })).json).user_id,
  );
  token = String(objectAt((await mock.control('POST', 'session', { user_id: userId })).json).token);
});

async function call(path: string, params: Record<string, string>): Promise<JsonObject> {
  return objectAt((await mock.api(path, params, token)).json);
}

async function wire(): Promise<JsonObject> {
  return objectAt((await mock.control('GET', `users/${userId}`)).json);
}

/**
 * Builds a local date as YYYY-MM-DD, with `days` added to the day of the month. The Date
 * constructor carries an overflowing day into the next month: on 31 May 2024, yearsAgo(18, 1) asks
 * for day 32 of May 2006 and gives 2006-06-01, the birthday of someone who turns 18 tomorrow.
 */
function yearsAgo(years: number, days = 0): string {
  const now = new Date();
  const date = new Date(now.getFullYear() - years, now.getMonth(), now.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

describe('the registration steps', () => {
  test('each step changes the registering account; the tags complete it', async () => {
    expect((await call('User/editGenderAndBirthday', { gender: '0', birthday: '1998-01-01' })).code).toBe(1);
    expect(
      (
        await call('User/editLiveAndHometownArea', {
          live_province: '110000',
          live_city: '110100',
          live_county: '110101',
          hometown_province: '110000',
          hometown_city: '110100',
          hometown_county: '110101',
        })
      ).code,
    ).toBe(1);
    // The outer spaces are sent on purpose: the final check expects the nickname to be stored with
    // them.
    expect((await call('User/editNickname', { nickname: ' 小岛 ' })).code).toBe(1);
    expect(
      (
        await call('User/editAvatar', {
          avatar: 'uploads/a.jpg',
          avatar_middle: 'uploads/b.jpg',
          is_default: '0',
        })
      ).code,
    ).toBe(1);
    expect(
      (await call('User/bindWechat', { wechat_type: 'same_as_mobile', wechat_account: '15000000001' })).code,
    ).toBe(1);
    expect((await call('User/editHeight', { height: '175' })).code).toBe(1);
    expect(
      (await call('User/editIntroduction', { introduction: '我喜欢旅行和摄影，也喜欢安静地读书。' })).code,
    ).toBe(1);
    // The account is still 'new' after all the steps but the tags, so the change to 'complete'
    // below can only come from editTags.
    expect((await mock.control('GET', 'accounts?mobile=15000000001')).json).toMatchObject({ state: 'new' });
    expect((await call('User/editTags', { tag_ids: '3,7,12' })).code).toBe(1);
    expect((await mock.control('GET', 'accounts?mobile=15000000001')).json).toMatchObject({
      state: 'complete',
    });
    // Both areas were sent with the same codes, so the hometown text must equal the live text;
    // reading it from the account avoids writing the area name here.
    expect(await wire()).toMatchObject({
      gender: 0,
      birthday: '1998-01-01',
      live_county: 110101,
      hometown_county_text: (await wire()).live_county_text,
      nickname: ' 小岛 ',
      avatar: 'uploads/a.jpg',
      avatar_middle: 'uploads/b.jpg',
      wechat_account: '15000000001',
      height: 175,
      tags: '3,7,12',
      is_info_complete: 1,
      profile_score: 100,
      profile_score_status: 2,
    });
    expect(objectAt(await call('User/profileIncompleteItems', {}), 'data').items).toEqual([]);
  });

  test('a new account starts at score 0; a later tag edit leaves a score set by the control surface', async () => {
    expect(await wire()).toMatchObject({ profile_score: 0, is_info_complete: 0 });
    expect(objectAt(await call('User/profileIncompleteItems', {}), 'data').items).toHaveLength(7);
    expect((await call('User/editTags', { tag_ids: '3,7,12' })).code).toBe(1);
    // The score is set between two tag edits, so the later edit would show itself if it calculated
    // the score again.
    await mock.control('POST', `users/${userId}`, { profile_score: 75, profile_score_status: 1 });
    expect((await call('User/editTags', { tag_ids: '1,2,3' })).code).toBe(1);
    expect(await wire()).toMatchObject({ tags: '1,2,3', profile_score: 75, profile_score_status: 1 });
    expect(objectAt(await call('User/profileIncompleteItems', {}), 'data').items).toEqual([
      '我喜欢的类型',
      '我的恋爱观',
      '我的收入情况',
    ]);
  });

  // Each row is a path, the form values and the expected message, which also fill the test title
  // in that order. Many values sit just outside a limit: eleven characters for a nickname, five
  // for a WeChat account, 231 for a height. The tags '1,1,2' are three entries but only two
  // different ones.
  test.each([
    ['User/editGenderAndBirthday', { gender: '2', birthday: '1998-01-01' }, '请选择性别'],
    ['User/editGenderAndBirthday', { gender: '1', birthday: '1998-02-30' }, '请选择生日'],
    ['User/editGenderAndBirthday', { gender: '1', birthday: yearsAgo(18, 1) }, '年龄需在18-45岁之间'],
    [
      'User/editLiveAndHometownArea',
      { live_province: '110000', live_city: '310100', live_county: '310101' },
      '请选择居住地',
    ],
    ['User/editNickname', { nickname: '  ' }, '昵称不能为空'],
    ['User/editNickname', { nickname: '一二三四五六七八九十十' }, '昵称长度为2-10个字符'],
    ['User/editAvatar', { avatar: '', avatar_middle: 'uploads/b.jpg', is_default: '0' }, '请上传头像'],
    ['User/bindWechat', { wechat_type: 'same_as_mobile', wechat_account: '' }, '请输入微信号'],
    ['User/bindWechat', { wechat_type: 'self_input', wechat_account: 'abcde' }, '微信号长度为6-20个字符'],
    ['User/editHeight', { height: '231' }, '请选择身高'],
    ['User/editIntroduction', { introduction: '太短了' }, '介绍至少16个字'],
    ['User/editTags', { tag_ids: '1,2' }, '请选择3-18个标签'],
    ['User/editTags', { tag_ids: '1,1,2' }, '请选择3-18个标签'],
    ['User/editTags', { tag_ids: '1,2,999' }, '标签不存在'],
  ])('%s refuses %j with "%s"', async (path, params, msg) => {
    expect(await call(path, params)).toMatchObject({ code: 0, msg });
    // A new account has no tags field, so a refused editTags must leave it undefined.
    expect((await wire()).tags).toBeUndefined();
  });

  // This emoji is three pictures held together by two joiners, 8 UTF-16 units in all. Ten of them
  // have a string length of 80, so a limit of 10 checked with length would refuse them.
  test('a nickname of ten emoji is ten characters', async () => {
    expect((await call('User/editNickname', { nickname: '👨‍👩‍👧'.repeat(10) })).code).toBe(1);
  });

  test('the steps need a token; the tag list names its groups', async () => {
    expect(objectAt((await mock.api('User/editNickname', { nickname: '小岛' })).json).code).toBe(401);
    const list = (await call('Common/tagList', {})).data;
    // When the answer is no array the expression is false, and toBeGreaterThan fails on a value
    // that is not a number.
    expect(Array.isArray(list) && list.length).toBeGreaterThan(0);
    expect(objectAt(list, '0')).toMatchObject({ name: '性格' });
    expect(objectAt(list, '0', 'tag_list', '0')).toEqual({ id: 1, name: '温柔' });
  });
});
