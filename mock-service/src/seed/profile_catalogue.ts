// The school and career lists the profile search pages look through: the schools and
// careers of the seeded profiles first (same ids), then more to search among.
import { CAREERS, SCHOOLS, type School } from './catalogue.ts';

export interface CatalogueEntry {
  id: number;
  name: string;
}

export interface CareerEntry extends CatalogueEntry {
  /** The short form shown under names on posts and comments. */
  alt: string;
}

const MORE_SCHOOLS: School[] = [
  { id: 13, name: '上海交通大学' },
  { id: 14, name: '武汉大学' },
  { id: 15, name: '华中科技大学' },
  { id: 16, name: '西安交通大学' },
  { id: 17, name: '哈尔滨工业大学' },
  { id: 18, name: '中国人民大学' },
  { id: 19, name: '北京师范大学' },
  { id: 20, name: '华东师范大学' },
  { id: 21, name: '南开大学' },
  { id: 22, name: '天津大学' },
  { id: 23, name: '厦门大学' },
  { id: 24, name: '山东大学' },
  { id: 25, name: '重庆大学' },
  { id: 26, name: '同济大学' },
  { id: 27, name: '北京理工大学' },
  { id: 28, name: '南京师范大学' },
  { id: 29, name: '浙江工业大学' },
  { id: 30, name: '杭州电子科技大学' },
  { id: 31, name: '广州大学' },
  { id: 32, name: '深圳职业技术大学' },
];

const MORE_CAREERS: CareerEntry[] = [
  { id: 103, name: '前端工程师', alt: '互联网' },
  { id: 104, name: '数据分析师', alt: '互联网' },
  { id: 105, name: '测试工程师', alt: '互联网' },
  { id: 203, name: '小学教师', alt: '教育' },
  { id: 303, name: '药剂师', alt: '医疗' },
  { id: 402, name: '事业单位职员', alt: '政府机关' },
  { id: 503, name: '审计师', alt: '财务' },
  { id: 504, name: '银行柜员', alt: '金融' },
  { id: 602, name: '法务专员', alt: '法律' },
  { id: 702, name: 'UI设计师', alt: '设计' },
  { id: 703, name: '室内设计师', alt: '设计' },
  { id: 802, name: '销售代表', alt: '销售' },
  { id: 1001, name: '建筑工程师', alt: '建筑' },
  { id: 1002, name: '机械工程师', alt: '制造' },
];

export function seedSchools(): CatalogueEntry[] {
  return [...SCHOOLS, ...MORE_SCHOOLS].map((school) => ({ ...school }));
}

export function seedCareers(): CareerEntry[] {
  return [
    ...CAREERS.map((career) => ({ id: Number(career.code), name: career.name, alt: career.alt })),
    ...MORE_CAREERS.map((career) => ({ ...career })),
  ];
}
