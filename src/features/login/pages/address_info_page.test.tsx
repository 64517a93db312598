import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import '../../../configs/antd_mobile';
import { renderWithNavigator } from '../../../test/navigator_testing';
import { installFakeGeolocation, type FakeGeolocation } from '../../../test/fake_geolocation';
import { AddressInfoPage } from './address_info_page';
import { callsOf, headerOf, setUpRegistration } from '../../../test/registration_test_support';

const kit = setUpRegistration();
let geo: FakeGeolocation;
beforeEach(async () => {
  // Somewhere the geocoder does not know: the sheet offers no current place.
  geo = installFakeGeolocation({ permission: 'denied' });
});
afterEach(() => geo.uninstall());

const next = () => screen.getByRole('button', { name: '下一步' });

async function choose(row: '我的居住地' | '我的家乡', title: string, province?: string) {
  await userEvent.click(screen.getByRole('button', { name: new RegExp(`^${row}：`) }));
  const sheet = await screen.findByRole('dialog', { name: title });
  const wheel = () => within(within(sheet).getByRole('group', { name: '省份' }));
  await waitFor(() => expect(wheel().getByRole('button', { name: /^当前选择的是：/ })).toBeInTheDocument());
  if (province) {
    await userEvent.click(wheel().getByRole('button', { name: `选择下一项：${province}` }));
    await waitFor(() =>
      expect(wheel().getByRole('button', { name: `当前选择的是：${province}` })).toBeInTheDocument(),
    );
  }
  await userEvent.click(within(sheet).getByRole('button', { name: '确定' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('AddressInfoPage', () => {
  it('needs both places; a second choice replaces the first; sends the six ids and opens step 3', async () => {
    renderWithNavigator(<AddressInfoPage />);
    expect(screen.getByText('2/6')).toBeInTheDocument();
    await waitFor(async () => expect(await callsOf(kit.mock, 'Common/areaList')).toHaveLength(1));
    expect(screen.getAllByText('请选择')).toHaveLength(2);
    expect(next()).toBeDisabled();
    await choose('我的居住地', '选择您的居住地');
    expect(screen.getByRole('button', { name: '我的居住地：北京市 北京市 东城区' })).toBeInTheDocument();
    expect(next()).toBeDisabled();
    await choose('我的家乡', '选择您的家乡');
    await choose('我的居住地', '选择您的居住地', '天津市');
    const live = screen.getByRole('button', { name: /^我的居住地：天津市 / });
    const liveText = live.textContent ?? '';
    expect(next()).toBeEnabled();
    await userEvent.click(next());
    expect(await screen.findByRole('heading', { name: '我的昵称' })).toBeInTheDocument();
    const [call, ...more] = await callsOf(kit.mock, 'User/editLiveAndHometownArea');
    expect(more).toEqual([]);
    expect(call?.params).toMatchObject({
      live_province: '120000',
      hometown_province: '110000',
      hometown_city: '110100',
      hometown_county: '110101',
    });
    expect(call?.params.live_city).toMatch(/^12\d{4}$/);
    expect(headerOf(call!, 'token')).toBe(kit.account.token);
    const saved = (await kit.mock.control('GET', `users/${kit.account.userId}`)).json as Record<
      string,
      unknown
    >;
    expect([saved.live_province_text, saved.live_city_text, saved.live_county_text].join(' ')).toBe(liveText);
    // The tree was loaded once, by the page; the sheets used that copy.
    expect(await callsOf(kit.mock, 'Common/areaList')).toHaveLength(1);
  });

  it('when the tree failed to load, the sheet loads it itself', async () => {
    await kit.mock.control('POST', 'next', { path: 'Common/areaList', status: 500 });
    renderWithNavigator(<AddressInfoPage />);
    await waitFor(async () => expect(await callsOf(kit.mock, 'Common/areaList')).toHaveLength(1));
    await choose('我的居住地', '选择您的居住地');
    expect(screen.getByRole('button', { name: '我的居住地：北京市 北京市 东城区' })).toBeInTheDocument();
    expect(await callsOf(kit.mock, 'Common/areaList')).toHaveLength(2);
  });
});
