/*
 * Runs the shared record checks on the row model of the who-likes-me and visitor lists, then shows
 * by hand that `user_id` is required while the nested user may be missing.
 */
import { LikeUser } from './like_user';
import { JsonFormatError } from './json_reader';
import { describeRecordLaws, nestedUser, parseTable } from '../test/record_test_kit';

describe('LikeUser', () => {
  describeRecordLaws(LikeUser, [
    ...parseTable(`
      id requiredInt
      user_id requiredInt
      visit_times int
    `),
    ['user_info', nestedUser(false)],
    ['created_at', 'text'],
  ]);

  test('a row without user_id fails; one without user_info reads with the user absent', () => {
    expect(() => LikeUser.fromJson({ id: 1, visit_times: 3 })).toThrow(JsonFormatError);
    expect(LikeUser.fromJson({ id: 1, user_id: 2, visit_times: 3 })).toStrictEqual({
      id: 1,
      userId: 2,
      visitTimes: 3,
    });
  });
});
