// The address sheet in Chromium with a granted position: the geocoder stand-in
// names the seeded place, and the chip reports its three entries.
import { expect, test } from '@playwright/test';
import { startFixtureServer, type FixtureServer } from './support/fixture_server';
import { storeSessionToken } from './support/session';
import { tap } from './support/finger';

let server: FixtureServer;

test.beforeAll(async () => {
  server = await startFixtureServer(['address_sheet.html']);
});

test.afterAll(async () => {
  await server.close();
});

test('the current-location chip shows "广东省 深圳市 南山区" and reports those three entries', async ({
  page,
  context,
}) => {
  const url = server.url('address_sheet.html');
  await context.grantPermissions(['geolocation'], { origin: new URL(url).origin });
  await context.setGeolocation({ latitude: 22.5405, longitude: 113.934 });
  const session = await page.request.post(new URL('/__mock/session', url).toString(), { data: {} });
  const { token } = (await session.json()) as { token: string };
  await page.goto(url);
  await storeSessionToken(page, token);
  await page.reload();

  await tap(page.getByRole('button', { name: '选择居住地' }));
  const sheet = page.getByRole('dialog', { name: '选择居住地' });
  await expect(sheet.getByRole('heading', { name: '当前定位' })).toBeInViewport();
  const chip = sheet.getByRole('button', { name: '广东省 深圳市 南山区' });
  await expect(chip).toBeInViewport();
  await expect(sheet.getByRole('group', { name: '省份' }).getByText('北京市')).toBeInViewport();
  await expect(sheet.getByRole('group', { name: '区县' }).getByText('东城区')).toBeInViewport();

  await tap(chip);
  await expect(page.getByLabel('选择结果')).toHaveText('广东省 深圳市 南山区 440000/440300/440305');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
