import { bool, int, jsonModel, requiredInt, text } from './json_reader';
import {
  VerificationStatus,
  WechatUnlockStatus,
  verificationStatusField,
  wechatUnlockStatusField,
} from './status';

/**
 * A person: the signed-in user or anyone the app shows. Endpoints fill different subsets, so every
 * field but `id` may be absent; the five statuses are always set once read.
 */
export interface User {
  id: number;
  /** Only in login answers. */
  token?: string;
  username?: string;
  nickname?: string;
  mobile?: string;
  avatar?: string;
  /** The circular crop shown in lists, cards and IM user info. */
  avatarMiddle?: string;
  /** 3: a default or rule-breaking avatar the user is asked to replace. */
  avatarStatus?: number;
  /** Coin balance in ruv. */
  money?: number;
  age?: number;
  /** yyyy-MM-dd. */
  birthday?: string;
  zodiacSign?: string;
  realname?: string;
  idcard?: string;
  backgroundImage?: string;
  backgroundImageIndex?: string;
  backgroundImagePost?: string;
  backgroundImageMutualLike?: string;
  backgroundImageProfile?: string;
  life1Image?: string;
  life2Image?: string;
  life3Image?: string;
  life4Image?: string;
  life5Image?: string;
  life6Image?: string;
  introduction?: string;
  likeType?: string;
  height?: number;
  /** 1 male, 0 female. */
  gender?: number;
  genderText?: string;
  marriageStatus?: string;
  marriageStatusText?: string;
  /** School id (the service spells it so). */
  shcool?: number;
  shcoolText?: string;
  educationBackground?: string;
  educationBackgroundText?: string;
  career?: string;
  careerText?: string;
  /** The career line of post cards, comments and the posts header. */
  careerAltText?: string;
  yearIncome?: string;
  yearIncomeText?: string;
  liveProvince?: number;
  liveProvinceText?: string;
  liveCity?: number;
  liveCityText?: string;
  liveCounty?: number;
  liveCountyText?: string;
  hometownProvince?: number;
  hometownProvinceText?: string;
  hometownCity?: number;
  hometownCityText?: string;
  hometownCounty?: number;
  hometownCountyText?: string;
  loveConcept?: number;
  loveConceptText?: string;
  /** Tag ids joined by ","; empty or absent until registration is complete. */
  tags?: string;
  tagsText?: string;
  hasCar?: number;
  hasCarText?: string;
  hasHouse?: number;
  hasHouseText?: string;
  houseProvince?: number;
  houseProvinceText?: string;
  houseCity?: number;
  houseCityText?: string;
  wechatStatus?: VerificationStatus;
  wechatStatusText?: string;
  realnameStatus?: VerificationStatus;
  realnameStatusText?: string;
  educationBgCertStatus?: VerificationStatus;
  educationBgCertStatusText?: string;
  wechatAccount?: string;
  wechatReason?: string;
  wechatMessage?: string;
  isVip?: number;
  isTillMarryVip?: number;
  /** Seconds since 1970-01-01. */
  vipExpiretime?: number;
  isBindWechatLogin?: number;
  /** The signed-in user has blacklisted this user. */
  inMyBlacklist?: boolean;
  mutualLike?: number;
  lastLoginProvinceText?: string;
  lastLoginCityText?: string;
  lastActiveTimeFormated?: string;
  lastActiveTimeAgoFormated?: string;
  /** When the listed like or visit happened. */
  lastTimeAgoFormated?: string;
  /** The signed-in user's request to unlock this user's WeChat id. */
  wechatUnlockStatus?: WechatUnlockStatus;
  wechatUnlockStatusText?: string;
  /** This user's request to unlock the signed-in user's WeChat id. */
  otherWechatUnlockStatus?: WechatUnlockStatus;
  iLikeTa?: number;
  isHidden?: number;
  /** Default answer to unlock requests: "agree", "decline" or "agree_now". */
  wechatUnlockAction?: string;
  rewardMoney?: number;
  /** Completeness in percent; 100 is complete. */
  profileScore?: number;
  isInfoComplete?: number;
  /** 1: the profile is under review. */
  profileScoreStatus?: number;
  profileScoreReviewTime?: number;
  profileScoreRejectReason?: string;
}

export const User = jsonModel<User>({
  id: ['id', requiredInt],
  token: ['token', text],
  username: ['username', text],
  nickname: ['nickname', text],
  mobile: ['mobile', text],
  avatar: ['avatar', text],
  avatarMiddle: ['avatar_middle', text],
  avatarStatus: ['avatar_status', int],
  money: ['money', int],
  age: ['age', int],
  birthday: ['birthday', text],
  zodiacSign: ['zodiac_sign', text],
  realname: ['realname', text],
  idcard: ['idcard', text],
  backgroundImage: ['background_image', text],
  backgroundImageIndex: ['background_image_index', text],
  backgroundImagePost: ['background_image_post', text],
  backgroundImageMutualLike: ['background_image_mutual_like', text],
  backgroundImageProfile: ['background_image_profile', text],
  life1Image: ['life_1_image', text],
  life2Image: ['life_2_image', text],
  life3Image: ['life_3_image', text],
  life4Image: ['life_4_image', text],
  life5Image: ['life_5_image', text],
  life6Image: ['life_6_image', text],
  introduction: ['introduction', text],
  likeType: ['like_type', text],
  height: ['height', int],
  gender: ['gender', int],
  genderText: ['gender_text', text],
  marriageStatus: ['marriage_status', text],
  marriageStatusText: ['marriage_status_text', text],
  shcool: ['shcool', int],
  shcoolText: ['shcool_text', text],
  educationBackground: ['education_background', text],
  educationBackgroundText: ['education_background_text', text],
  career: ['career', text],
  careerText: ['career_text', text],
  careerAltText: ['career_alt_text', text],
  yearIncome: ['year_income', text],
  yearIncomeText: ['year_income_text', text],
  liveProvince: ['live_province', int],
  liveProvinceText: ['live_province_text', text],
  liveCity: ['live_city', int],
  liveCityText: ['live_city_text', text],
  liveCounty: ['live_county', int],
  liveCountyText: ['live_county_text', text],
  hometownProvince: ['hometown_province', int],
  hometownProvinceText: ['hometown_province_text', text],
  hometownCity: ['hometown_city', int],
  hometownCityText: ['hometown_city_text', text],
  hometownCounty: ['hometown_county', int],
  hometownCountyText: ['hometown_county_text', text],
  loveConcept: ['love_concept', int],
  loveConceptText: ['love_concept_text', text],
  tags: ['tags', text],
  tagsText: ['tags_text', text],
  hasCar: ['has_car', int],
  hasCarText: ['has_car_text', text],
  hasHouse: ['has_house', int],
  hasHouseText: ['has_house_text', text],
  houseProvince: ['house_province', int],
  houseProvinceText: ['house_province_text', text],
  houseCity: ['house_city', int],
  houseCityText: ['house_city_text', text],
  wechatStatus: ['wechat_status', verificationStatusField],
  wechatStatusText: ['wechat_status_text', text],
  realnameStatus: ['realname_status', verificationStatusField],
  realnameStatusText: ['realname_status_text', text],
  educationBgCertStatus: ['education_bg_cert_status', verificationStatusField],
  educationBgCertStatusText: ['education_bg_cert_status_text', text],
  wechatAccount: ['wechat_account', text],
  wechatReason: ['wechat_reason', text],
  wechatMessage: ['wechat_message', text],
  isVip: ['is_vip', int],
  isTillMarryVip: ['is_till_marry_vip', int],
  vipExpiretime: ['vip_expiretime', int],
  isBindWechatLogin: ['is_bind_wechat_login', int],
  inMyBlacklist: ['in_my_blacklist', bool],
  mutualLike: ['mutual_like', int],
  lastLoginProvinceText: ['last_login_province_text', text],
  lastLoginCityText: ['last_login_city_text', text],
  lastActiveTimeFormated: ['last_active_time_formated', text],
  lastActiveTimeAgoFormated: ['last_active_time_ago_formated', text],
  lastTimeAgoFormated: ['last_time_ago_formated', text],
  wechatUnlockStatus: ['wechat_unlock_status', wechatUnlockStatusField],
  wechatUnlockStatusText: ['wechat_unlock_status_text', text],
  otherWechatUnlockStatus: ['other_wechat_unlock_status', wechatUnlockStatusField],
  iLikeTa: ['i_like_ta', int],
  isHidden: ['is_hidden', int],
  wechatUnlockAction: ['wechat_unlock_action', text],
  rewardMoney: ['reward_money', int],
  profileScore: ['profile_score', int],
  isInfoComplete: ['is_info_complete', int],
  profileScoreStatus: ['profile_score_status', int],
  profileScoreReviewTime: ['profile_score_review_time', int],
  profileScoreRejectReason: ['profile_score_reject_reason', text],
});
