import { int, jsonModel, requiredInt, text } from './json_reader';

/** One change of the default answer to WeChat-unlock requests. */
export interface WechatUnlockRecord {
  id: number;
  userId?: number;
  /** Seconds since 1970-01-01. */
  createtime?: number;
  /** "agree", "decline" or "agree_now". */
  action?: string;
}

export const WechatUnlockRecord = jsonModel<WechatUnlockRecord>({
  id: ['id', requiredInt],
  userId: ['user_id', int],
  createtime: ['createtime', int],
  action: ['action', text],
});
