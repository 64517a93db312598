// The tag catalogue, in groups.
export type Tag = {
  id: number;
  name: string;
};
export type TagGroup = {
  name: string;
  tag_list: Tag[];
};

/**
 * Ids follow this order through all groups: 1 to 8, 9 to 18, 19 to 26. Insertions renumber the
 * tags that profiles hold.
 */
const GROUPS: [string, string[]][] = [
  ['性格', ['温柔', '开朗', '幽默', '稳重', '细心', '独立', '慢热', '直爽']],
  ['兴趣', ['旅行', '摄影', '健身', '读书', '美食', '音乐', '电影', '烘焙', '徒步', '游泳']],
  ['生活方式', ['养猫', '养狗', '早睡早起', '不抽烟', '不喝酒', '爱做饭', '宅家', '爱运动']],
];

export function seedTagGroups(): TagGroup[] {
  // Declared outside the map so that numbering continues from group to group.
  let id = 0;
  return GROUPS.map(([name, tags]) => ({ name, tag_list: tags.map((tag) => ({ id: ++id, name: tag })) }));
}
