// Schools and careers that seeded profiles refer to.
export interface School {
  /**
   * Other records store this id, but a profile seed names a school by its place in SCHOOLS: school
   * 3 there is the entry with id 4.
   */
  id: number;
  name: string;
}
export interface Career {
  /**
   * Must be all digits: seedCareers turns it into a number to use as the id.
   */
  code: string;
  name: string;
  /** The short form shown under names on posts and comments. */
  alt: string;
}

export const SCHOOLS: School[] = [
  { id: 1, name: '北京大学' },
  { id: 2, name: '清华大学' },
  { id: 3, name: '复旦大学' },
  { id: 4, name: '浙江大学' },
  { id: 5, name: '南京大学' },
  { id: 6, name: '中山大学' },
  { id: 7, name: '四川大学' },
  { id: 8, name: '华南理工大学' },
  { id: 9, name: '杭州师范大学' },
  { id: 10, name: '苏州大学' },
  { id: 11, name: '成都理工大学' },
  { id: 12, name: '深圳大学' },
];

/**
 * Add new entries at the end. Profile seeds hold positions, so an insertion moves people to
 * another career; position 12 is the matchmaker's 自由职业.
 */
export const CAREERS: Career[] = [
  { code: '101', name: '软件工程师', alt: '互联网' },
  { code: '102', name: '产品经理', alt: '互联网' },
  { code: '201', name: '中学教师', alt: '教育' },
  { code: '202', name: '大学讲师', alt: '教育' },
  { code: '301', name: '临床医生', alt: '医疗' },
  { code: '302', name: '护士', alt: '医疗' },
  { code: '401', name: '公务员', alt: '政府机关' },
  { code: '501', name: '会计', alt: '财务' },
  { code: '502', name: '金融分析师', alt: '金融' },
  { code: '601', name: '律师', alt: '法律' },
  { code: '701', name: '平面设计师', alt: '设计' },
  { code: '801', name: '销售经理', alt: '销售' },
  { code: '901', name: '自由职业', alt: '自由职业' },
];
