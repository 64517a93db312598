import { int, jsonModel, recordList, requiredInt, text } from './json_reader';
import { User } from './user';

/** A city event or campaign. Times are seconds since 1970-01-01, fees in yuan. */
export interface Activity {
  id: number;
  type?: string;
  coverImage?: string;
  content?: string;
  introduction?: string;
  time?: string;
  address?: string;
  createtime?: number;
  updatetime?: number;
  name?: string;
  /** Header picture of the detail page and of the topic feed. */
  innerImage?: string;
  mustKnow?: string;
  maleFee?: number;
  femaleFee?: number;
  maleNum?: number;
  femaleNum?: number;
  status?: number;
  statusText?: string;
  /** 1: the signed-in user has signed up. */
  hasSignup?: number;
  maleList?: User[];
  femaleList?: User[];
  totalNum?: number;
  finishedNum?: number;
  signupStatus?: number;
  /** The moments topic of the activity. */
  topicId?: number;
  topicName?: string;
  signupStatusText?: string;
}

export const Activity = jsonModel<Activity>({
  id: ['id', requiredInt],
  type: ['type', text],
  coverImage: ['cover_image', text],
  content: ['content', text],
  introduction: ['introduction', text],
  time: ['time', text],
  address: ['address', text],
  createtime: ['createtime', int],
  updatetime: ['updatetime', int],
  name: ['name', text],
  innerImage: ['inner_image', text],
  mustKnow: ['must_know', text],
  maleFee: ['male_fee', int],
  femaleFee: ['female_fee', int],
  maleNum: ['male_num', int],
  femaleNum: ['female_num', int],
  status: ['status', int],
  statusText: ['status_text', text],
  hasSignup: ['has_signup', int],
  maleList: ['male_list', recordList(() => User)],
  femaleList: ['female_list', recordList(() => User)],
  totalNum: ['total_num', int],
  finishedNum: ['finished_num', int],
  signupStatus: ['signup_status', int],
  topicId: ['topic_id', int],
  topicName: ['topic_name', text],
  signupStatusText: ['signup_status_text', text],
});
