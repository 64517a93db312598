// The seeded people: the demo account, the matchmaker account and about forty others.
import { BACKGROUND_COUNT, seedPicturePaths, type PictureGender } from '../pictures.ts';
import type { WireUser } from '../user_record.ts';
import { allAreaChoices, type AreaChoice, type Province } from './areas.ts';
import { CAREERS, SCHOOLS } from './catalogue.ts';
import type { CommonDictionary } from './dictionary.ts';
import type { TagGroup } from './tags.ts';

/** Development only: this token exists in the mock service and nowhere else. */
export const DEMO_TOKEN = 'dev-token-demo';
/**
 * The other seeded people are numbered from here: women at odd offsets, men at even ones. Several
 * seed tables write the resulting ids out as literals, so changing this value means changing those
 * too.
 */
export const DEMO_USER_ID = 10000;
/**
 * Used by the demo account alone. For the rest, buildUser makes a number from the gender and the
 * id padded to eight digits, so two accounts of the same gender cannot collide while ids fit in
 * that width.
 */
export const DEMO_MOBILE = '13800000000';
/** The service's customer-service and matchmaker account. */
export const MATCHMAKER_USER_ID = 3;
/** Accounts made through the control surface get ids from here on. */
export const FIRST_FRESH_USER_ID = 20001;

export interface SeedContext {
  /**
   * Milliseconds. One value serves all users of a seeding, so ages, activity times and VIP expiry
   * agree with one another.
   */
  now: number;
  dictionary: CommonDictionary;
  areas: Province[];
  tags: TagGroup[];
}

export interface ProfileSeed {
  nickname: string;
  realname: string;
  /**
   * 1 is male and 0 female; the value picks the avatar set, the mobile prefix and the parity of
   * the identity number.
   */
  gender: 0 | 1;
  /**
   * Written YYYY-MM-DD with leading zeros. idcardFor merely removes the hyphens and counts on
   * eight digits being left.
   */
  birthday: string;
  height: number;
  /**
   * live and hometown are positions in the flattened list from allAreaChoices, not area ids, so a
   * change in the order of areas moves people.
   */
  live: number;
  hometown: number;
  career: number;
  school: number;
  /**
   * Like income, marriage, loveConcept, hasCar and hasHouse, a position in the matching dictionary
   * list; 3 here reads as 本科.
   */
  education: number;
  income: number;
  marriage: number;
  loveConcept: number;
  hasCar: number;
  hasHouse: number;
  tagIds: number[];
  introduction: string;
  likeType: string;
  /**
   * This and the next two index VERIFICATION_TEXT, where 2 is 已认证.
   */
  realnameStatus: number;
  wechatStatus: number;
  educationStatus: number;
  /**
   * At 3 the user shows the default avatar and carries the avatar reward in reward_money; with
   * other values the avatar is built from the id.
   */
  avatarStatus: number;
  isVip: boolean;
  money: number;
  activeMinutesAgo: number;
  unlockAction: 'agree' | 'decline' | 'agree_now';
  isHidden: boolean;
  profileUnderReview: boolean;
}

const VERIFICATION_TEXT = ['未认证', '审核中', '已认证', '未通过'];
/**
 * Has to stay in calendar order, because zodiacOf keeps the last start that the birthday has
 * reached.
 */
const ZODIAC_START: [number, number, string][] = [
  [1, 20, '水瓶座'],
  [2, 19, '双鱼座'],
  [3, 21, '白羊座'],
  [4, 20, '金牛座'],
  [5, 21, '双子座'],
  [6, 22, '巨蟹座'],
  [7, 23, '狮子座'],
  [8, 23, '处女座'],
  [9, 23, '天秤座'],
  [10, 24, '天蝎座'],
  [11, 23, '射手座'],
  [12, 22, '摩羯座'],
];

function zodiacOf(birthday: string): string {
  const [, month = 1, day = 1] = birthday.split('-').map(Number);
  // Covers 1 to 19 January, which come before the first start in the table. For the demo birthday,
  // 16 August, the loop ends on 狮子座, as 处女座 begins on the 23rd.
  let sign = '摩羯座';
  for (const [m, d, name] of ZODIAC_START) if (month > m || (month === m && day >= d)) sign = name;
  return sign;
}

function ageOn(birthday: string, now: number): number {
  const [year = 2000, month = 1, day = 1] = birthday.split('-').map(Number);
  // Moving the clock eight hours on lets the UTC getters read China's calendar date, whatever the
  // time zone of the machine.
  const today = new Date(now + 8 * 3600_000);
  let age = today.getUTCFullYear() - year;
  const m = today.getUTCMonth() + 1;
  // Takes a year off while this year's birthday is still ahead; on the day itself the new age
  // already counts.
  if (m < month || (m === month && today.getUTCDate() < day)) age--;
  return age;
}

/** A date text in China's time, as the service writes it. */
function chinaTime(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 16).replace('T', ' ');
}

/**
 * Units are rounded down: 45 gives 45分钟前, 180 gives 3小时前 and 1500 gives 1天前.
 */
function agoText(minutes: number): string {
  if (minutes < 3) return '刚刚';
  if (minutes < 60) return `${minutes}分钟前`;
  if (minutes < 24 * 60) return `${Math.floor(minutes / 60)}小时前`;
  return `${Math.floor(minutes / 1440)}天前`;
}

// Same layout and check digit as a resident identity number; the numbers are made up.
function idcardFor(county: number, birthday: string, id: number, gender: 0 | 1): string {
  // Stays within 100 to 199, so it is three digits wide, odd for men and even for women. Id 10001
  // with gender 0: 70007 % 50 is 7, doubled is 14, plus 100 is 114.
  const seq = ((id * 7) % 50) * 2 + (gender === 1 ? 1 : 0) + 100;
  const body = `${county}${birthday.replaceAll('-', '')}${seq}`;
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  // The weights match the 17 digits of the body one by one, which assumes a county id of six
  // digits. The remainder, 0 to 10, then selects the last character: 0 gives 1 and 2 gives X.
  const sum = [...body].reduce((acc, ch, i) => acc + Number(ch) * (weights[i] ?? 0), 0);
  return body + ('10X98765432'[sum % 11] ?? '0');
}

function pick<T>(list: readonly T[], index: number): T {
  // Wraps in both directions: in a list of 12, index 14 reads entry 2 and -1 reads entry 11. A
  // position that is too large therefore gives a wrong text, not an error; an empty list does
  // throw.
  const item = list[((index % list.length) + list.length) % list.length];
  if (item === undefined) throw new Error('empty seed list');
  return item;
}

/**
 * Expands a compact profile into the full wire record. Positions become ids and texts, while
 * pictures, names of accounts and some flags follow from the id, so the same arguments always give
 * the same user.
 */
export function buildUser(id: number, profile: ProfileSeed, ctx: SeedContext): WireUser {
  const { dictionary: dict, now } = ctx;
  const areas = allAreaChoices(ctx.areas);
  const live: AreaChoice = pick(areas, profile.live);
  const home: AreaChoice = pick(areas, profile.hometown);
  // A house, when there is one, is placed where the person lives.
  const house: AreaChoice = live;
  const career = pick(CAREERS, profile.career);
  const school = pick(SCHOOLS, profile.school);
  const tagNames = new Map(ctx.tags.flatMap((g) => g.tag_list.map((t) => [t.id, t.name] as const)));
  // Sorts a copy, since sorting in place would reorder the shared profile. The comparator is
  // needed because the default order is textual and would put 10 before 2. tags and tags_text are
  // both joined from this array, so they line up.
  const tagIds = [...profile.tagIds].sort((a, b) => a - b);
  const g: PictureGender = profile.gender === 1 ? 'm' : 'f';
  const activeAt = now - profile.activeMinutesAgo * 60_000;
  const hasHouseInCity = profile.hasHouse === 1;
  return {
    id,
    username: `lanyu${id}`,
    nickname: profile.nickname,
    mobile:
      id === DEMO_USER_ID ? DEMO_MOBILE : `1${profile.gender === 1 ? 39 : 37}${String(id).padStart(8, '0')}`,
    avatar: profile.avatarStatus === 3 ? seedPicturePaths.defaultAvatar() : seedPicturePaths.avatar(g, id),
    avatar_middle:
      profile.avatarStatus === 3 ? seedPicturePaths.defaultAvatar() : seedPicturePaths.avatarMiddle(g, id),
    avatar_status: profile.avatarStatus,
    money: profile.money,
    age: ageOn(profile.birthday, now),
    birthday: profile.birthday,
    zodiac_sign: zodiacOf(profile.birthday),
    realname: profile.realname,
    idcard: idcardFor(home.county.id, profile.birthday, id, profile.gender),
    background_image: seedPicturePaths.background((id % BACKGROUND_COUNT) + 1),
    background_image_index: seedPicturePaths.background(((id + 1) % BACKGROUND_COUNT) + 1),
    background_image_post: seedPicturePaths.background(((id + 2) % BACKGROUND_COUNT) + 1),
    background_image_mutual_like: seedPicturePaths.background(((id + 3) % BACKGROUND_COUNT) + 1),
    background_image_profile: seedPicturePaths.background(((id + 4) % BACKGROUND_COUNT) + 1),
    life_1_image: seedPicturePaths.life(id, 1),
    life_2_image: seedPicturePaths.life(id, 2),
    life_3_image: seedPicturePaths.life(id, 3),
    life_4_image: seedPicturePaths.life(id, 4),
    life_5_image: seedPicturePaths.life(id, 5),
    life_6_image: seedPicturePaths.life(id, 6),
    introduction: profile.introduction,
    like_type: profile.likeType,
    height: profile.height,
    gender: profile.gender,
    gender_text: profile.gender === 1 ? '男' : '女',
    marriage_status: String(profile.marriage),
    marriage_status_text: pick(dict.marriage_status, profile.marriage),
    shcool: school.id,
    shcool_text: school.name,
    education_background: String(profile.education),
    education_background_text: pick(dict.education_background, profile.education),
    career: career.code,
    career_text: career.name,
    career_alt_text: career.alt,
    year_income: String(profile.income),
    year_income_text: pick(dict.year_income, profile.income),
    live_province: live.province.id,
    live_province_text: live.province.name,
    live_city: live.city.id,
    live_city_text: live.city.name,
    live_county: live.county.id,
    live_county_text: live.county.name,
    hometown_province: home.province.id,
    hometown_province_text: home.province.name,
    hometown_city: home.city.id,
    hometown_city_text: home.city.name,
    hometown_county: home.county.id,
    hometown_county_text: home.county.name,
    love_concept: profile.loveConcept,
    love_concept_text: pick(dict.love_concept, profile.loveConcept),
    tags: tagIds.join(','),
    tags_text: tagIds.map((t) => tagNames.get(t) ?? '').join(','),
    has_car: profile.hasCar,
    has_car_text: pick(dict.has_car, profile.hasCar),
    has_house: profile.hasHouse,
    has_house_text: pick(dict.has_house, profile.hasHouse),
    house_province: hasHouseInCity ? house.province.id : 0,
    house_province_text: hasHouseInCity ? house.province.name : '',
    house_city: hasHouseInCity ? house.city.id : 0,
    house_city_text: hasHouseInCity ? house.city.name : '',
    wechat_status: profile.wechatStatus,
    wechat_status_text: pick(VERIFICATION_TEXT, profile.wechatStatus),
    realname_status: profile.realnameStatus,
    realname_status_text: pick(VERIFICATION_TEXT, profile.realnameStatus),
    education_bg_cert_status: profile.educationStatus,
    education_bg_cert_status_text: pick(VERIFICATION_TEXT, profile.educationStatus),
    wechat_account: `lanyu_wx${id}`,
    wechat_reason: profile.wechatStatus === 3 ? '微信号与截图不一致，请重新提交' : '',
    wechat_message: '你好呀，很高兴认识你，加微信前先简单聊聊吧～',
    is_vip: profile.isVip ? 1 : 0,
    is_till_marry_vip: 0,
    vip_expiretime: profile.isVip ? Math.floor(now / 1000) + 90 * 86400 : 0,
    is_bind_wechat_login: id % 3 === 0 ? 1 : 0,
    in_my_blacklist: false,
    mutual_like: 0,
    last_login_province_text: live.province.name,
    last_login_city_text: live.city.name,
    last_active_time_formated: chinaTime(activeAt),
    last_active_time_ago_formated: agoText(profile.activeMinutesAgo),
    last_time_ago_formated: agoText(profile.activeMinutesAgo + 30),
    // No request in either direction: a number outside the status values.
    wechat_unlock_status: -1,
    wechat_unlock_status_text: '未申请',
    other_wechat_unlock_status: -1,
    i_like_ta: 0,
    is_hidden: profile.isHidden ? 1 : 0,
    wechat_unlock_action: profile.unlockAction,
    reward_money: profile.avatarStatus === 3 ? dict.avatar_review_reward_money : 0,
    profile_score: 100,
    is_info_complete: 1,
    // 2: the last review passed; later changes are reviewed one by one.
    profile_score_status: profile.profileUnderReview ? 1 : 2,
    profile_score_review_time: Math.floor(now / 1000) - 86400 * ((id % 20) + 1),
    profile_score_reject_reason: '',
  };
}

/**
 * Numbers are positions, not ids: school 3 is 浙江大学, income 3 is 20-30万 and career 0 is the first
 * career. The tags are 开朗, 旅行, 摄影 and 养猫.
 */
export const DEMO_PROFILE: ProfileSeed = {
  nickname: '岚屿体验官',
  realname: '林知远',
  gender: 1,
  birthday: '1994-08-16',
  height: 178,
  live: 56, // 杭州市西湖区
  hometown: 59, // 宁波市鄞州区
  career: 0,
  school: 3,
  education: 3,
  income: 3,
  marriage: 0,
  loveConcept: 0,
  hasCar: 1,
  hasHouse: 1,
  tagIds: [2, 9, 10, 19],
  introduction: '在杭州做软件开发，周末喜欢去西湖边骑车、拍照。希望认识一个真诚、爱笑的你。',
  likeType: '性格温和、有自己的爱好，愿意一起把日子过得有趣。',
  realnameStatus: 2,
  wechatStatus: 2,
  educationStatus: 0,
  avatarStatus: 1,
  isVip: false,
  money: 500,
  activeMinutesAgo: 0,
  unlockAction: 'agree',
  isHidden: false,
  profileUnderReview: false,
};

/**
 * The spread comes first so that the fields below win. Those not repeated, such as the home area
 * and the verification of name and WeChat, follow any change to the demo profile.
 */
const MATCHMAKER_PROFILE: ProfileSeed = {
  ...DEMO_PROFILE,
  nickname: '岚屿红娘',
  realname: '周晓岚',
  gender: 0,
  birthday: '1988-03-08',
  height: 163,
  career: 12,
  tagIds: [2, 5],
  introduction: '岚屿官方红娘，帮你认真筛选、用心牵线。',
  likeType: '',
  educationStatus: 2,
  money: 0,
  unlockAction: 'agree_now',
};

/**
 * The place of a name fixes its id: 小鹿 is 10001 and 七七, the twentieth, is 10039. The rest of the
 * profile depends on the id, so swapping two nicknames leaves the other details where they were.
 */
const FEMALE_NAMES = [
  '小鹿',
  '晚风',
  '柚子',
  '南栀',
  '一颗橙子',
  '苏苏',
  '清欢',
  '安然',
  '栗子',
  '月半弯',
  '木槿',
  '小满',
  '夏至',
  '橘子汽水',
  '初雪',
  '云朵',
  '梨涡浅笑',
  '茉莉',
  '星河',
  '七七',
];
/**
 * Nineteen names, taking the even ids from 10002 to 10038.
 */
const MALE_NAMES = [
  '阿远',
  '山川',
  '北辰',
  '老周',
  '知行',
  '沐风',
  '阿杰',
  '一舟',
  '青松',
  '子墨',
  '大树',
  '远方',
  '石头',
  '浩然',
  '景行',
  '明哲',
  '林间',
  '海川',
  '逸凡',
];
const SURNAMES = [
  '王',
  '李',
  '张',
  '刘',
  '陈',
  '杨',
  '赵',
  '黄',
  '周',
  '吴',
  '徐',
  '孙',
  '胡',
  '朱',
  '高',
  '林',
];
const GIVEN_F = ['雨涵', '思琪', '婉清', '晓雯', '佳怡', '梦瑶', '欣然', '诗雨', '静怡', '子涵'];
const GIVEN_M = ['浩宇', '子轩', '俊杰', '宇航', '博文', '天佑', '明轩', '志强', '嘉懿', '文博'];
const INTROS = [
  '朝九晚六的上班族，下班后喜欢做饭和看电影，周末会去爬山。',
  '性格慢热，熟了以后话很多。喜欢猫，也喜欢安静的咖啡馆。',
  '工作认真，生活随性。最近在学游泳，希望找到一起运动的人。',
  '家里人催得紧，但我更想遇到真正合拍的人，不将就。',
  '爱旅行，去过二十多个城市，下一站想和你一起定。',
  '喜欢读书和摄影，相信细水长流的感情。',
];
const LIKE_TYPES = [
  '三观正、有责任心，能互相包容。',
  '爱笑、善良，懂得照顾人。',
  '有上进心，生活有规律，不抽烟。',
  '情绪稳定，愿意沟通，喜欢小动物。',
];
/**
 * Chosen values reach each branch of agoText: 0 and 1 are 刚刚, 8 and 45 minutes, 180 and 300 hours,
 * 1500 and 4400 days.
 */
const ACTIVE_MINUTES = [0, 1, 8, 45, 180, 300, 1500, 4400];

// Fixed-seed generator, so every reset gives the same people.
function generator(seed: number): () => number {
  // The closure owns this state, so each generator runs its own sequence and profiles do not
  // disturb one another.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, which ordinary multiplication could lose to
    // rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power 32 gives a result from 0 up to but not
    // including 1, so int(n) cannot return n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Each field takes the next draw, in the order the code is evaluated. Adding, removing or moving a
 * draw, even by reordering the fields of the returned object, changes the people for the same
 * seed.
 */
export function randomProfile(seed: number, gender: 0 | 1, nickname: string): ProfileSeed {
  const rand = generator(seed);
  const int = (n: number) => Math.floor(rand() * n);
  const year = 1988 + int(14);
  // Days stop at 28 so that the date exists in every month; years run from 1988 to 2001.
  const birthday = `${year}-${String(1 + int(12)).padStart(2, '0')}-${String(1 + int(28)).padStart(2, '0')}`;
  const tagIds = new Set<number>();
  // The target is drawn again at each check, and a repeated tag leaves the set as it was, so the
  // number of draws varies. The loop ends with 3 to 5 tags. The 26 must match the number of tags
  // in seedTagGroups.
  while (tagIds.size < 3 + int(3)) tagIds.add(1 + int(26));
  const given = gender === 1 ? GIVEN_M : GIVEN_F;
  // Repeated values act as weights: three of the six entries are 2, so about half the people are
  // verified.
  const realnameStatus = pick([2, 2, 2, 0, 1, 3], int(6));
  return {
    nickname,
    realname: pick(SURNAMES, int(SURNAMES.length)) + pick(given, int(given.length)),
    gender,
    birthday,
    height: gender === 1 ? 168 + int(18) : 155 + int(17),
    live: int(100),
    hometown: int(100),
    career: int(CAREERS.length),
    school: int(SCHOOLS.length),
    education: 2 + int(4),
    income: 1 + int(5),
    marriage: pick([0, 0, 0, 0, 1, 2], int(6)),
    loveConcept: int(4),
    hasCar: int(2),
    hasHouse: int(4),
    tagIds: [...tagIds],
    introduction: pick(INTROS, int(INTROS.length)),
    likeType: pick(LIKE_TYPES, int(LIKE_TYPES.length)),
    realnameStatus,
    wechatStatus: pick([2, 2, 0, 1], int(4)),
    educationStatus: pick([2, 0, 0, 1, 3], int(5)),
    avatarStatus: int(12) === 0 ? 3 : 1,
    isVip: int(4) === 0,
    money: int(40) * 10,
    activeMinutesAgo: pick(ACTIVE_MINUTES, int(ACTIVE_MINUTES.length)),
    unlockAction: pick(['agree', 'decline', 'agree_now'] as const, int(3)),
    isHidden: false,
    profileUnderReview: int(10) === 0,
  };
}

/**
 * Returns the matchmaker, the demo account, the women and then the men, so the array is not sorted
 * by id.
 */
export function seedUsers(ctx: SeedContext): WireUser[] {
  const users = [
    buildUser(MATCHMAKER_USER_ID, MATCHMAKER_PROFILE, ctx),
    buildUser(DEMO_USER_ID, DEMO_PROFILE, ctx),
  ];
  FEMALE_NAMES.forEach((name, i) => {
    const id = DEMO_USER_ID + 1 + i * 2;
    // The id doubles as the seed, so adding a name at the end of the list leaves the existing
    // people unchanged.
    users.push(buildUser(id, randomProfile(id, 0, name), ctx));
  });
  MALE_NAMES.forEach((name, i) => {
    const id = DEMO_USER_ID + 2 + i * 2;
    users.push(buildUser(id, randomProfile(id, 1, name), ctx));
  });
  return users;
}
