/*
 * Pins counting and cutting to what a reader sees, so that joined emoji and flags count once and
 * are not split.
 */
import { describe, expect, it } from 'vitest';
import { limitVisibleLength, visibleLength } from './visible_length';

/**
 * Three emoji held together by joiners: 8 in length, yet one visible character.
 */
const family = '👨‍👩‍👧';

describe('nickname limits by visible characters', () => {
  it.each([
    ['', 0],
    ['岚', 1],
    ['  ', 2],
    ['Ab', 2],
    ['😀', 1],
    [family, 1],
    ['🇨🇳岚屿', 3],
    ['é', 1],
  ])('%j is %i characters', (text, length) => {
    expect(visibleLength(text)).toBe(length);
  });

  it.each([
    ['一二三四五六七八九十', '一二三四五六七八九十'],
    ['一二三四五六七八九十壹', '一二三四五六七八九十'],
    [family.repeat(11), family.repeat(10)],
    ['😀'.repeat(12), '😀'.repeat(10)],
    ['abc', 'abc'],
  ])('%j is kept as %j under a limit of 10', (text, kept) => {
    expect(limitVisibleLength(text, 10)).toBe(kept);
  });
});
