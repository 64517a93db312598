/*
 * Checks the dictionary model against a table of its JSON keys with the shared record checks, then
 * pins three behaviours by hand: no key is required, one bad list item rejects the whole
 * dictionary, and lists are not reordered.
 */
import { CommentData } from './comment_data';
import { JsonFormatError } from './json_reader';
import { describeRecordLaws, parseTable } from '../test/record_test_kit';

const commentDataTable = parseTable(`
  ios_send_flower_cost int
  android_send_flower_cost int
  ios_unlock_wechat_cost int
  android_unlock_wechat_cost int
  invite_reward_money int
  unlock_wechat_timeout_days int
  report_category texts
  education_bg_cert_type texts
  education_background texts
  zodiac_sign texts
  marriage_status texts
  love_concept texts
  year_income texts
  has_house texts
  has_car texts
  user_vip_day_recommend_num int
  user_common_day_recommend_num int
  user_special_day_recommend_num int
  hongniang_title_1 text
  hongniang_title_2 text
  realname_auth_cost int
  avatar_review_reward_money int
  wechat_cert_reward_money int
  realname_cert_reward_money int
  education_bg_cert_reward_money int
`);

describe('CommentData', () => {
  describeRecordLaws(CommentData, commentDataTable);

  test('an empty object reads with every field absent', () => {
    expect(CommentData.fromJson({})).toStrictEqual({});
  });

  // The number sits at index 1 of the list, so `textList` throws there; the valid
  // `realname_auth_cost` beside it does not save the reading.
  test('a report_category holding a number fails the whole dictionary', () => {
    expect(() => CommentData.fromJson({ report_category: ['虚假资料', 3], realname_auth_cost: 10 })).toThrow(
      JsonFormatError,
    );
  });

  // Order carries meaning here, since a method's number is its position in the list.
  test('option lists keep their order', () => {
    const dict = CommentData.fromJson({ education_bg_cert_type: ['学信网', '学位证', '毕业证'] });
    expect(dict.educationBgCertType).toEqual(['学信网', '学位证', '毕业证']);
  });
});
