import { JsonFormatError } from './json_reader';
import { ProfileChangeItem } from './profile_change_item';
import { describeRecordLaws, parseTable } from '../test/record_test_kit';

const base = { id: 3, change_type: 'like_type', change_type_text: '喜欢的类型' };

describe('ProfileChangeItem', () => {
  describeRecordLaws(
    ProfileChangeItem,
    parseTable(`
      id requiredExactInt
      change_type requiredText
      change_type_text requiredText
      payload object
      createtime exactInt
    `),
  );

  test.each([
    ['an id of 3.5', { ...base, id: 3.5 }],
    ['a createtime of 1.5', { ...base, createtime: 1.5 }],
    ['a payload that is an array', { ...base, payload: ['温柔'] }],
    ['a missing change_type_text', { id: 3, change_type: 'like_type' }],
  ])('%s fails the reading', (_, json) => {
    expect(() => ProfileChangeItem.fromJson(json)).toThrow(JsonFormatError);
  });

  // JSON.parse gives the same number for 3.0 and 3, so 3.0 cannot be told apart.
  test('an id written 3.0 reads as 3', () => {
    const json: unknown = JSON.parse(
      '{"id": 3.0, "change_type": "like_type", "change_type_text": "喜欢的类型"}',
    );
    expect(ProfileChangeItem.fromJson(json).id).toBe(3);
  });

  test('a null payload reads as absent, so the writer output reads back', () => {
    const item = ProfileChangeItem.fromJson({ ...base, payload: null });
    expect(item.payload).toBeUndefined();
    expect(ProfileChangeItem.toJson(item).payload).toBeNull();
  });

  test.each([
    [{ ...base, payload: { like_type: '温柔' } }, '温柔', undefined],
    [{ ...base, change_type: 'introduction', payload: { introduction: '你好' } }, undefined, '你好'],
    [{ ...base, change_type: 'introduction', payload: { like_type: '温柔' } }, undefined, undefined],
    [{ ...base }, undefined, undefined],
    [{ ...base, payload: { like_type: 5 } }, undefined, undefined],
  ])('%j has pending like type %s and introduction %s', (json, likeType, introduction) => {
    const item = ProfileChangeItem.fromJson(json);
    expect(ProfileChangeItem.pendingLikeType(item)).toBe(likeType);
    expect(ProfileChangeItem.pendingIntroduction(item)).toBe(introduction);
  });
});
