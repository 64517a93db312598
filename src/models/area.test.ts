import { describe, expect, it } from 'vitest';
import { seedAreaTree } from '../../mock-service/src/seed/areas';
import { JsonFormatError } from './json_reader';
import { readAreaList } from './area';

describe('readAreaList', () => {
  it('reads the service’s tree into provinces, cities and counties', () => {
    const tree = readAreaList(seedAreaTree());
    const guangdong = tree.find((p) => p.name === '广东省');
    const shenzhen = guangdong?.cityList.find((c) => c.name === '深圳市');
    expect(shenzhen?.countyList.find((c) => c.name === '南山区')).toEqual({ id: 440305, name: '南山区' });
    expect(tree).toHaveLength(34);
  });

  it('an absent answer or absent lists read as empty', () => {
    expect(readAreaList(null)).toEqual([]);
    expect(readAreaList([{ id: 1, name: '甲省' }])).toEqual([{ id: 1, name: '甲省', cityList: [] }]);
    expect(readAreaList([{ id: 1, city_list: [{ id: 2.9 }] }])).toEqual([
      { id: 1, cityList: [{ id: 2, countyList: [] }] },
    ]);
  });

  it.each([
    ['a map instead of a list', { id: 1 }, ''],
    ['a text id', [{ id: '1', name: '甲省' }], '[0].id'],
    ['a province without an id', [{ name: '甲省' }], '[0].id'],
    ['a number as a name', [{ id: 1, city_list: [{ id: 2, name: 3 }] }], '[0].city_list[0].name'],
    [
      'counties that are no list',
      [{ id: 1, city_list: [{ id: 2, county_list: {} }] }],
      '[0].city_list[0].county_list',
    ],
  ])('refuses %s', (_case, data, path) => {
    let thrown: unknown;
    try {
      readAreaList(data);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(JsonFormatError);
    expect((thrown as JsonFormatError).path).toBe(path);
  });
});
