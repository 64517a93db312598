/*
 * Follows a location request from permission to placemark, with a fake browser geolocation and a
 * mock service answering the geocoder. Tests set `channel`, `mounted` and the fake's permission or
 * position first, then call fetchPlace and, where a notice appears, click its button. Whatever
 * goes wrong, the result must be undefined rather than a rejection. The `geo.prompts` count shows
 * whether the system was asked, which the result alone can't tell.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startMockService, type RunningService } from '../../mock-service/src/testing';
import { standInGeocoder } from '../platform/geocoder/stand_in_geocoder';
import { renderWithNavigator, testNavigator } from '../test/navigator_testing';
import { installFakeGeolocation, type FakeGeolocation } from '../test/fake_geolocation';
import { AppCacheManager, SettingsKeys } from './app_cache_manager';
import { AppUtils } from './app_utils';
import { LocationService, type Placemark } from './location_service';

const NANSHAN = { latitude: 22.5405, longitude: 113.934 };
const NANSHAN_PLACE: Placemark = {
  country: '中国',
  administrativeArea: '广东省',
  locality: '深圳市',
  subLocality: '南山区',
};

let mock: RunningService;
let geo: FakeGeolocation;
let channel: string;
let mounted: boolean;

beforeAll(async () => {
  mock = await startMockService({ log: () => {} });
  // The address is known once the server has started, so the geocoder is pointed at it here. The
  // server is shared by the whole file, which is why beforeEach resets it.
  standInGeocoder.baseUrl = `${mock.base}/__mock`;
});
afterAll(() => mock.close());

beforeEach(async () => {
  // A refused notice is remembered in the preferences, so a leftover from one test would silence
  // the next.
  localStorage.clear();
  await AppCacheManager.init();
  await mock.control('POST', 'reset');
  channel = 'kestrel';
  mounted = true;
  vi.spyOn(AppUtils, 'getAppSource').mockImplementation(async () => channel);
  geo = installFakeGeolocation({ permission: 'granted', position: NANSHAN });
  renderWithNavigator(<p>页面</p>);
});

afterEach(() => {
  geo.uninstall();
  vi.restoreAllMocks();
});

/**
 * Starts the request inside act but returns it unsettled, so a test can answer a notice before
 * awaiting it. `mounted` is read whenever isMounted is called.
 */
function fetchPlace(): Promise<Placemark | undefined> {
  let result!: Promise<Placemark | undefined>;
  act(() => {
    result = LocationService.fetchCurrentLocationPlacemark({
      navigator: testNavigator(),
      isMounted: () => mounted,
    });
  });
  return result;
}

describe('LocationService.fetchCurrentLocationPlacemark', () => {
  it('reverse-geocodes the known position through the geocoder stand-in', async () => {
    await expect(fetchPlace()).resolves.toEqual(NANSHAN_PLACE);
    expect(geo.prompts).toBe(0);
  });

  // The service answers in snake_case and the placemark comes out in camelCase. toEqual ignores
  // undefined keys, so the missing country doesn't matter.
  it('takes the first of several placemarks', async () => {
    const first = { administrative_area: '浙江省', locality: '杭州市', sub_locality: '西湖区' };
    await mock.control('POST', 'outcomes', {
      kind: 'geocode',
      outcome: [first, { administrative_area: '广东省' }],
    });
    await expect(fetchPlace()).resolves.toEqual({
      administrativeArea: '浙江省',
      locality: '杭州市',
      subLocality: '西湖区',
    });
  });

  it.each([
    ['a device that never fixed a position', () => (geo.position = undefined)],
    ['a geocoder answer without placemarks', () => (geo.position = { latitude: 48.8566, longitude: 2.3522 })],
    ['a failing geocoder', () => mock.control('POST', 'outcomes', { kind: 'geocode', outcome: 'down' })],
    ['location switched off', () => geo.uninstall()],
  ])('gives nothing for %s', async (_case, arrange) => {
    // Awaiting covers both kinds of step: plain changes to the fake and the control call, which
    // must reach the service before the fetch. The switched-off case uninstalls the fake here and
    // afterEach does so again, so uninstall has to bear a second call.
    await arrange();
    await expect(fetchPlace()).resolves.toBeUndefined();
  });

  it('gives nothing, without a notice or a system request, when the permission is refused for ever', async () => {
    channel = 'juniper';
    geo.permission = 'denied';
    await expect(fetchPlace()).resolves.toBeUndefined();
    expect(geo.prompts).toBe(0);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // 'kestrel' shows no notice, so the one prompt counted is the system's own.
  it('without a notice on this channel, asks the system and locates once allowed', async () => {
    geo.permission = 'prompt';
    await expect(fetchPlace()).resolves.toEqual(NANSHAN_PLACE);
    expect(geo.prompts).toBe(1);
  });

  it.each([
    ['dismiss', 'denied'],
    ['block', 'denied for ever'],
  ] as const)(
    'gives nothing when the system request is answered with %s (%s)',
    async (atPrompt, _meaning) => {
      geo.permission = 'prompt';
      geo.atPrompt = atPrompt;
      await expect(fetchPlace()).resolves.toBeUndefined();
      // One prompt for either answer: a dismissed request isn't repeated within the same fetch.
      expect(geo.prompts).toBe(1);
    },
  );

  it('after the accepted notice asks the system; a refused notice gives nothing now and later at once', async () => {
    channel = 'juniper';
    geo.permission = 'prompt';
    const accepted = fetchPlace();
    await userEvent.click(await screen.findByRole('button', { name: '同意' }));
    await expect(accepted).resolves.toEqual(NANSHAN_PLACE);
    expect(geo.prompts).toBe(1);

    // Puts the permission back to undecided, so that the second fetch meets the notice again
    // instead of an earlier grant.
    geo.permission = 'prompt';
    const refused = fetchPlace();
    await userEvent.click(await screen.findByRole('button', { name: '拒绝' }));
    await expect(refused).resolves.toBeUndefined();
    // Still 1, from the accepted round: refusing the notice stops the flow before the system is
    // asked.
    expect(geo.prompts).toBe(1);
    expect(AppCacheManager.prefs.getBool(SettingsKeys.locationPermissionDenied)).toBe(true);

    // The permission is still 'prompt', as it was when the notice appeared, so it is the stored
    // refusal that ends this fetch without a dialog.
    await expect(fetchPlace()).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(geo.prompts).toBe(1);
  });

  it('gives nothing for a screen that has closed before it could ask', async () => {
    channel = 'juniper';
    geo.permission = 'prompt';
    mounted = false;
    await expect(fetchPlace()).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The permission was open to asking, so zero prompts shows that the closed screen ended the
    // flow.
    expect(geo.prompts).toBe(0);
  });
});
