import { Recommend } from './recommend';
import { describeRecordLaws, nestedUser, parseTable } from '../test/record_test_kit';

describe('Recommend', () => {
  describeRecordLaws(Recommend, [
    ...parseTable(`
      recommend_today_count int
      recommend_today_remain int
    `),
    ['user_info', nestedUser(false)],
  ]);

  test('an empty object reads with all three fields absent', () => {
    expect(Recommend.fromJson({})).toStrictEqual({});
  });
});
