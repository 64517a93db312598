// The states the service sends as numbers. Each member's value is its text form for logs.
import { mappedInt } from './json_reader';

export const VerificationStatus = {
  notSubmitted: 'VerificationStatus.notSubmitted',
  underReview: 'VerificationStatus.underReview',
  approved: 'VerificationStatus.approved',
  rejected: 'VerificationStatus.rejected',
  none: 'VerificationStatus.none',
} as const;
export type VerificationStatus = (typeof VerificationStatus)[keyof typeof VerificationStatus];

export const WechatUnlockStatus = {
  notResponse: 'WechatUnlockStatus.notResponse',
  accepted: 'WechatUnlockStatus.accepted',
  rejected: 'WechatUnlockStatus.rejected',
  none: 'WechatUnlockStatus.none',
} as const;
export type WechatUnlockStatus = (typeof WechatUnlockStatus)[keyof typeof WechatUnlockStatus];

// `none` has a number of its own for the writers; reading it back gives `none` like any unknown number.
const verificationWire: Record<VerificationStatus, number> = {
  [VerificationStatus.notSubmitted]: 0,
  [VerificationStatus.underReview]: 1,
  [VerificationStatus.approved]: 2,
  [VerificationStatus.rejected]: 3,
  [VerificationStatus.none]: 4,
};

const wechatUnlockWire: Record<WechatUnlockStatus, number> = {
  [WechatUnlockStatus.notResponse]: 0,
  [WechatUnlockStatus.accepted]: 1,
  [WechatUnlockStatus.rejected]: 2,
  [WechatUnlockStatus.none]: 3,
};

function fromWire<S extends string>(table: Record<S, number>, none: S, wire: number | undefined): S {
  const members = Object.keys(table) as S[];
  return members.find((member) => member !== none && table[member] === wire) ?? none;
}

export function verificationStatusFromWire(wire: number | undefined): VerificationStatus {
  return fromWire(verificationWire, VerificationStatus.none, wire);
}

export function verificationStatusToWire(status: VerificationStatus): number {
  return verificationWire[status];
}

export function wechatUnlockStatusFromWire(wire: number | undefined): WechatUnlockStatus {
  return fromWire(wechatUnlockWire, WechatUnlockStatus.none, wire);
}

export function wechatUnlockStatusToWire(status: WechatUnlockStatus): number {
  return wechatUnlockWire[status];
}

/** Record fields of these types are never absent once read: a missing or unknown number is `none`. */
export const verificationStatusField = mappedInt(verificationStatusFromWire, verificationStatusToWire);
export const wechatUnlockStatusField = mappedInt(wechatUnlockStatusFromWire, wechatUnlockStatusToWire);
