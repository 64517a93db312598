/*
 * Checks both functions with fixed dates; the ranges are compared as text through birthdayText.
 */
import { describe, expect, it } from 'vitest';
import { birthdayRange, birthdayText } from './birthday_range';

describe('birthdayRange', () => {
  // From 29 February 2028, 45 years back is 1983, which has no such day, so the result is 1 March.
  // One day earlier stays on 28 February.
  it.each([
    [new Date(2028, 1, 29), '1983-03-01', '2010-03-01'],
    [new Date(2028, 1, 28), '1983-02-28', '2010-02-28'],
    [new Date(2026, 11, 21), '1981-12-21', '2008-12-21'],
    [new Date(2040, 1, 29), '1995-03-01', '2022-03-01'],
    [new Date(2026, 0, 1), '1981-01-01', '2008-01-01'],
  ])('on %s runs from %s to %s', (now, min, max) => {
    const range = birthdayRange(now);
    expect(birthdayText(range.min)).toBe(min);
    expect(birthdayText(range.max)).toBe(max);
  });

  it.each([
    [new Date(1998, 0, 1), '1998-01-01'],
    [new Date(1990, 2, 5), '1990-03-05'],
    [new Date(2008, 11, 31), '2008-12-31'],
  ])('writes %s as %s', (date, text) => {
    expect(birthdayText(date)).toBe(text);
  });
});
