// Enumerations that only choose between screens, lists or modes inside the app.

type EnumOf<T extends readonly string[]> = { readonly [K in T[number]]: K };

function makeEnum<const T extends readonly string[]>(members: T): EnumOf<T> {
  return Object.freeze(Object.fromEntries(members.map((m) => [m, m]))) as EnumOf<T>;
}

/** The text form for logs: type name, ".", member (VerificationStatus.approved). */
export function enumText(typeName: string, member: string): string {
  return `${typeName}.${member}`;
}

export const DynamicType = makeEnum([
  'all',
  'myPublished',
  'myLiked',
  'myCommented',
  'userDynamic',
  'topic',
  'detail',
]);
export type DynamicType = keyof typeof DynamicType;

export const InteractiveMessageType = makeEnum(['likeMessage', 'commentMessage']);
export type InteractiveMessageType = keyof typeof InteractiveMessageType;

export const HistoryUserType = makeEnum(['myFavorite', 'myDislike']);
export type HistoryUserType = keyof typeof HistoryUserType;

export const RechargeReason = makeEnum(['realname', 'sendFollower', 'unlockWechat']);
export type RechargeReason = keyof typeof RechargeReason;

export const LikeMeType = makeEnum(['likeMe', 'visitor']);
export type LikeMeType = keyof typeof LikeMeType;

export const PayReason = makeEnum(['vip', 'recharge']);
export type PayReason = keyof typeof PayReason;

export const WechatUnlockType = makeEnum(['myUnlocked', 'unlockedForMe']);
export type WechatUnlockType = keyof typeof WechatUnlockType;

export const Gender = makeEnum(['boy', 'girl']);
export type Gender = keyof typeof Gender;

/** `boy` for the wire number 1, `girl` otherwise. */
export function genderFromNumber(value: number | undefined): Gender {
  return value === 1 ? Gender.boy : Gender.girl;
}

export const ConversationInputType = makeEnum(['text', 'voice', 'media', 'emoji']);
export type ConversationInputType = keyof typeof ConversationInputType;

export const VoiceInputState = makeEnum(['none', 'recording', 'tooShort', 'cancel']);
export type VoiceInputState = keyof typeof VoiceInputState;
