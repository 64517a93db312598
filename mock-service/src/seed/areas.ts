// The area tree: provinces, their cities and their counties (national area codes as ids).
export type County = {
  /**
   * Six digits that nest by pairs: 330106 lies in city 330100, which lies in province 330000.
   * Lookups still follow the lists and do not take the digits apart.
   */
  id: number;
  name: string;
};
export type City = {
  id: number;
  /**
   * Can equal the province's name, as it does for Beijing and Shanghai.
   */
  name: string;
  county_list: County[];
};
export type Province = {
  id: number;
  name: string;
  city_list: City[];
};

/**
 * Builds new objects on each call, so changing one tree does not affect another. Beijing and
 * Shanghai appear as a province holding one city of the same name, which keeps three levels
 * everywhere. Ids must stay unique across the levels, and names must be Chinese characters only,
 * or the seed tests fail.
 */
export function seedAreaTree(): Province[] {
  return [
    {
      id: 110000,
      name: '北京市',
      city_list: [
        {
          id: 110100,
          name: '北京市',
          county_list: [
            { id: 110101, name: '东城区' },
            { id: 110105, name: '朝阳区' },
            { id: 110108, name: '海淀区' },
          ],
        },
      ],
    },
    {
      id: 310000,
      name: '上海市',
      city_list: [
        {
          id: 310100,
          name: '上海市',
          county_list: [
            { id: 310104, name: '徐汇区' },
            { id: 310106, name: '静安区' },
            { id: 310115, name: '浦东新区' },
          ],
        },
      ],
    },
    {
      id: 320000,
      name: '江苏省',
      city_list: [
        {
          id: 320100,
          name: '南京市',
          county_list: [
            { id: 320102, name: '玄武区' },
            { id: 320106, name: '鼓楼区' },
          ],
        },
        {
          id: 320500,
          name: '苏州市',
          county_list: [
            { id: 320506, name: '吴中区' },
            { id: 320508, name: '姑苏区' },
          ],
        },
      ],
    },
    {
      id: 330000,
      name: '浙江省',
      city_list: [
        {
          id: 330100,
          name: '杭州市',
          county_list: [
            { id: 330102, name: '上城区' },
            { id: 330106, name: '西湖区' },
            { id: 330110, name: '余杭区' },
          ],
        },
        {
          id: 330200,
          name: '宁波市',
          county_list: [
            { id: 330203, name: '海曙区' },
            { id: 330212, name: '鄞州区' },
          ],
        },
      ],
    },
    {
      id: 440000,
      name: '广东省',
      city_list: [
        {
          id: 440100,
          name: '广州市',
          county_list: [
            { id: 440104, name: '越秀区' },
            { id: 440105, name: '海珠区' },
            { id: 440106, name: '天河区' },
          ],
        },
        {
          id: 440300,
          name: '深圳市',
          county_list: [
            { id: 440304, name: '福田区' },
            { id: 440305, name: '南山区' },
          ],
        },
      ],
    },
    {
      id: 510000,
      name: '四川省',
      city_list: [
        {
          id: 510100,
          name: '成都市',
          county_list: [
            { id: 510104, name: '锦江区' },
            { id: 510105, name: '青羊区' },
            { id: 510107, name: '武侯区' },
          ],
        },
      ],
    },
  ];
}

/**
 * Holds references to the tree's own entries, not copies, so a change made through a choice shows
 * in the tree.
 */
export type AreaChoice = {
  province: Province;
  city: City;
  county: County;
};

/** Every county of the tree with its city and province, in tree order. */
export function allAreaChoices(tree: Province[]): AreaChoice[] {
  // The inner step turns each city into one choice per county, and the two flatMap calls join the
  // results into a single list. Jiangsu, with two cities of two counties, gives four choices; the
  // seeded tree gives 23. A city without counties would add none.
  return tree.flatMap((province) =>
    province.city_list.flatMap((city) => city.county_list.map((county) => ({ province, city, county }))),
  );
}
