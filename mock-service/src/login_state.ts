// What sign-in needs beyond the users: accounts awaiting deletion, the SMS
// codes' purposes, the carrier's one-tap tokens and the WeChat accounts.
import { randomUUID } from 'node:crypto';
import type { MockState } from './state.ts';
import { applyUserPatch, type UserPatch, type WireUser } from './user_record.ts';

export type AccountState = 'new' | 'complete' | 'deleting';
export const ACCOUNT_STATES: readonly AccountState[] = ['new', 'complete', 'deleting'];

export type SmsEvent = 'mobilelogin' | 'canceldelete' | 'bind';
export const SMS_EVENTS: readonly SmsEvent[] = ['mobilelogin', 'canceldelete', 'bind'];

export const MOBILE_PATTERN = /^1\d{10}$/;

/** The profile a new account fills in during registration; absent until then. */
const PROFILE_KEYS = [
  'nickname',
  'avatar',
  'avatar_middle',
  'age',
  'birthday',
  'zodiac_sign',
  'gender',
  'gender_text',
  'height',
  'introduction',
  'live_province',
  'live_province_text',
  'live_city',
  'live_city_text',
  'live_county',
  'live_county_text',
  'hometown_province',
  'hometown_province_text',
  'hometown_city',
  'hometown_city_text',
  'hometown_county',
  'hometown_county_text',
  'wechat_account',
  'tags',
  'tags_text',
  'life_1_image',
  'life_2_image',
  'life_3_image',
  'life_4_image',
  'life_5_image',
  'life_6_image',
] as const;

interface SmsPurpose {
  event: SmsEvent;
  code: string;
}

export class LoginState {
  /** Ids of accounts whose deletion was requested and can still be revoked. */
  deleting = new Set<number>();
  /** Mobile -> the purpose and code of the last SMS sent to it. */
  smsPurposes = new Map<string, SmsPurpose>();
  /** One-tap token -> the SIM's number; each token is good for one login. */
  carrierTokens = new Map<string, string>();
  /** WeChat authorisation code -> the WeChat user (openid) it stands for. */
  wechatCodes = new Map<string, string>();
  /** openid -> the account it signs in to. */
  wechatAccounts = new Map<string, number>();
}

export function userByMobile(state: MockState, mobile: string): WireUser | undefined {
  for (const user of state.users.values()) if (user.mobile === mobile) return user;
  return undefined;
}

/** An account that has only signed up: registration follows its first login. */
export function createNewAccount(state: MockState, mobile: string | undefined): WireUser {
  const user = state.createUser(1);
  const patch: UserPatch = { is_info_complete: 0, profile_score: 0, mobile: mobile ?? null };
  for (const key of PROFILE_KEYS) patch[key] = null;
  applyUserPatch(user, patch);
  user.username = `lanyu${user.id}`;
  return user;
}

export function accountStateOf(state: MockState, user: WireUser): AccountState {
  if (state.login.deleting.has(user.id)) return 'deleting';
  return typeof user.tags === 'string' && user.tags !== '' ? 'complete' : 'new';
}

/** Makes the account with this number (creating it when there is none) be in the given state. */
export function putAccountInState(state: MockState, mobile: string, wanted: AccountState): WireUser {
  let user = userByMobile(state, mobile);
  const needsProfile = wanted !== 'new';
  const hasProfile = user !== undefined && typeof user.tags === 'string' && user.tags !== '';
  if (!user || needsProfile !== hasProfile) {
    if (user) user.mobile = undefined;
    user = needsProfile ? state.createUser(1, { mobile }) : createNewAccount(state, mobile);
  }
  if (wanted === 'deleting') state.login.deleting.add(user.id);
  else state.login.deleting.delete(user.id);
  return user;
}

export function issueCarrierToken(state: MockState, mobile: string): string {
  const token = `onetap-${randomUUID().replaceAll('-', '')}`;
  state.login.carrierTokens.set(token, mobile);
  return token;
}

export function issueWechatCode(state: MockState, openid: string): string {
  const code = `wxcode-${randomUUID().replaceAll('-', '').slice(0, 24)}`;
  state.login.wechatCodes.set(code, openid);
  return code;
}

/** Checks a code against the last one sent to the number for this purpose; a good code is used up. */
export function takeSmsCode(state: MockState, mobile: string, event: SmsEvent, captcha: string): boolean {
  const sent = state.login.smsPurposes.get(mobile);
  if (!sent || sent.event !== event || sent.code !== captcha) return false;
  state.login.smsPurposes.delete(mobile);
  return true;
}
