import jsQR from 'jsqr';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './json.ts';
import { objectAt } from './testing.ts';
import { setUpMockService } from './service_test_kit.ts';

const service = setUpMockService();

const DEMO = 'dev-token-demo';

async function data(path: string, params: Record<string, string> = {}, token = DEMO): Promise<JsonObject> {
  return objectAt((await service.mock.api(path, params, token)).json, 'data');
}

describe('invitations', () => {
  it("gives the user's link and QR picture, which the object store serves", async () => {
    const info = await data('User/inviteInfo');
    expect(info.invite_link).toMatch(/^https:\/\/lanyu\.example\.com\/invite\/[0-9A-F]{8}$/);
    expect(info.qrcode_image).toBe('invite/qrcode_10000.png');
    const picture = await fetch(`${service.mock.base}/oss/${String(info.qrcode_image)}`);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await picture.arrayBuffer()).slice(1, 4)).toEqual(
      new Uint8Array([0x50, 0x4e, 0x47]),
    );
    expect((await fetch(`${service.mock.base}/oss/invite/qrcode_999999.png`)).status).toBe(404);
  });

  it.each([
    ['the demo account', DEMO],
    ['a new account', undefined],
  ])('serves a QR code of the invitation link for %s, 296 pixels square', async (_who, given) => {
    const token = given ?? String(objectAt((await service.mock.control('POST', 'session', {})).json).token);
    const info = await data('User/inviteInfo', {}, token);
    const picture = await fetch(`${service.mock.base}/oss/${String(info.qrcode_image)}`);
    const { data: pixels, info: size } = await sharp(Buffer.from(await picture.arrayBuffer()))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect([size.width, size.height]).toEqual([296, 296]);
    const code = jsQR(new Uint8ClampedArray(pixels), size.width, size.height);
    expect(code?.data).toBe(info.invite_link);
  });

  it('pages the invited users with what each earned, without their private data', async () => {
    const first = await data('User/inviteList', { page: '1', page_size: '10' });
    const second = await data('User/inviteList', { page: '2', page_size: '10' });
    expect(first.total).toBe(12);
    expect((first.list as JsonObject[]).map((u) => u.id)).toEqual(
      Array.from({ length: 10 }, (_, i) => 10001 + i),
    );
    expect((second.list as JsonObject[]).map((u) => u.id)).toEqual([10011, 10012]);
    const row = (first.list as JsonObject[])[0] ?? {};
    expect(row.reward_money).toBe(20);
    expect(typeof row.nickname).toBe('string');
    for (const key of ['mobile', 'idcard', 'realname', 'token', 'money']) expect(row).not.toHaveProperty(key);
  });

  it('takes the invitations a test sets, and refuses unknown users', async () => {
    const session = objectAt((await service.mock.control('POST', 'session', {})).json);
    const token = String(session.token);
    expect(await data('User/inviteList', { page: '1' }, token)).toEqual({ list: [], total: 0 });
    const set = await service.mock.control('POST', `invites/${String(session.user_id)}`, {
      invitations: [{ user_id: 10003, reward_money: 7 }],
    });
    expect(set.status).toBe(200);
    const list = await data('User/inviteList', { page: '1' }, token);
    expect(list.total).toBe(1);
    expect((list.list as JsonObject[])[0]).toMatchObject({ id: 10003, reward_money: 7 });
    const refused = await service.mock.control('POST', `invites/${String(session.user_id)}`, {
      invitations: [{ user_id: 1, reward_money: 7 }],
    });
    expect(refused.status).toBe(400);
  });
});

describe('the update package', () => {
  it('is announced at the address the caller used and served with its length', async () => {
    await service.mock.control('POST', 'app_version', { update: 'optional' });
    const announced = await data('Common/appVersion');
    const link = String(announced.android_app_download_link);
    expect(link).toBe(`${service.mock.base}/oss/packages/lanyu_9.9.9.apk`);
    const answer = await fetch(link);
    expect(answer.status).toBe(200);
    const bytes = new Uint8Array(await answer.arrayBuffer());
    expect(Number(answer.headers.get('content-length'))).toBe(bytes.byteLength);
    expect(Array.from(bytes.slice(0, 4))).toEqual([0x50, 0x4b, 3, 4]);
  });

  it('can be announced to one account only', async () => {
    const session = objectAt((await service.mock.control('POST', 'session', {})).json);
    await service.mock.control('POST', 'app_version', { update: 'forced', user_id: Number(session.user_id) });
    const theirs = await data('Common/appVersion', {}, String(session.token));
    expect(theirs.android_force_update_version).toBe('9.9.9');
    const others = await data('Common/appVersion');
    expect(others.android_force_update_version).toBe('0.0.0');
  });
});
