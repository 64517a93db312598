import { describe, expect, it } from 'vitest';
import { isMatchmakingMessage, isSystemMessage } from './im_accounts';

describe('service accounts', () => {
  it.each([
    ['__system__', true, false],
    ['3', false, true],
    ['03', false, false],
    ['3 ', false, false],
    ['__SYSTEM__', false, false],
    ['42', false, false],
    ['', false, false],
    [undefined, false, false],
  ])('%j: system %s, matchmaking %s', (id, system, matchmaking) => {
    expect(isSystemMessage(id)).toBe(system);
    expect(isMatchmakingMessage(id)).toBe(matchmaking);
  });
});
