// The address sheet's logic: the three linked wheels over the area tree and the
// current-location choice.
import { readAreaList, type AreaCity, type AreaCounty, type AreaProvince } from '../../../../models/area';
import { platform } from '../../../../platform';
import { LocationService, type Placemark } from '../../../../utils/location_service';
import { NetworkUtils, messageOf } from '../../../../utils/network_utils';
import type { PermissionContext } from '../../../../utils/permission_manager';
import { showToast } from '../../../../utils/toast_util';

export const NO_LOCATION_TEXT = '请在设置中授予定位权限';
const SETTINGS_DELAY_MS = 1000;

export type AddressChoice = readonly [province: AreaProvince, city: AreaCity, county: AreaCounty];

export interface AddressBottomSheetSnapshot {
  readonly loading: boolean;
  readonly provinces: readonly AreaProvince[];
  readonly cities: readonly AreaCity[];
  readonly counties: readonly AreaCounty[];
  /** -1: nothing selected on that wheel. */
  readonly provinceIndex: number;
  readonly cityIndex: number;
  readonly countyIndex: number;
  readonly currentPlace: Placemark | undefined;
}

export interface AddressSheetHost {
  /** The sheet as the screen that asks for the location. */
  readonly context: PermissionContext;
  onSelected(province: AreaProvince, city: AreaCity, county: AreaCounty): void;
  /** Closes the sheet if it is still open. */
  close(): void;
}

/** The place's texts joined by single spaces, an absent one as empty. */
export function placeText(place: Placemark): string {
  return [place.administrativeArea ?? '', place.locality ?? '', place.subLocality ?? ''].join(' ');
}

function byName<T extends { name?: string }>(list: readonly T[], name: string | undefined): T | undefined {
  return list.find((entry) => entry.name === name) ?? list[0];
}

/**
 * The entries whose names equal the place's texts, whole text against whole
 * text, each level falling back to its first entry. Undefined when a level has none.
 */
export function matchPlacemark(
  provinces: readonly AreaProvince[],
  place: Placemark,
): AddressChoice | undefined {
  const province = byName(provinces, place.administrativeArea);
  const city = province && byName(province.cityList, place.locality);
  const county = city && byName(city.countyList, place.subLocality);
  return province && city && county ? [province, city, county] : undefined;
}

export class AddressBottomSheetState {
  private snapshot: AddressBottomSheetSnapshot = {
    loading: false,
    provinces: [],
    cities: [],
    counties: [],
    provinceIndex: -1,
    cityIndex: -1,
    countyIndex: -1,
    currentPlace: undefined,
  };
  private readonly listeners = new Set<() => void>();
  private started = false;
  private disposed = false;
  private locating: Promise<Placemark | undefined> | undefined;

  constructor(
    private readonly host: AddressSheetHost,
    private readonly areaList: readonly AreaProvince[],
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): AddressBottomSheetSnapshot => this.snapshot;

  /** The three selected entries, when every wheel has one. */
  get selection(): AddressChoice | undefined {
    const { provinces, cities, counties, provinceIndex, cityIndex, countyIndex } = this.snapshot;
    const province = provinces[provinceIndex];
    const city = cities[cityIndex];
    const county = counties[countyIndex];
    return province && city && county ? [province, city, county] : undefined;
  }

  start(): void {
    this.disposed = false;
    if (this.started) return;
    this.started = true;
    if (this.areaList.length === 0) {
      void this.fetchAreaList();
    } else {
      this.set({ provinces: this.areaList });
      this.setProvinceIndex(0);
    }
    void this.fetchCurrentLocationPlacemark();
  }

  dispose(): void {
    this.disposed = true;
  }

  async fetchAreaList(): Promise<void> {
    this.set({ loading: true });
    let provinces: AreaProvince[] | undefined;
    let refusal: string | undefined;
    try {
      const answer = await NetworkUtils.sendRequest('Common/areaList');
      if (answer?.code === 1) provinces = readAreaList(answer.data);
      else if (answer) refusal = messageOf(answer);
    } catch {
      // A failed request, or a tree of the wrong shape, shows nothing.
      provinces = undefined;
    }
    if (this.disposed) return;
    this.set({ loading: false });
    if (provinces) {
      this.set({ provinces });
      this.setProvinceIndex(0);
    } else {
      showToast(refusal);
    }
  }

  /** The device's place, stored while the sheet is open; one request at a time. */
  fetchCurrentLocationPlacemark(): Promise<Placemark | undefined> {
    this.locating ??= LocationService.fetchCurrentLocationPlacemark(this.host.context).then((place) => {
      this.locating = undefined;
      if (!this.disposed) this.set({ currentPlace: place });
      return place;
    });
    return this.locating;
  }

  setProvinceIndex(index: number): void {
    const cities = this.snapshot.provinces[index]?.cityList ?? [];
    this.set({ provinceIndex: index, cities, cityIndex: cities.length > 0 ? 0 : -1 });
    this.setCityIndex(this.snapshot.cityIndex);
  }

  setCityIndex(index: number): void {
    const counties = this.snapshot.cities[index]?.countyList ?? [];
    this.set({ cityIndex: index, counties, countyIndex: counties.length > 0 ? 0 : -1 });
  }

  setCountyIndex(index: number): void {
    this.set({ countyIndex: index });
  }

  /** "确定": the selected entries, never with a level missing. */
  chooseAddress(): void {
    const choice = this.selection;
    if (!choice) return;
    this.host.onSelected(...choice);
    this.host.close();
  }

  async chooseCurrentLocationPlacemark(): Promise<void> {
    let place = this.snapshot.currentPlace;
    if (!place) {
      place = await this.fetchCurrentLocationPlacemark();
      if (this.disposed) return;
      if (!place) {
        showToast(NO_LOCATION_TEXT);
        setTimeout(() => void platform.location.openLocationSettings(), SETTINGS_DELAY_MS);
        return;
      }
    }
    const choice = matchPlacemark(this.snapshot.provinces, place);
    if (!choice) return;
    this.host.onSelected(...choice);
    this.host.close();
  }

  private set(change: Partial<AddressBottomSheetSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
