import fc from 'fast-check';
import { JsonFormatError } from './json_reader';
import { describeRecordLaws, parseTable } from '../test/record_test_kit';
import { VerificationStatus, WechatUnlockStatus } from './status';
import { User } from './user';

const userTable = parseTable(`
  id requiredInt
  token text
  username text
  nickname text
  mobile text
  avatar text
  avatar_middle text
  avatar_status int
  money int
  age int
  birthday text
  zodiac_sign text
  realname text
  idcard text
  background_image text
  background_image_index text
  background_image_post text
  background_image_mutual_like text
  background_image_profile text
  life_1_image text
  life_2_image text
  life_3_image text
  life_4_image text
  life_5_image text
  life_6_image text
  introduction text
  like_type text
  height int
  gender int
  gender_text text
  marriage_status text
  marriage_status_text text
  shcool int
  shcool_text text
  education_background text
  education_background_text text
  career text
  career_text text
  career_alt_text text
  year_income text
  year_income_text text
  live_province int
  live_province_text text
  live_city int
  live_city_text text
  live_county int
  live_county_text text
  hometown_province int
  hometown_province_text text
  hometown_city int
  hometown_city_text text
  hometown_county int
  hometown_county_text text
  love_concept int
  love_concept_text text
  tags text
  tags_text text
  has_car int
  has_car_text text
  has_house int
  has_house_text text
  house_province int
  house_province_text text
  house_city int
  house_city_text text
  wechat_status verification
  wechat_status_text text
  realname_status verification
  realname_status_text text
  education_bg_cert_status verification
  education_bg_cert_status_text text
  wechat_account text
  wechat_reason text
  wechat_message text
  is_vip int
  is_till_marry_vip int
  vip_expiretime int
  is_bind_wechat_login int
  in_my_blacklist bool
  mutual_like int
  last_login_province_text text
  last_login_city_text text
  last_active_time_formated text
  last_active_time_ago_formated text
  last_time_ago_formated text
  wechat_unlock_status wechatUnlock
  wechat_unlock_status_text text
  other_wechat_unlock_status wechatUnlock
  i_like_ta int
  is_hidden int
  wechat_unlock_action text
  reward_money int
  profile_score int
  is_info_complete int
  profile_score_status int
  profile_score_review_time int
  profile_score_reject_reason text
`);

const noStatuses = {
  wechatStatus: VerificationStatus.none,
  realnameStatus: VerificationStatus.none,
  educationBgCertStatus: VerificationStatus.none,
  wechatUnlockStatus: WechatUnlockStatus.none,
  otherWechatUnlockStatus: WechatUnlockStatus.none,
};

describe('User', () => {
  test('the table holds all 97 keys', () => {
    expect(new Set(userTable.map(([key]) => key)).size).toBe(97);
  });

  describeRecordLaws(User, userTable);

  test('an object of only id 7 is user 7 with everything else absent and the statuses none', () => {
    expect(User.fromJson({ id: 7 })).toStrictEqual({ id: 7, ...noStatuses });
  });

  test('the service spellings stay in the field names', () => {
    const user = User.fromJson({
      id: 1,
      shcool: 12,
      shcool_text: '北京大学',
      last_active_time_formated: '今天',
    });
    expect(user.shcool).toBe(12);
    expect(user.shcoolText).toBe('北京大学');
    expect(user.lastActiveTimeFormated).toBe('今天');
  });

  test.each([
    [7.9, 7],
    [-7.9, -7],
    [7, 7],
    [1e21, 1e21],
  ])('an id of %d reads as %d', (id, expected) => {
    expect(User.fromJson({ id }).id).toBe(expected);
  });

  test.each([
    ['an id given as the string 7', { id: '7' }],
    ['a height given as a string', { id: 1, height: '170' }],
    ['an in_my_blacklist given as the number 1', { id: 1, in_my_blacklist: 1 }],
    ['a realname_status given as a string', { id: 1, realname_status: '2' }],
  ])('%s fails the reading', (_, json) => {
    expect(() => User.fromJson(json)).toThrow(JsonFormatError);
  });

  test.each([
    [{ realname_status: 2 }, 'realnameStatus', VerificationStatus.approved],
    [{ realname_status: 5 }, 'realnameStatus', VerificationStatus.none],
    [{}, 'realnameStatus', VerificationStatus.none],
    [{ realname_status: null }, 'realnameStatus', VerificationStatus.none],
    [{ wechat_status: 0 }, 'wechatStatus', VerificationStatus.notSubmitted],
    [{ education_bg_cert_status: 3 }, 'educationBgCertStatus', VerificationStatus.rejected],
    [{ wechat_unlock_status: 0 }, 'wechatUnlockStatus', WechatUnlockStatus.notResponse],
    [{ other_wechat_unlock_status: 2 }, 'otherWechatUnlockStatus', WechatUnlockStatus.rejected],
    [{ other_wechat_unlock_status: 3 }, 'otherWechatUnlockStatus', WechatUnlockStatus.none],
  ] as const)('%j reads %s as %s', (json, field, status) => {
    expect(User.fromJson({ id: 1, ...json })[field]).toBe(status);
  });

  test('statuses are written as their numbers, none included', () => {
    const written = User.toJson(User.fromJson({ id: 1, realname_status: 2, wechat_unlock_status: 1 }));
    expect(written).toMatchObject({
      realname_status: 2,
      wechat_status: 4,
      education_bg_cert_status: 4,
      wechat_unlock_status: 1,
      other_wechat_unlock_status: 3,
    });
  });

  test('for any JSON the reader gives a user or a JsonFormatError, nothing else', () => {
    const keys = userTable.map(([key]) => key);
    const answer = fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom(...keys), fc.jsonValue()));
    fc.assert(
      fc.property(answer, (json) => {
        let user: User | undefined;
        try {
          user = User.fromJson(json);
        } catch (error) {
          expect(error).toBeInstanceOf(JsonFormatError);
          return;
        }
        expect(Number.isInteger(user.id)).toBe(true);
        expect(User.fromJson(User.toJson(user))).toStrictEqual(user);
      }),
    );
  });
});
