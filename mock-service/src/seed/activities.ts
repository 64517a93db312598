// The seeded city events ("狼人杀") and love campaigns ("为爱告白").
import type { JsonObject } from '../json.ts';
import { seedPicturePaths } from '../pictures.ts';

export interface SeedActivity {
  id: number;
  type: '狼人杀' | '为爱告白';
  wire: JsonObject;
  /** Ids of the users signed up, in the order they signed up. */
  signups: number[];
  /** Love campaigns: user id -> -1 not signed up, 0 post to publish, 1 done. */
  stages: Map<number, number>;
}

function activity(
  id: number,
  type: SeedActivity['type'],
  fields: JsonObject,
  signups: number[] = [],
): SeedActivity {
  return {
    id,
    type,
    signups,
    stages: new Map(),
    wire: {
      id,
      type,
      cover_image: seedPicturePaths.background((id % 8) + 1),
      inner_image: seedPicturePaths.background(((id + 3) % 8) + 1),
      createtime: 1_765_000_000 + id,
      updatetime: 1_765_000_000 + id,
      status: 1,
      status_text: '报名中',
      has_signup: 0,
      male_list: [],
      female_list: [],
      ...fields,
    },
  };
}

export function seedActivities(): SeedActivity[] {
  return [
    activity(
      1,
      '狼人杀',
      {
        name: '周末狼人杀·西湖店',
        introduction: '岚屿同城线下局，边玩边认识新朋友。',
        time: '每周六 14:00-17:30',
        address: '杭州市西湖区文三路 90 号',
        content: '12 人标准局，主持人带队，新手友好。',
        must_know: '请提前 10 分钟到场；报名后不可退款。',
        male_fee: 99,
        female_fee: 69,
        male_num: 6,
        female_num: 6,
      },
      // Seeded men have even ids from 10002, women odd ids from 10001.
      [10002, 10004, 10006, 10008, 10010, 10001, 10003, 10005],
    ),
    activity(2, '狼人杀', {
      name: '周五夜场狼人杀',
      introduction: '下班后的轻松局。',
      time: '每周五 19:30-22:00',
      address: '杭州市上城区解放路 18 号',
      content: '9 人局。',
      must_know: '请携带身份证。',
      male_fee: 89,
      female_fee: 59,
      male_num: 5,
      female_num: 4,
    }),
    activity(3, '为爱告白', {
      name: '为爱告白·冬日篇',
      introduction: '在岚屿写下你的告白，让心动被看见。',
      topic_id: 1,
      topic_name: '为爱告白',
      total_num: 520,
      finished_num: 131,
    }),
  ];
}
