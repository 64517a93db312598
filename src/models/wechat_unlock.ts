import { int, jsonModel, record, requiredInt } from './json_reader';
import { User } from './user';

/** A request to unlock a WeChat id, in either direction. */
export interface WechatUnlock {
  id: number;
  /** The other user. */
  userId?: number;
  /** Seconds since 1970-01-01. */
  createtime?: number;
  /** The service's number; the unlock lists show it. */
  status?: number;
  userInfo?: User;
}

export const WechatUnlock = jsonModel<WechatUnlock>({
  id: ['id', requiredInt],
  userId: ['user_id', int],
  createtime: ['createtime', int],
  status: ['status', int],
  userInfo: ['user_info', record(() => User)],
});
