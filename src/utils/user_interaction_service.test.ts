/*
 * Checks that versions are compared by the numeric value of their parts, with missing parts read
 * as 0, texts without digits never counting as higher, and a suffix such as -beta ignored.
 */
import { describe, expect, it } from 'vitest';
import { isVersionBelow } from './user_interaction_service';

describe('versions compared as dotted numbers', () => {
  it.each([
    ['1.2.0', '1.3.0', true],
    ['1.9.0', '1.10.0', true],
    ['1.10.0', '1.9.0', false],
    ['1.2.0', '1.2.0', false],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2.0.1', true],
    ['1.2.0', '1.2.1', true],
    ['2.0.0', '10.0.0', true],
    ['1.2.0', '', false],
    ['1.2.0', 'abc', false],
    ['1.2.0', '0.0.0', false],
    ['1.2.0', '1.3.0-beta', true],
  ])('%s below %s: %s', (installed, other, below) => {
    expect(isVersionBelow(installed, other)).toBe(below);
  });
});
