// The wire form of a user: every key the client reads, in the client's order.
import type { JsonObject, JsonScalar } from './json.ts';

type FieldKind = 'int' | 'text' | 'bool';

export const USER_FIELDS = [
  ['id', 'int'],
  ['token', 'text'],
  ['username', 'text'],
  ['nickname', 'text'],
  ['mobile', 'text'],
  ['avatar', 'text'],
  ['avatar_middle', 'text'],
  ['avatar_status', 'int'],
  ['money', 'int'],
  ['age', 'int'],
  ['birthday', 'text'],
  ['zodiac_sign', 'text'],
  ['realname', 'text'],
  ['idcard', 'text'],
  ['background_image', 'text'],
  ['background_image_index', 'text'],
  ['background_image_post', 'text'],
  ['background_image_mutual_like', 'text'],
  ['background_image_profile', 'text'],
  ['life_1_image', 'text'],
  ['life_2_image', 'text'],
  ['life_3_image', 'text'],
  ['life_4_image', 'text'],
  ['life_5_image', 'text'],
  ['life_6_image', 'text'],
  ['introduction', 'text'],
  ['like_type', 'text'],
  ['height', 'int'],
  ['gender', 'int'],
  ['gender_text', 'text'],
  ['marriage_status', 'text'],
  ['marriage_status_text', 'text'],
  ['shcool', 'int'],
  ['shcool_text', 'text'],
  ['education_background', 'text'],
  ['education_background_text', 'text'],
  ['career', 'text'],
  ['career_text', 'text'],
  ['career_alt_text', 'text'],
  ['year_income', 'text'],
  ['year_income_text', 'text'],
  ['live_province', 'int'],
  ['live_province_text', 'text'],
  ['live_city', 'int'],
  ['live_city_text', 'text'],
  ['live_county', 'int'],
  ['live_county_text', 'text'],
  ['hometown_province', 'int'],
  ['hometown_province_text', 'text'],
  ['hometown_city', 'int'],
  ['hometown_city_text', 'text'],
  ['hometown_county', 'int'],
  ['hometown_county_text', 'text'],
  ['love_concept', 'int'],
  ['love_concept_text', 'text'],
  ['tags', 'text'],
  ['tags_text', 'text'],
  ['has_car', 'int'],
  ['has_car_text', 'text'],
  ['has_house', 'int'],
  ['has_house_text', 'text'],
  ['house_province', 'int'],
  ['house_province_text', 'text'],
  ['house_city', 'int'],
  ['house_city_text', 'text'],
  ['wechat_status', 'int'],
  ['wechat_status_text', 'text'],
  ['realname_status', 'int'],
  ['realname_status_text', 'text'],
  ['education_bg_cert_status', 'int'],
  ['education_bg_cert_status_text', 'text'],
  ['wechat_account', 'text'],
  ['wechat_reason', 'text'],
  ['wechat_message', 'text'],
  ['is_vip', 'int'],
  ['is_till_marry_vip', 'int'],
  ['vip_expiretime', 'int'],
  ['is_bind_wechat_login', 'int'],
  ['in_my_blacklist', 'bool'],
  ['mutual_like', 'int'],
  ['last_login_province_text', 'text'],
  ['last_login_city_text', 'text'],
  ['last_active_time_formated', 'text'],
  ['last_active_time_ago_formated', 'text'],
  ['last_time_ago_formated', 'text'],
  ['wechat_unlock_status', 'int'],
  ['wechat_unlock_status_text', 'text'],
  ['other_wechat_unlock_status', 'int'],
  ['i_like_ta', 'int'],
  ['is_hidden', 'int'],
  ['wechat_unlock_action', 'text'],
  ['reward_money', 'int'],
  ['profile_score', 'int'],
  ['is_info_complete', 'int'],
  ['profile_score_status', 'int'],
  ['profile_score_review_time', 'int'],
  ['profile_score_reject_reason', 'text'],
] as const satisfies readonly (readonly [string, FieldKind])[];

interface KindType {
  int: number;
  text: string;
  bool: boolean;
}

type Field = (typeof USER_FIELDS)[number];
export type UserKey = Field[0];

export type WireUser = { id: number } & { [F in Field as F[0]]?: KindType[F[1]] };

const KIND_BY_KEY = new Map<string, FieldKind>(USER_FIELDS);

export function isUserKey(key: string): key is UserKey {
  return KIND_BY_KEY.has(key);
}

/** The user as the service answers it; the session token only when asked for. */
export function userToWire(user: WireUser, options: { token?: string } = {}): JsonObject {
  const out: JsonObject = {};
  for (const [key] of USER_FIELDS) {
    if (key === 'token') {
      if (options.token !== undefined) out.token = options.token;
      continue;
    }
    const value = user[key];
    if (value !== undefined) out[key] = value;
  }
  return out;
}

/**
 * Keys only the record's owner is sent: session, account and sign-in binding, contact,
 * identity (the exact birth date with it; age and zodiac stay public), wallet and rewards,
 * membership expiry, the owner's privacy setting and review details. The WeChat id goes
 * to another user only once that user's unlock was accepted.
 */
export const OWNER_ONLY_USER_KEYS = [
  'token',
  'username',
  'mobile',
  'money',
  'birthday',
  'realname',
  'idcard',
  'wechat_account',
  'wechat_reason',
  'vip_expiretime',
  'is_bind_wechat_login',
  'is_hidden',
  'reward_money',
  'profile_score_review_time',
  'profile_score_reject_reason',
] as const satisfies readonly UserKey[];

/** Another user as every list and page shows them to the signed-in user. */
export function publicUserToWire(user: WireUser): JsonObject {
  const wire = userToWire(user);
  for (const key of OWNER_ONLY_USER_KEYS) delete wire[key];
  return wire;
}

export type UserPatch = { [K in UserKey]?: WireUser[K] | null };

/**
 * Checks a patch of wire keys: known keys only, each value of its key's JSON type or
 * null (which removes the key). Gives the problems found, empty when it is sound.
 */
export function checkUserPatch(patch: Record<string, unknown>): string[] {
  const problems: string[] = [];
  for (const [key, value] of Object.entries(patch)) {
    const kind = KIND_BY_KEY.get(key);
    if (kind === undefined) {
      problems.push(`unknown user key "${key}"`);
    } else if (key === 'id' || key === 'token') {
      problems.push(`"${key}" cannot be changed`);
    } else if (value !== null && !matchesKind(value, kind)) {
      problems.push(
        `"${key}" must be ${kind === 'int' ? 'an integer' : kind === 'text' ? 'a string' : 'a boolean'}`,
      );
    }
  }
  return problems;
}

function matchesKind(value: unknown, kind: FieldKind): value is JsonScalar {
  if (kind === 'int') return typeof value === 'number' && Number.isInteger(value);
  if (kind === 'text') return typeof value === 'string';
  return typeof value === 'boolean';
}

/** Applies a patch that passed checkUserPatch. */
export function applyUserPatch(user: WireUser, patch: UserPatch): void {
  const target = user as Record<string, unknown>;
  for (const [key, value] of Object.entries(patch)) {
    if (value === null || value === undefined) delete target[key];
    else target[key] = value;
  }
}
