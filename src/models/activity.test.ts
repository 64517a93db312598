import { Activity } from './activity';
import { JsonFormatError } from './json_reader';
import { describeRecordLaws, nestedUser, parseTable, type FieldTable } from '../test/record_test_kit';

const activityTable: FieldTable = [
  ...parseTable(`
    id requiredInt
    type text
    cover_image text
    content text
    introduction text
    time text
    address text
    createtime int
    updatetime int
    name text
    inner_image text
    must_know text
    male_fee int
    female_fee int
    male_num int
    female_num int
    status int
    status_text text
    has_signup int
  `),
  ['male_list', nestedUser(true)],
  ['female_list', nestedUser(true)],
  ...parseTable(`
    total_num int
    finished_num int
    signup_status int
    topic_id int
    topic_name text
    signup_status_text text
  `),
];

describe('Activity', () => {
  describeRecordLaws(Activity, activityTable);

  test('a null male_list reads with the list absent', () => {
    expect(Activity.fromJson({ id: 1, male_list: null })).toStrictEqual({ id: 1 });
  });

  test('a man without id in male_list fails the whole reading', () => {
    expect(() => Activity.fromJson({ id: 1, male_list: [{ id: 2 }, { nickname: '阿明' }] })).toThrow(
      JsonFormatError,
    );
  });
});
