// The matchmaking service's offer: its texts, five matchmakers and the office photo.
import type { JsonObject } from '../json.ts';
import { seedPicturePaths } from '../pictures.ts';

/**
 * Portraits use the picture paths of ids 10001, 10003, 10005, 10007 and 10009, the same female
 * avatar paths buildUser forms for those seeded women. A sixth row would take 10011.
 */
export function seedMatchMakerInfo(): JsonObject {
  return {
    title_3: '红娘服务',
    title_4: '专属红娘 一对一牵线',
    text_1: '岚屿红娘团队根据你的择偶要求精心筛选，线下面谈，全程陪伴，直到遇见对的人。',
    list: [
      ['林老师', '从业八年，促成三百余对佳偶'],
      ['周老师', '心理咨询师，擅长情感沟通'],
      ['陈老师', '细心耐心，专注高知人群'],
      ['吴老师', '懂你所想，陪你走每一步'],
      ['许老师', '温柔坚定的情感引路人'],
    ].map(([name = '', introduction = ''], i) => ({
      image: seedPicturePaths.avatar('f', 10001 + i * 2),
      name,
      introduction,
    })),
    work_place_image: seedPicturePaths.background(6),
  };
}
