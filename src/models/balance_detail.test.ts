/*
 * Hands the coin ledger model and a table of its JSON keys, each with its kind, to the shared
 * record checks.
 */
import { BalanceDetail } from './balance_detail';
import { describeRecordLaws, parseTable } from '../test/record_test_kit';

describe('BalanceDetail', () => {
  describeRecordLaws(
    BalanceDetail,
    parseTable(`
      id requiredInt
      data_type text
      money int
      before int
      after int
      createtime int
      remark text
      operation_text text
      createtime_formated text
    `),
  );
});
