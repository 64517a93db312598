import { describeRecordLaws, nestedUser, parseTable } from '../test/record_test_kit';
import { WechatUnlock } from './wechat_unlock';

describe('WechatUnlock', () => {
  describeRecordLaws(WechatUnlock, [
    ...parseTable(`
      id requiredInt
      user_id int
      createtime int
      status int
    `),
    ['user_info', nestedUser(false)],
  ]);

  test('its status stays the service number', () => {
    expect(WechatUnlock.fromJson({ id: 1, status: 7 }).status).toBe(7);
  });
});
