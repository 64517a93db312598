/*
 * Checks the seeded area tree, the lookup of the nearest district for a coordinate, and the
 * endpoints that serve both. The first two groups call the seed and geocode functions directly,
 * and only the last one starts a service. The geocoder's places must use the same province, city
 * and district names as the tree, which one test enforces entry by entry.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { reverseGeocode } from './geocode.ts';
import { allAreaChoices, seedAreaTree } from './seed/areas.ts';
import { seedGeocodePlaces } from './seed/geocode_places.ts';
import { DEMO_TOKEN, DEMO_USER_ID } from './seed/users.ts';
import { objectAt, startMockService, type RunningService } from './testing.ts';

/**
 * Built once in the test process and later compared with the answer over HTTP, so seeding has to
 * give equal content each time.
 */
const tree = seedAreaTree();

describe('the area tree', () => {
  test('has all 34 province-level divisions, each with cities, each city with counties', () => {
    expect(tree).toHaveLength(34);
    for (const province of tree) {
      expect(province.city_list.length, province.name).toBeGreaterThan(0);
      for (const city of province.city_list) expect(city.county_list.length, city.name).toBeGreaterThan(0);
    }
  });

  test('ids are unique national codes nested under their parents', () => {
    // Only the county ids are checked for uniqueness, since a province or city appears once for
    // each county under it.
    const ids = allAreaChoices(tree).flatMap((c) => [c.county.id]);
    expect(new Set(ids).size).toBe(ids.length);
    for (const { province, city, county } of allAreaChoices(tree)) {
      // Two digits for the province, two for the city and two for the county: under a province
      // 440000, a city starts with 44, and a county shares the first four digits of its city.
      expect(String(province.id)).toMatch(/^\d{2}0000$/);
      expect(String(city.id).slice(0, 2)).toBe(String(province.id).slice(0, 2));
      expect(String(county.id).slice(0, 4)).toBe(String(city.id).slice(0, 4));
    }
  });

  test('every place the geocoder knows names entries of the tree', () => {
    // The full path is compared because a district name alone is ambiguous: 朝阳区 exists in more
    // than one city.
    const names = new Set(
      allAreaChoices(tree).map((c) => `${c.province.name}/${c.city.name}/${c.county.name}`),
    );
    for (const place of seedGeocodePlaces()) {
      expect(names.has(`${place.province}/${place.city}/${place.district}`), place.district).toBe(true);
    }
  });
});

describe('reverse geocoding', () => {
  test.each([
    [22.5405, 113.934, ['广东省', '深圳市', '南山区']],
    [22.545, 114.05, ['广东省', '深圳市', '福田区']],
    [30.26, 120.13, ['浙江省', '杭州市', '西湖区']],
    [39.92, 116.44, ['北京市', '北京市', '朝阳区']],
  ])('%f, %f is the nearest district %j', (lat, lng, names) => {
    // With an empty result place is undefined, and the optional access makes the comparison fail
    // with a readable difference instead of throwing.
    const [place] = reverseGeocode(lat, lng) as Record<string, string>[];
    expect([place?.administrative_area, place?.locality, place?.sub_locality]).toEqual(names);
  });

  test('far from every district there is no placemark', () => {
    // The point lies in western Europe. Nearest has a distance limit, beyond which the list is
    // empty.
    expect(reverseGeocode(48.8566, 2.3522)).toEqual([]);
  });
});

describe('over HTTP', () => {
  let mock: RunningService;
  beforeAll(async () => {
    mock = await startMockService({ log: () => {} });
  });
  afterAll(() => mock.close());

  test('"Common/areaList" answers the tree to a signed-in user only', async () => {
    const answer = await mock.api('Common/areaList', {}, DEMO_TOKEN);
    expect(answer.json).toEqual({ code: 1, msg: '请求成功', data: tree });
    expect(objectAt((await mock.api('Common/areaList', {})).json).code).toBe(401);
  });

  test('the demo account lives in 杭州市 西湖区, a place of the tree', async () => {
    const user = objectAt((await mock.control('GET', `users/${DEMO_USER_ID}`)).json);
    expect([user.live_province_text, user.live_city_text, user.live_county_text]).toEqual([
      '浙江省',
      '杭州市',
      '西湖区',
    ]);
  });

  test('/__mock/geocode answers placemarks, a queued list instead, and fails on a queued non-list', async () => {
    const nanshan = await mock.control('GET', 'geocode?lat=22.5405&lng=113.934');
    expect(nanshan.json).toEqual({
      placemarks: [
        { country: '中国', administrative_area: '广东省', locality: '深圳市', sub_locality: '南山区' },
      ],
    });
    const queued = [{ administrative_area: '某省' }, { administrative_area: '广东省' }];
    // A queued list is returned as it stands in place of the lookup, and is used up by one call.
    await mock.control('POST', 'outcomes', { kind: 'geocode', outcome: queued });
    expect((await mock.control('GET', 'geocode?lat=22.5&lng=113.9')).json).toEqual({ placemarks: queued });
    // This outcome is not a list, so the next call fails with 503. The unreadable latitude after
    // it is a caller error and gives 400.
    await mock.control('POST', 'outcomes', { kind: 'geocode', outcome: 'down' });
    expect((await mock.control('GET', 'geocode?lat=22.5&lng=113.9')).status).toBe(503);
    expect((await mock.control('GET', 'geocode?lat=x&lng=113.9')).status).toBe(400);
  });

  test('the endpoint lives under /__mock/, never under /api/', async () => {
    // No token is sent, yet the answer is 404 and not a 401 envelope, because the endpoint is
    // looked up before the user is checked.
    const response = await fetch(`${mock.base}/api/Common/geocode`, { method: 'POST' });
    expect(response.status).toBe(404);
  });
});
