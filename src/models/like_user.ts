import { int, jsonModel, record, requiredInt, text } from './json_reader';
import { User } from './user';

/** A row of the who-likes-me and the visitor lists. */
export interface LikeUser {
  id: number;
  /** The other user. */
  userId: number;
  visitTimes?: number;
  userInfo?: User;
  /** When the like or the visit happened. */
  createdAt?: string;
}

export const LikeUser = jsonModel<LikeUser>({
  id: ['id', requiredInt],
  userId: ['user_id', requiredInt],
  visitTimes: ['visit_times', int],
  userInfo: ['user_info', record(() => User)],
  createdAt: ['created_at', text],
});
