import { describeRecordLaws, parseTable } from '../test/record_test_kit';
import { WechatUnlockRecord } from './wechat_unlock_record';

describe('WechatUnlockRecord', () => {
  describeRecordLaws(
    WechatUnlockRecord,
    parseTable(`
      id requiredInt
      user_id int
      createtime int
      action text
    `),
  );
});
