import { JsonFormatError } from './json_reader';
import { ProfileChangeReviewingResponse } from './profile_change_reviewing_response';

const change = (id: number, changeType: string) => ({
  id,
  change_type: changeType,
  change_type_text: changeType,
});

describe('ProfileChangeReviewingResponse', () => {
  test.each([[{}], [{ list: null }]])('%j reads as no changes, nothing pending', (json) => {
    const response = ProfileChangeReviewingResponse.fromJson(json);
    expect(response.list).toEqual([]);
    expect(ProfileChangeReviewingResponse.hasLikeTypePending(response)).toBe(false);
    expect(ProfileChangeReviewingResponse.hasIntroductionPending(response)).toBe(false);
  });

  test('of two changes of one type, the first is found', () => {
    const response = ProfileChangeReviewingResponse.fromJson({
      list: [change(1, 'like_type'), change(2, 'introduction'), change(3, 'introduction')],
    });
    expect(response.list.map((item) => item.id)).toEqual([1, 2, 3]);
    expect(ProfileChangeReviewingResponse.getItemByType(response, 'introduction')?.id).toBe(2);
    expect(ProfileChangeReviewingResponse.getItemByType(response, 'height')).toBeUndefined();
    expect(ProfileChangeReviewingResponse.hasLikeTypePending(response)).toBe(true);
    expect(ProfileChangeReviewingResponse.hasIntroductionPending(response)).toBe(true);
  });

  test.each([[{ list: {} }], [{ list: [change(1, 'like_type'), null] }], [{ list: [{ id: 1.5 }] }]])(
    '%j fails the reading',
    (json) => {
      expect(() => ProfileChangeReviewingResponse.fromJson(json)).toThrow(JsonFormatError);
    },
  );

  test('the writer writes one list key that reads back', () => {
    const response = ProfileChangeReviewingResponse.fromJson({
      list: [{ ...change(1, 'like_type'), payload: { like_type: '温柔' }, createtime: 1700000000 }],
    });
    const written = ProfileChangeReviewingResponse.toJson(response);
    expect(Object.keys(written)).toEqual(['list']);
    expect(ProfileChangeReviewingResponse.fromJson(JSON.parse(JSON.stringify(written)))).toStrictEqual(
      response,
    );
  });
});
