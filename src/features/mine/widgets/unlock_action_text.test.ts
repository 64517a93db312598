import { describe, expect, it } from 'vitest';
import { unlockActionText } from './unlock_action_text';

describe('unlockActionText', () => {
  it.each([
    ['agree', 3, '微信解锁72h后默认同意'],
    ['decline', 2, '微信解锁48h后默认拒绝'],
    ['agree_now', 3, '微信解锁默认接受'],
    ['agree', undefined, '微信解锁0h后默认同意'],
    ['ignore', 3, ''],
    ['AGREE', 3, ''],
    [undefined, 3, ''],
  ])('%s with %s days reads "%s"', (action, days, expected) => {
    expect(unlockActionText(action, { unlockWechatTimeoutDays: days })).toBe(expected);
  });

  it('counts hours as 0 without a dictionary', () => {
    expect(unlockActionText('decline', undefined)).toBe('微信解锁0h后默认拒绝');
  });
});
