/*
 * Pins the time texts and the text joining with tables of fixed moments, so that no result depends
 * on the clock. The moments sit on both sides of each boundary, where a changed comparison or
 * rounding would show first.
 */
import { StringUtils } from './string_utils';
import { TimeUtils } from './time_utils';

/**
 * A text without an offset is read as local time.
 */
const at = (text: string) => new Date(text);

describe('TimeUtils.getNextRecommendDifference', () => {
  test.each([
    ['2025-03-07T08:00:00', 13],
    ['2025-03-07T19:30:00', 1],
    ['2025-03-07T20:00:00', 1],
    ['2025-03-07T20:00:01', 24],
    ['2025-03-07T23:59:00', 21],
    ['2025-03-07T00:00:00', 21],
  ])('at %s gives %i', (now, hours) => {
    // The expected number is the whole hours left until the next 20:00, plus one: 19:30 has 0 left
    // and gives 1, 20:00:01 has 23 and gives 24.
    expect(TimeUtils.getNextRecommendDifference(at(now))).toBe(hours);
  });
});

describe('TimeUtils.vipExpireTimeFormat', () => {
  test('pads month and day, local date', () => {
    // The method takes seconds, hence the division.
    expect(TimeUtils.vipExpireTimeFormat(at('2025-03-07T00:30:00').getTime() / 1000)).toBe('2025.03.07');
    // 1970-01-01T16:00Z is already the 2nd in Shanghai.
    expect(TimeUtils.vipExpireTimeFormat(16 * 3600)).toBe('1970.01.02');
  });
  test.each([null, undefined])('%s gives the empty text', (value) => {
    expect(TimeUtils.vipExpireTimeFormat(value)).toBe('');
  });
});

describe('TimeUtils.chatFormatTime', () => {
  const now = at('2025-03-07T12:00:00').getTime();
  test.each([
    ['two hours in the future', now + 2 * 3600_000, '刚刚'],
    ['59.9 s ago', now - 59_900, '刚刚'],
    ['60 s ago', now - 60_000, '1分钟前'],
    ['3599 s ago', now - 3_599_000, '59分钟前'],
    ['an hour ago', now - 3_600_000, '1小时前'],
    ['23.9 h ago', now - 86_000_000, '23小时前'],
    ['25 h ago', now - 25 * 3_600_000, '2025年3月6日'],
    ['a year ago', at('2024-03-07T09:00:00').getTime(), '2024年3月7日'],
  ])('%s', (_label, moment, text) => {
    // Parts of a unit are cut off, not rounded: 3599 s is almost 60 minutes and still gives 59.
    expect(TimeUtils.chatFormatTime(moment, now)).toBe(text);
  });
  test('no value counts as 1970', () => {
    expect(TimeUtils.chatFormatTime(undefined, now)).toBe('1970年1月1日');
  });
});

describe('StringUtils.joinNonEmptyStrings', () => {
  test.each([
    [[undefined, '', '北京', '朝阳'], '·', '北京·朝阳'],
    [[' ', '上海'], '-', ' -上海'],
    [[null, ''], '·', ''],
    [[], '·', ''],
  ])('%j with %s', (list, separator, text) => {
    expect(StringUtils.joinNonEmptyStrings(list, separator)).toBe(text);
  });
});
