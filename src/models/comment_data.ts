/*
 * Turns the service's snake_case dictionary answer into one flat record and back, with a single
 * schema driving both directions. No key is required: a missing or null one leaves its field out
 * on reading and is written back as null. A value of the wrong type rejects the whole dictionary
 * with `JsonFormatError`.
 */
import { int, jsonModel, text, textList } from './json_reader';

/** The service's common dictionary: prices and rewards in ruv, picker options, report reasons. */
export interface CommentData {
  /**
   * A fractional amount loses its fraction on reading (9.9 becomes 9), and a missing one is
   * undefined, not 0.
   */
  iosSendFlowerCost?: number;
  androidSendFlowerCost?: number;
  iosUnlockWechatCost?: number;
  androidUnlockWechatCost?: number;
  inviteRewardMoney?: number;
  /** Screens show it as hours (days x 24). */
  unlockWechatTimeoutDays?: number;
  /**
   * An empty list stays an empty list; only a missing or null key gives undefined.
   */
  reportCategory?: string[];
  /** A method's number is its position in the list. */
  educationBgCertType?: string[];
  educationBackground?: string[];
  zodiacSign?: string[];
  marriageStatus?: string[];
  loveConcept?: string[];
  yearIncome?: string[];
  hasHouse?: string[];
  hasCar?: string[];
  userVipDayRecommendNum?: number;
  userCommonDayRecommendNum?: number;
  userSpecialDayRecommendNum?: number;
  hongniangTitle1?: string;
  hongniangTitle2?: string;
  realnameAuthCost?: number;
  avatarReviewRewardMoney?: number;
  wechatCertRewardMoney?: number;
  realnameCertRewardMoney?: number;
  educationBgCertRewardMoney?: number;
}

/**
 * The entry order is the key order that `toJson` writes. `Schema` demands an entry for every
 * field, optional ones included, so a field added to the interface alone does not compile.
 */
export const CommentData = jsonModel<CommentData>({
  iosSendFlowerCost: ['ios_send_flower_cost', int],
  androidSendFlowerCost: ['android_send_flower_cost', int],
  iosUnlockWechatCost: ['ios_unlock_wechat_cost', int],
  androidUnlockWechatCost: ['android_unlock_wechat_cost', int],
  inviteRewardMoney: ['invite_reward_money', int],
  unlockWechatTimeoutDays: ['unlock_wechat_timeout_days', int],
  reportCategory: ['report_category', textList],
  educationBgCertType: ['education_bg_cert_type', textList],
  educationBackground: ['education_background', textList],
  zodiacSign: ['zodiac_sign', textList],
  marriageStatus: ['marriage_status', textList],
  loveConcept: ['love_concept', textList],
  yearIncome: ['year_income', textList],
  hasHouse: ['has_house', textList],
  hasCar: ['has_car', textList],
  userVipDayRecommendNum: ['user_vip_day_recommend_num', int],
  userCommonDayRecommendNum: ['user_common_day_recommend_num', int],
  userSpecialDayRecommendNum: ['user_special_day_recommend_num', int],
  hongniangTitle1: ['hongniang_title_1', text],
  hongniangTitle2: ['hongniang_title_2', text],
  realnameAuthCost: ['realname_auth_cost', int],
  avatarReviewRewardMoney: ['avatar_review_reward_money', int],
  wechatCertRewardMoney: ['wechat_cert_reward_money', int],
  realnameCertRewardMoney: ['realname_cert_reward_money', int],
  educationBgCertRewardMoney: ['education_bg_cert_reward_money', int],
});
