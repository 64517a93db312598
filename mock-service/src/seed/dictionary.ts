// The common dictionary: prices and rewards in ruv, and the option lists of the pickers.
export type CommonDictionary = {
  ios_send_flower_cost: number;
  android_send_flower_cost: number;
  ios_unlock_wechat_cost: number;
  android_unlock_wechat_cost: number;
  invite_reward_money: number;
  unlock_wechat_timeout_days: number;
  /**
   * The picker lists below are read by position. buildUser stores the position and looks up its
   * text here, so reordering a list changes what the seeded people say about themselves.
   */
  report_category: string[];
  education_bg_cert_type: string[];
  /**
   * Random profiles use positions 2 to 5, so the list needs at least six entries; in a shorter one
   * pick would wrap round to an unrelated level without an error.
   */
  education_background: string[];
  /**
   * Seeded users do not take their sign from this list: zodiacOf has its own names, and the two
   * spellings must stay the same.
   */
  zodiac_sign: string[];
  marriage_status: string[];
  love_concept: string[];
  year_income: string[];
  /**
   * Position 1 has to remain 已购房, since buildUser fills in the house's province and city for that
   * value alone.
   */
  has_house: string[];
  has_car: string[];
  user_vip_day_recommend_num: number;
  user_common_day_recommend_num: number;
  user_special_day_recommend_num: number;
  hongniang_title_1: string;
  hongniang_title_2: string;
  realname_auth_cost: number;
  /**
   * Also copied into a user's reward_money when the avatar status is 3.
   */
  avatar_review_reward_money: number;
  wechat_cert_reward_money: number;
  realname_cert_reward_money: number;
  education_bg_cert_reward_money: number;
};

/**
 * Builds a new object with new arrays on each call, so a change made to one result does not reach
 * the next.
 */
export function seedDictionary(): CommonDictionary {
  return {
    ios_send_flower_cost: 66,
    android_send_flower_cost: 60,
    ios_unlock_wechat_cost: 220,
    android_unlock_wechat_cost: 200,
    invite_reward_money: 50,
    unlock_wechat_timeout_days: 3,
    report_category: [
      '色情低俗',
      '骚扰谩骂',
      '虚假资料',
      '诈骗（酒托、婚托、投资理财）',
      '广告营销',
      '政治敏感',
      '未成年人',
      '其他',
    ],
    // The app asks by position: code, graduation photo, enrolment photo, CSCSE number, CSCSE photo.
    education_bg_cert_type: [
      '学信网在线验证码',
      '毕业证书照片',
      '在读证明照片',
      '教留服认证书编号',
      '教留服认证书照片',
    ],
    education_background: ['高中及以下', '中专', '大专', '本科', '硕士', '博士'],
    zodiac_sign: [
      '白羊座',
      '金牛座',
      '双子座',
      '巨蟹座',
      '狮子座',
      '处女座',
      '天秤座',
      '天蝎座',
      '射手座',
      '摩羯座',
      '水瓶座',
      '双鱼座',
    ],
    marriage_status: ['未婚', '离异无孩', '离异有孩', '丧偶'],
    love_concept: [
      '以结婚为目的认真恋爱',
      '先恋爱，合适再谈婚论嫁',
      '随缘，遇到对的人再说',
      '希望一年内步入婚姻',
    ],
    year_income: ['5万以下', '5-10万', '10-20万', '20-30万', '30-50万', '50-100万', '100万以上'],
    has_house: ['暂未购房', '已购房', '与父母同住', '租房'],
    has_car: ['暂未购车', '已购车'],
    user_vip_day_recommend_num: 20,
    user_common_day_recommend_num: 6,
    user_special_day_recommend_num: 12,
    hongniang_title_1: '专属红娘一对一牵线',
    hongniang_title_2: '真实认证 · 高效脱单',
    realname_auth_cost: 30,
    avatar_review_reward_money: 20,
    wechat_cert_reward_money: 10,
    realname_cert_reward_money: 20,
    education_bg_cert_reward_money: 15,
  };
}
