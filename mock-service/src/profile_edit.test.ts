/*
 * Drives the profile edit endpoints and the two catalogue searches against a running mock service,
 * then reads the stored user record back to see what a request really changed. The session set-up
 * resets the service and signs in a new account before each test, and `call` sends that account's
 * token by default. Accepted edits are checked through `wire()`, refused ones by code 0 and a
 * record that kept its old values.
 */
import { describe, expect, test } from 'vitest';
import type { JsonObject } from './json.ts';
import { call, mock, setUpProfileSession, wire } from './profile_test_session.ts';

// Has to run at module level, because it registers the hooks that assign `mock` and `token`; both
// are unset until those hooks have run, so they can only be used inside tests.
setUpProfileSession();

/**
 * The keyword travels in the path's query string, not in the params, and must be encoded because
 * most keywords here are Chinese.
 */
async function names(path: string, keyword: string): Promise<string[]> {
  const answer = await call(`${path}?keyword=${encodeURIComponent(keyword)}`);
  // Checked before the mapping, so a refused search fails on its code and not on data that is no
  // list.
  expect(answer.code).toBe(1);
  return (answer.data as JsonObject[]).map((entry) => String(entry.name));
}

describe('dictionary choices are saved by position', () => {
  // Positions count from 0 and are sent as strings. The stored type differs by field and
  // `toMatchObject` is strict about it: `marriage_status` stays '2', while `has_car` becomes the
  // number 1.
  test.each([
    [
      'User/editMarriageStatus',
      'marriage_status',
      '2',
      { marriage_status: '2', marriage_status_text: '离异有孩' },
    ],
    [
      'User/editEducationBackground',
      'education_background',
      '0',
      { education_background: '0', education_background_text: '高中及以下' },
    ],
    ['User/editYearIncome', 'year_income', '6', { year_income: '6', year_income_text: '100万以上' }],
    ['User/editHasCar', 'has_car', '1', { has_car: 1, has_car_text: '已购车' }],
    [
      'User/editLoveConcept',
      'love_concept',
      '3',
      { love_concept: 3, love_concept_text: '希望一年内步入婚姻' },
    ],
  ])('%s', async (path, key, value, saved) => {
    expect(await call(path, { [key]: value })).toMatchObject({ code: 1 });
    expect(await wire()).toMatchObject(saved);
  });

  // The numeric rows probe the edges of each list: for `has_house`, '4' and '-1' are refused, just
  // outside the '3' accepted further down. Marriage status also gets empty, non-numeric and
  // fractional input.
  test.each([
    ['User/editMarriageStatus', 'marriage_status', ['4', '-1', '', 'x', '1.5']],
    ['User/editEducationBackground', 'education_background', ['6', '-1']],
    ['User/editYearIncome', 'year_income', ['7']],
    ['User/editHasCar', 'has_car', ['2']],
    ['User/editLoveConcept', 'love_concept', ['-1', '4']],
    ['User/editHasHouse', 'has_house', ['4', '-1']],
  ])('%s refuses positions outside the list and keeps the old value', async (path, key, values) => {
    // One snapshot serves the whole loop, so the final comparison covers every refused value and
    // every field of the record.
    const before = await wire();
    for (const value of values) {
      const answer = await call(path, { [key]: value });
      expect(answer.code).toBe(0);
      expect(answer.msg).toMatch(/^请选择/);
    }
    expect(await wire()).toEqual(before);
  });

  test('the zodiac sign is saved as its text, and only a sign of the list', async () => {
    expect((await call('User/editZodiacSign', { zodiac_sign: '天蝎座' })).code).toBe(1);
    expect((await wire()).zodiac_sign).toBe('天蝎座');
    // A number is refused here, unlike in the endpoints above, since this field takes the sign's
    // text and not its position.
    expect(await call('User/editZodiacSign', { zodiac_sign: '7' })).toMatchObject({
      code: 0,
      msg: '请选择星座',
    });
    expect((await wire()).zodiac_sign).toBe('天蝎座');
  });
});

describe('User/editHasHouse', () => {
  test('the second option takes its province and city; any other clears them', async () => {
    expect(
      (await call('User/editHasHouse', { has_house: '1', house_province: '440000', house_city: '440300' }))
        .code,
    ).toBe(1);
    expect(await wire()).toMatchObject({
      has_house: 1,
      has_house_text: '已购房',
      house_province: 440000,
      house_province_text: '广东省',
      house_city: 440300,
      house_city_text: '深圳市',
    });
    // The home saved above is still stored at this point, so the zeros and empty texts below show
    // a real change and not a new account's defaults.
    expect(
      (await call('User/editHasHouse', { has_house: '3', house_province: '0', house_city: '0' })).code,
    ).toBe(1);
    expect(await wire()).toMatchObject({
      has_house: 3,
      has_house_text: '租房',
      house_province: 0,
      house_province_text: '',
      house_city: 0,
      house_city_text: '',
    });
  });

  // City 440300 is valid under province 440000, as the test above shows, so the second row fails
  // only because the pair does not match.
  test.each([
    ['no place', { house_province: '0', house_city: '0' }],
    ['a city of another province', { house_province: '110000', house_city: '440300' }],
    ['an unknown province', { house_province: '990000', house_city: '990100' }],
  ])('the second option with %s is refused', async (_name, place) => {
    const before = await wire();
    expect(await call('User/editHasHouse', { has_house: '1', ...place })).toMatchObject({
      code: 0,
      msg: '请选择房产所在城市',
    });
    // Comparing the whole record also proves that `has_house` was not saved on its own when its
    // place was refused.
    expect(await wire()).toEqual(before);
  });
});

describe('school and career search', () => {
  test('lists the entries whose name contains the keyword, from the query', async () => {
    expect(await names('Common/schoolList', '师范')).toEqual([
      '杭州师范大学',
      '北京师范大学',
      '华东师范大学',
      '南京师范大学',
    ]);
    expect(await names('Common/careerList', '设计')).toEqual(['平面设计师', 'UI设计师', '室内设计师']);
    // `searchCatalogue` returns early for an empty keyword; without that, `includes('')` would
    // match every entry.
    expect(await names('Common/schoolList', '')).toEqual([]);
    expect(await names('Common/schoolList', '不存在的学校')).toEqual([]);
    // Case matters, as the pages' highlighting does.
    expect(await names('Common/careerList', 'ui')).toEqual([]);
  });

  test('each suggestion is an int id and a name; the lists hold the seeded profiles’ entries', async () => {
    const schools = (await call(`Common/schoolList?keyword=${encodeURIComponent('大学')}`))
      .data as JsonObject[];
    // 20 equals `MAX_SUGGESTIONS`, where the search cuts off its matches.
    expect(schools.length).toBe(20);
    expect(schools[0]).toEqual({ id: 1, name: '北京大学' });
    const careers = (await call(`Common/careerList?keyword=${encodeURIComponent('软件')}`)).data;
    // `toEqual` rejects additional keys, so a career suggestion must carry nothing but its id and
    // name.
    expect(careers).toEqual([{ id: 101, name: '软件工程师' }]);
    // Uses `mock.api` directly because `call` would fill in the session's token, and this request
    // has to go out without one.
    expect((await mock.api('Common/schoolList?keyword=a')).json).toMatchObject({ code: 401 });
  });

  test('a chosen id is saved with its name; an unknown id is refused', async () => {
    expect((await call('User/editSchool', { school: '23' })).code).toBe(1);
    expect((await call('User/editCareer', { career: '702' })).code).toBe(1);
    // The two ids are stored differently: the school as the number 23, the career as the string
    // '702'.
    expect(await wire()).toMatchObject({
      shcool: 23,
      shcool_text: '厦门大学',
      career: '702',
      career_text: 'UI设计师',
      career_alt_text: '设计',
    });
    expect(await call('User/editSchool', { school: '999' })).toMatchObject({ code: 0, msg: '请选择学校' });
    expect(await call('User/editCareer', { career: '' })).toMatchObject({ code: 0, msg: '请选择职业' });
    expect((await wire()).shcool_text).toBe('厦门大学');
  });
});
