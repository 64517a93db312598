import { int, jsonModel, record } from './json_reader';
import { User } from './user';

/** Today's recommendation slot. */
export interface Recommend {
  recommendTodayCount?: number;
  recommendTodayRemain?: number;
  /** Absent when none is left today. */
  userInfo?: User;
}

export const Recommend = jsonModel<Recommend>({
  recommendTodayCount: ['recommend_today_count', int],
  recommendTodayRemain: ['recommend_today_remain', int],
  userInfo: ['user_info', record(() => User)],
});
