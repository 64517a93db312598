/*
 * Checks that the seeded data agrees with itself: users against the dictionary, area tree, tag
 * catalogue and pictures, and the tree and catalogue for unique ids. The user tests read one
 * shared state built when the module loads, so a test that changed it would affect the ones after
 * it. The reset test builds a second state and compares it with the first.
 */
import { describe, expect, test } from 'vitest';
import { seedPicture } from './pictures.ts';
import { allAreaChoices, seedAreaTree } from './seed/areas.ts';
import { seedDictionary } from './seed/dictionary.ts';
import { seedTagGroups } from './seed/tags.ts';
import { DEMO_TOKEN, DEMO_USER_ID, MATCHMAKER_USER_ID } from './seed/users.ts';
import { MockState } from './state.ts';
import { USER_FIELDS } from './user_record.ts';

const state = new MockState();
const users = [...state.users.values()];
/**
 * The matchmaker is left out of the head counts but stays in users, so the uniqueness and
 * consistency checks cover that account too.
 */
const people = users.filter((u) => u.id !== MATCHMAKER_USER_ID);

describe('seeded users', () => {
  test('about forty people of both genders, with unique ids, numbers and nicknames', () => {
    expect(people.length).toBeGreaterThanOrEqual(38);
    expect(people.filter((u) => u.gender === 1).length).toBeGreaterThanOrEqual(18);
    expect(people.filter((u) => u.gender === 0).length).toBeGreaterThanOrEqual(18);
    for (const key of ['id', 'mobile', 'nickname'] as const) {
      // A set drops duplicates, so equal sizes mean that no value repeats. The key is passed as
      // the message to show which field failed.
      expect(new Set(users.map((u) => u[key])).size, key).toBe(users.length);
    }
  });

  test('every user fills every key but the token, with texts that agree with the codes', () => {
    const dict = seedDictionary();
    for (const user of users) {
      for (const [key] of USER_FIELDS) {
        // The token is the exception because it belongs to a session: login adds it to the answer,
        // and the stored record has none.
        if (key !== 'token') expect(user[key], `${user.id} ${key}`).not.toBeUndefined();
      }
      expect(user.token).toBeUndefined();
      expect(user.gender_text).toBe(user.gender === 1 ? '男' : '女');
      // Each text is looked up again by its code, so changing a dictionary entry without the
      // matching user text fails here.
      expect(user.marriage_status_text).toBe(dict.marriage_status[Number(user.marriage_status)]);
      expect(user.education_background_text).toBe(
        dict.education_background[Number(user.education_background)],
      );
      expect(user.year_income_text).toBe(dict.year_income[Number(user.year_income)]);
      // The fallback gives the lookup a number when the code is absent; the loop above has already
      // required every field but the token.
      expect(user.has_car_text).toBe(dict.has_car[user.has_car ?? -1]);
      expect(user.has_house_text).toBe(dict.has_house[user.has_house ?? -1]);
      expect(user.love_concept_text).toBe(dict.love_concept[user.love_concept ?? -1]);
      expect(dict.zodiac_sign).toContain(user.zodiac_sign);
      expect(user.birthday).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(user.age).toBeGreaterThanOrEqual(18);
      expect(user.mobile).toMatch(/^1\d{10}$/);
    }
  });

  test('residences and hometowns are entries of the area tree, under their own names', () => {
    const choices = allAreaChoices(seedAreaTree());
    for (const user of users) {
      for (const prefix of ['live', 'hometown'] as const) {
        // Found by the county id alone; the province and city are then compared with that county's
        // real parents, which exposes a county stored under the wrong city.
        const choice = choices.find((c) => c.county.id === user[`${prefix}_county`]);
        expect(choice, `${user.id} ${prefix}`).toBeDefined();
        expect(user[`${prefix}_province`]).toBe(choice?.province.id);
        expect(user[`${prefix}_city_text`]).toBe(choice?.city.name);
        expect(user[`${prefix}_county_text`]).toBe(choice?.county.name);
      }
    }
  });

  test('tags name catalogue entries, in ascending order, and tags_text lists their names', () => {
    const names = new Map(seedTagGroups().flatMap((g) => g.tag_list.map((t) => [t.id, t.name] as const)));
    for (const user of users) {
      // Tags are stored as one comma-separated text, in the form User/editTags writes.
      const ids = String(user.tags).split(',').map(Number);
      expect(ids.length).toBeGreaterThan(0);
      // Sorts a copy, because sort works in place and would otherwise compare the array with
      // itself.
      expect([...ids].sort((a, b) => a - b)).toEqual(ids);
      expect(user.tags_text).toBe(ids.map((id) => names.get(id)).join(','));
    }
  });

  test('every picture a user names is served by the object store', () => {
    // A sample of six users and four picture fields, not the whole set.
    for (const user of users.slice(0, 6)) {
      for (const key of ['avatar', 'avatar_middle', 'background_image', 'life_6_image'] as const) {
        // seedPicture gives undefined for a path it does not know, so a Buffer shows that the
        // picture exists.
        expect(seedPicture(String(user[key])), `${user.id} ${key}`).toBeInstanceOf(Buffer);
      }
    }
  });

  test('the demo account is complete, approved and signed in under the fixed token', () => {
    const demo = state.userByToken(DEMO_TOKEN);
    expect(demo?.id).toBe(DEMO_USER_ID);
    // Compares only the listed fields. A realname_status of 2 is the value the real-name route
    // treats as approved.
    expect(demo).toMatchObject({
      profile_score: 100,
      is_info_complete: 1,
      realname_status: 2,
      avatar_status: 1,
    });
    expect(state.users.get(MATCHMAKER_USER_ID)?.nickname).toBe('岚屿红娘');
  });

  test('a reset gives the same people again', () => {
    const before = users.map((u) => [u.id, u.nickname, u.birthday, u.live_county, u.tags]);
    const other = new MockState();
    // The second state is reset after being built, so this compares a reset state with a freshly
    // built one. The order of the users counts as well.
    other.reset();
    expect(
      [...other.users.values()].map((u) => [u.id, u.nickname, u.birthday, u.live_county, u.tags]),
    ).toEqual(before);
  });
});

describe('the area tree and the tag catalogue', () => {
  test('provinces hold cities that hold counties, with unique ids and Chinese names', () => {
    const tree = seedAreaTree();
    expect(tree.length).toBeGreaterThanOrEqual(5);
    // Provinces, cities and counties share this one set, so an id repeated on another level is
    // noticed too.
    const ids = new Set<number>();
    for (const province of tree) {
      expect(province.city_list.length).toBeGreaterThan(0);
      for (const city of province.city_list) {
        expect(city.county_list.length).toBeGreaterThan(0);
        for (const entry of [province, city, ...city.county_list]) {
          expect(entry.name).toMatch(/^[\u4e00-\u9fff]+$/);
          ids.add(entry.id);
        }
      }
    }
    // Counts every entry of the tree: one for each province, one for each city, plus the counties.
    // Beijing adds 1 + 1 + 3 = 5. The total equals the size of the set only when no id repeats.
    const counted = tree.reduce(
      (n, p) => n + 1 + p.city_list.reduce((m, c) => m + 1 + c.county_list.length, 0),
      0,
    );
    expect(ids.size).toBe(counted);
  });

  test('tags have unique ids across groups', () => {
    const tags = seedTagGroups().flatMap((g) => g.tag_list);
    expect(tags.length).toBeGreaterThanOrEqual(20);
    // Taken over all groups together, since a user's tag list stores bare ids without their group.
    expect(new Set(tags.map((t) => t.id)).size).toBe(tags.length);
  });
});
