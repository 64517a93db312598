/*
 * Checks the two pure steps from browser state to an online verdict: `connectivityTypes` maps what
 * the browser reports to a list, and `isOnline` judges such a list. Plain objects stand in for
 * `navigator`, so no global needs patching.
 */
import { describe, expect, it } from 'vitest';
import { connectivityTypes, isOnline, type BrowserConnection, type ConnectivityType } from './connectivity';

describe('isOnline', () => {
  // One `none` or `other` outweighs whatever else is listed, so mobile plus other is offline. The
  // empty list holds neither and is online.
  it.each<[readonly ConnectivityType[], boolean]>([
    [['wifi'], true],
    [['mobile', 'vpn'], true],
    [['ethernet'], true],
    [['bluetooth'], true],
    [[], true],
    [['none'], false],
    [['other'], false],
    [['mobile', 'other'], false],
    [['wifi', 'none'], false],
  ])('%j is online: %s', (types, expected) => {
    expect(isOnline(types)).toBe(expected);
  });
});

describe('connectivityTypes', () => {
  // `onLine: false` is tested first and hides the wifi type beside it. A kind without a mapping,
  // such as `unknown`, gives an empty list just as a missing API does.
  it.each<[string, BrowserConnection, readonly ConnectivityType[]]>([
    ['offline', { onLine: false, connection: { type: 'wifi' } }, ['none']],
    ['wifi', { onLine: true, connection: { type: 'wifi' } }, ['wifi']],
    ['cellular', { onLine: true, connection: { type: 'cellular' } }, ['mobile']],
    ['ethernet', { onLine: true, connection: { type: 'ethernet' } }, ['ethernet']],
    ['bluetooth', { onLine: true, connection: { type: 'bluetooth' } }, ['bluetooth']],
    ['other', { onLine: true, connection: { type: 'other' } }, ['other']],
    ['none', { onLine: true, connection: { type: 'none' } }, ['none']],
    ['an unknown kind', { onLine: true, connection: { type: 'unknown' } }, []],
    ['no Network Information API', { onLine: true }, []],
  ])('%s', (_name, browser, expected) => {
    expect(connectivityTypes(browser)).toEqual(expected);
  });

  // Chains both steps: `onLine` is true, yet the type maps to `['other']`, which `isOnline`
  // rejects.
  it('counts a browser that reports only "other" as offline', () => {
    expect(isOnline(connectivityTypes({ onLine: true, connection: { type: 'other' } }))).toBe(false);
  });
});
