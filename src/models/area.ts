// The area tree of "Common/areaList": provinces, their cities, their counties.
import { jsonModel, recordListOrEmpty, requiredInt, text } from './json_reader';

export interface AreaCounty {
  id: number;
  name?: string;
}

export interface AreaCity {
  id: number;
  name?: string;
  countyList: AreaCounty[];
}

export interface AreaProvince {
  id: number;
  name?: string;
  cityList: AreaCity[];
}

export const AreaCounty = jsonModel<AreaCounty>({
  id: ['id', requiredInt],
  name: ['name', text],
});

export const AreaCity = jsonModel<AreaCity>({
  id: ['id', requiredInt],
  name: ['name', text],
  countyList: ['county_list', recordListOrEmpty(() => AreaCounty)],
});

export const AreaProvince = jsonModel<AreaProvince>({
  id: ['id', requiredInt],
  name: ['name', text],
  cityList: ['city_list', recordListOrEmpty(() => AreaCity)],
});

/** The answer's `data`; an absent list is an empty tree. Throws `JsonFormatError` on a wrong shape. */
export function readAreaList(data: unknown): AreaProvince[] {
  return recordListOrEmpty(() => AreaProvince).read(data);
}
