import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import type { JsonValue } from '../../../../../mock-service/src/json';
import { seedAreaTree } from '../../../../../mock-service/src/seed/areas';
import { objectAt, startMockService, type RunningService } from '../../../../../mock-service/src/testing';
import '../../../../configs/antd_mobile';
import { readAreaList, type AreaCity, type AreaCounty, type AreaProvince } from '../../../../models/area';
import { platform } from '../../../../platform';
import { standInGeocoder } from '../../../../platform/geocoder/stand_in_geocoder';
import { renderWithNavigator, testNavigator } from '../../../../test/navigator_testing';
import { installFakeGeolocation, type FakeGeolocation } from '../../../../test/fake_geolocation';
import { AppCacheManager } from '../../../../utils/app_cache_manager';
import { LoginManager } from '../../../../utils/login_manager';
import { NetworkUtils } from '../../../../utils/network_utils';
import { showAddressBottomSheet } from './address_bottom_sheet';

type Names = readonly [string, string, string];

let mock: RunningService;
let geo: FakeGeolocation;

beforeAll(async () => {
  mock = await startMockService({ log: () => {} });
  standInGeocoder.baseUrl = `${mock.base}/__mock`;
});
afterAll(() => mock.close());

beforeEach(async () => {
  localStorage.clear();
  await AppCacheManager.init();
  await mock.control('POST', 'reset');
  NetworkUtils.baseUrl = `${mock.base}/api`;
  NetworkUtils.isLoggingOut = false;
  const session = objectAt((await mock.control('POST', 'session', {})).json);
  await LoginManager.instance.saveLoginToken(String(session.token));
  // Nowhere the geocoder knows: no current place unless a test queues one.
  geo = installFakeGeolocation({ permission: 'granted', position: { latitude: 48.8566, longitude: 2.3522 } });
  renderWithNavigator(<p>页面</p>);
});

afterEach(() => {
  geo.uninstall();
  vi.restoreAllMocks();
});

function open(areaList: readonly AreaProvince[] = []) {
  const onSelected = vi.fn<(province: AreaProvince, city: AreaCity, county: AreaCounty) => void>();
  let closed!: Promise<unknown>;
  act(() => {
    closed = showAddressBottomSheet(testNavigator(), { title: '选择居住地', areaList, onSelected });
  });
  return { onSelected, closed };
}

/** The names of the one reported choice. */
function reported(onSelected: ReturnType<typeof open>['onSelected']): Names {
  expect(onSelected).toHaveBeenCalledTimes(1);
  const [province, city, county] = onSelected.mock.calls[0]!;
  return [province.name ?? '', city.name ?? '', county.name ?? ''];
}

function wheel(label: '省份' | '城市' | '区县') {
  return within(screen.getByRole('group', { name: label }));
}

async function selected(): Promise<Names> {
  const names = (['省份', '城市', '区县'] as const).map((label) => {
    const current = wheel(label).queryByRole('button', { name: /^当前选择的是：/ });
    return current?.getAttribute('aria-label')?.replace('当前选择的是：', '') ?? '';
  });
  return [names[0] ?? '', names[1] ?? '', names[2] ?? ''];
}

async function settled(names: Names): Promise<void> {
  await waitFor(async () => expect(await selected()).toEqual(names));
}

async function turn(label: '省份' | '城市' | '区县', to: string): Promise<void> {
  await userEvent.click(wheel(label).getByRole('button', { name: `选择下一项：${to}` }));
  await waitFor(() =>
    expect(wheel(label).getByRole('button', { name: `当前选择的是：${to}` })).toBeInTheDocument(),
  );
}

async function queuePlace(province: string, city: string, district: string): Promise<void> {
  const placemark: JsonValue = { administrative_area: province, locality: city, sub_locality: district };
  await mock.control('POST', 'outcomes', { kind: 'geocode', outcome: [placemark] });
}

function toastTexts(spy: MockInstance<typeof Toast.show>): unknown[] {
  return spy.mock.calls.map(([props]) => (typeof props === 'object' ? props.content : props));
}

const tree = readAreaList(seedAreaTree());

describe('AddressBottomSheet', () => {
  it('loads the tree itself behind the loading animation, then selects the first of each wheel', async () => {
    await mock.control('POST', 'next', { path: 'Common/areaList', delay_ms: 300 });
    const { onSelected, closed } = open();
    expect(await screen.findByRole('status', { name: '加载中' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '确定' })).toBeDisabled();
    await settled(['北京市', '北京市', '东城区']);
    expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(reported(onSelected)).toEqual(['北京市', '北京市', '东城区']);
    expect(onSelected.mock.calls[0]!.map((entry) => entry.id)).toEqual([110000, 110100, 110101]);
    await expect(closed).resolves.toBeUndefined();
  });

  it('a new province resets the city wheel to its first row and the county wheel to that city’s first county', async () => {
    const { onSelected } = open(tree);
    expect(screen.getByRole('heading', { name: '选择居住地' })).toBeInTheDocument();
    await turn('省份', '天津市');
    await turn('省份', '河北省');
    await settled(['河北省', '石家庄市', '长安区']);
    await turn('城市', '唐山市');
    await settled(['河北省', '唐山市', '路南区']);
    await turn('区县', '路北区');
    await turn('省份', '山西省');
    await settled(['山西省', '太原市', '小店区']);
    await userEvent.click(wheel('省份').getByRole('button', { name: '选择上一项：河北省' }));
    await settled(['河北省', '石家庄市', '长安区']);
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(reported(onSelected)).toEqual(['河北省', '石家庄市', '长安区']);
  });

  it.each([
    ['the exact place', ['广东省', '深圳市', '南山区'], ['广东省', '深圳市', '南山区']],
    ['an unknown district', ['广东省', '深圳市', '光明区'], ['广东省', '深圳市', '罗湖区']],
    ['an unknown city', ['广东省', '东莞市', '莞城街道'], ['广东省', '广州市', '荔湾区']],
    ['an unknown province', ['某某省', '深圳市', '南山区'], ['北京市', '北京市', '东城区']],
    ['a name only partly equal', ['广东', '深圳', '南山'], ['北京市', '北京市', '东城区']],
  ] as const)('the location chip with %s reports %j', async (_case, place, expected) => {
    await queuePlace(place[0], place[1], place[2]);
    const { onSelected, closed } = open(tree);
    const chip = await screen.findByRole('button', { name: place.join(' ') });
    await userEvent.click(chip);
    expect(reported(onSelected)).toEqual(expected);
    await expect(closed).resolves.toBeUndefined();
  });

  it('the chip works the same on a tree the sheet loaded itself', async () => {
    await queuePlace('广东省', '深圳市', '宝安区');
    const { onSelected } = open();
    await settled(['北京市', '北京市', '东城区']);
    await userEvent.click(await screen.findByRole('button', { name: '广东省 深圳市 宝安区' }));
    expect(reported(onSelected)).toEqual(['广东省', '深圳市', '宝安区']);
  });

  it('without a place the chip asks again, and when there is still none it says so and opens the settings', async () => {
    const toast = vi.spyOn(Toast, 'show');
    const settings = vi.spyOn(platform.location, 'openLocationSettings');
    const { onSelected } = open(tree);
    const chip = await screen.findByRole('button', { name: '打开定位' });
    await waitFor(() => expect(geo.position).toBeDefined());
    geo.position = undefined;
    await userEvent.click(chip);
    await waitFor(() => expect(toastTexts(toast)).toContain('请在设置中授予定位权限'));
    expect(settings).not.toHaveBeenCalled();
    await waitFor(() => expect(settings).toHaveBeenCalledTimes(1), { timeout: 2000 });
    expect(onSelected).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: '选择居住地' })).toBeInTheDocument();

    geo.position = { latitude: 22.5405, longitude: 113.934 };
    await userEvent.click(chip);
    await waitFor(() => expect(onSelected).toHaveBeenCalled());
    expect(reported(onSelected)).toEqual(['广东省', '深圳市', '南山区']);
  });

  it('"取消" reports nothing', async () => {
    await queuePlace('广东省', '深圳市', '南山区');
    const { onSelected, closed } = open(tree);
    await screen.findByRole('button', { name: '广东省 深圳市 南山区' });
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    await expect(closed).resolves.toBeUndefined();
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('a refused load shows its message and leaves the wheels empty; nothing can be reported', async () => {
    const toast = vi.spyOn(Toast, 'show');
    await mock.control('POST', 'next', { path: 'Common/areaList', code: 0, msg: '地区数据暂不可用' });
    await queuePlace('广东省', '深圳市', '南山区');
    const { onSelected } = open();
    await waitFor(() => expect(toastTexts(toast)).toContain('地区数据暂不可用'));
    await settled(['', '', '']);
    expect(screen.getByRole('button', { name: '确定' })).toBeDisabled();
    await userEvent.click(await screen.findByRole('button', { name: '广东省 深圳市 南山区' }));
    expect(onSelected).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: '选择居住地' })).toBeInTheDocument();
  });

  it('a failed load clears the loading animation and shows nothing', async () => {
    const toast = vi.spyOn(Toast, 'show');
    await mock.control('POST', 'next', { path: 'Common/areaList', status: 500 });
    open();
    await waitFor(() => expect(screen.getByRole('group', { name: '省份' })).toBeInTheDocument());
    expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();
    expect(toastTexts(toast)).toEqual([]);
  });

  it('never reports a choice with a missing level', async () => {
    const partial: AreaProvince[] = [
      { id: 1, name: '甲省', cityList: [{ id: 11, name: '甲市', countyList: [{ id: 111, name: '甲县' }] }] },
      { id: 2, name: '乙省', cityList: [] },
      { id: 3, name: '丙省', cityList: [{ id: 31, name: '丙市', countyList: [] }] },
    ];
    await queuePlace('乙省', '', '');
    const { onSelected } = open(partial);
    await turn('省份', '乙省');
    await settled(['乙省', '', '']);
    expect(screen.getByRole('button', { name: '确定' })).toBeDisabled();
    await turn('省份', '丙省');
    await settled(['丙省', '丙市', '']);
    expect(screen.getByRole('button', { name: '确定' })).toBeDisabled();
    await userEvent.click(await screen.findByRole('button', { name: '乙省' }));
    expect(onSelected).not.toHaveBeenCalled();
    await userEvent.click(wheel('省份').getByRole('button', { name: '选择上一项：乙省' }));
    await userEvent.click(wheel('省份').getByRole('button', { name: '选择上一项：甲省' }));
    await waitFor(() => expect(screen.getByRole('button', { name: '确定' })).toBeEnabled());
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(reported(onSelected)).toEqual(['甲省', '甲市', '甲县']);
  });
});
