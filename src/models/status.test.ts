import {
  VerificationStatus,
  WechatUnlockStatus,
  verificationStatusFromWire,
  verificationStatusToWire,
  wechatUnlockStatusFromWire,
  wechatUnlockStatusToWire,
} from './status';

describe('VerificationStatus', () => {
  test.each([
    [0, VerificationStatus.notSubmitted],
    [1, VerificationStatus.underReview],
    [2, VerificationStatus.approved],
    [3, VerificationStatus.rejected],
    [4, VerificationStatus.none],
    [-1, VerificationStatus.none],
    [99, VerificationStatus.none],
    [undefined, VerificationStatus.none],
  ])('wire %s reads as %s', (wire, status) => {
    expect(verificationStatusFromWire(wire)).toBe(status);
  });

  test.each([
    [VerificationStatus.notSubmitted, 0],
    [VerificationStatus.underReview, 1],
    [VerificationStatus.approved, 2],
    [VerificationStatus.rejected, 3],
    [VerificationStatus.none, 4],
  ])('%s is written as %d', (status, wire) => {
    expect(verificationStatusToWire(status)).toBe(wire);
  });

  test('its text form for logs is the type and member name', () => {
    expect(`${VerificationStatus.approved}`).toBe('VerificationStatus.approved');
  });
});

describe('WechatUnlockStatus', () => {
  test.each([
    [0, WechatUnlockStatus.notResponse],
    [1, WechatUnlockStatus.accepted],
    [2, WechatUnlockStatus.rejected],
    [3, WechatUnlockStatus.none],
    [-1, WechatUnlockStatus.none],
    [undefined, WechatUnlockStatus.none],
  ])('wire %s reads as %s', (wire, status) => {
    expect(wechatUnlockStatusFromWire(wire)).toBe(status);
  });

  test.each([
    [WechatUnlockStatus.notResponse, 0],
    [WechatUnlockStatus.accepted, 1],
    [WechatUnlockStatus.rejected, 2],
    [WechatUnlockStatus.none, 3],
  ])('%s is written as %d', (status, wire) => {
    expect(wechatUnlockStatusToWire(status)).toBe(wire);
  });

  test('its text form for logs is the type and member name', () => {
    expect(`${WechatUnlockStatus.notResponse}`).toBe('WechatUnlockStatus.notResponse');
  });
});
