import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { JsonObject } from './json.ts';
import { objectAt, startMockService, type RunningService } from './testing.ts';

let mock: RunningService;
const printed: string[] = [];
const UM_KEY = '0123456789abcdef01234567';

beforeAll(async () => {
  mock = await startMockService({ logSmsCodes: true, log: (line) => printed.push(line) });
});
afterAll(() => mock.close());
beforeEach(async () => {
  await mock.control('POST', 'reset');
  printed.length = 0;
});

async function envelope(path: string, params: Record<string, string>, token?: string): Promise<JsonObject> {
  return objectAt((await mock.api(path, params, token)).json);
}

async function sendCode(mobile: string, event: string): Promise<string> {
  expect((await envelope('Sms/send', { mobile, event })).code).toBe(1);
  return String(objectAt((await mock.control('GET', `sms?mobile=${mobile}`)).json).code);
}

async function setAccount(mobile: string, state: string): Promise<number> {
  const answer = await mock.control('POST', 'accounts', { mobile, state });
  expect(answer.status).toBe(200);
  return Number(objectAt(answer.json).user_id);
}

async function oneTapToken(mobile: string): Promise<string> {
  return String(objectAt((await mock.control('POST', 'one_tap/token', { mobile })).json).token);
}

const loginParams = { source: 'kestrel', oaid: 'oaid-1', phone_brand: 'web' };

describe('Sms/send', () => {
  test('makes a random six-digit code, prints it and serves it at /__mock/sms', async () => {
    const code = await sendCode('15000000001', 'mobilelogin');
    expect(code).toMatch(/^\d{6}$/);
    expect(printed.some((line) => line.includes('15000000001') && line.includes(code))).toBe(true);
  });

  test.each([
    ['an account awaiting deletion, event mobilelogin', 'deleting', 'mobilelogin', 1008],
    ['an account awaiting deletion, event canceldelete', 'deleting', 'canceldelete', 1],
    ['an account awaiting deletion, event bind', 'deleting', 'bind', 1],
    ['a complete account, event mobilelogin', 'complete', 'mobilelogin', 1],
  ])('%s answers %s', async (_name, state, event, code) => {
    await setAccount('15000000002', state);
    expect((await envelope('Sms/send', { mobile: '15000000002', event })).code).toBe(code);
  });

  test('refuses a number that is not 11 digits and an unknown purpose', async () => {
    expect((await envelope('Sms/send', { mobile: '1500000000', event: 'mobilelogin' })).code).toBe(0);
    expect((await envelope('Sms/send', { mobile: '15000000003', event: 'other' })).code).toBe(0);
  });
});

describe('the logins answer the user under "userinfo" with a token that works', () => {
  test('a new number: an account without tags, whose token signs in', async () => {
    const code = await sendCode('15000000010', 'mobilelogin');
    const answer = await envelope('User/mobileLogin', {
      mobile: '15000000010',
      captcha: code,
      ...loginParams,
    });
    expect(answer.code).toBe(1);
    const user = objectAt(answer, 'data', 'userinfo');
    expect(user.mobile).toBe('15000000010');
    expect(user.tags).toBeUndefined();
    expect(objectAt((await mock.api('User/userInfo', {}, String(user.token))).json).code).toBe(1);
  });

  test('a wrong code, a code for another purpose, and a code used twice are refused', async () => {
    const code = await sendCode('15000000011', 'canceldelete');
    const wrongPurpose = await envelope('User/mobileLogin', { mobile: '15000000011', captcha: code });
    expect(wrongPurpose.code).toBe(0);
    const login = await sendCode('15000000011', 'mobilelogin');
    expect((await envelope('User/mobileLogin', { mobile: '15000000011', captcha: 'x' + login })).code).toBe(
      0,
    );
    expect((await envelope('User/mobileLogin', { mobile: '15000000011', captcha: login })).code).toBe(1);
    expect((await envelope('User/mobileLogin', { mobile: '15000000011', captcha: login })).code).toBe(0);
  });

  test('a complete account answers its tags', async () => {
    await setAccount('15000000012', 'complete');
    const code = await sendCode('15000000012', 'mobilelogin');
    const user = objectAt(
      await envelope('User/mobileLogin', { mobile: '15000000012', captcha: code }),
      'data',
      'userinfo',
    );
    expect(String(user.tags)).not.toBe('');
  });

  test('one-tap: the carrier token names the number, once; awaiting deletion answers 1008', async () => {
    await setAccount('15000000013', 'complete');
    const token = await oneTapToken('15000000013');
    const first = await envelope('User/oneKeyLogin', { um_key: UM_KEY, um_token: token, ...loginParams });
    expect(objectAt(first, 'data', 'userinfo').mobile).toBe('15000000013');
    expect((await envelope('User/oneKeyLogin', { um_key: UM_KEY, um_token: token })).code).toBe(0);
    await setAccount('15000000013', 'deleting');
    const again = await envelope('User/oneKeyLogin', {
      um_key: UM_KEY,
      um_token: await oneTapToken('15000000013'),
    });
    expect(again.code).toBe(1008);
  });

  test('one-tap refuses an application key that is not 24 hexadecimal digits', async () => {
    const token = await oneTapToken('15000000014');
    expect((await envelope('User/oneKeyLogin', { um_key: 'secret', um_token: token })).code).toBe(0);
  });

  test('"User/cancelDelete" with a "canceldelete" code restores the account', async () => {
    const id = await setAccount('15000000015', 'deleting');
    const code = await sendCode('15000000015', 'canceldelete');
    const answer = await envelope('User/cancelDelete', {
      mobile: '15000000015',
      captcha: code,
      ...loginParams,
    });
    expect(objectAt(answer, 'data', 'userinfo').id).toBe(id);
    expect(objectAt((await mock.control('GET', 'accounts?mobile=15000000015')).json).state).toBe('complete');
    expect((await envelope('Sms/send', { mobile: '15000000015', event: 'mobilelogin' })).code).toBe(1);
  });
});

describe('WeChat and the mobile binding', () => {
  test('a new WeChat user has no number; binding one answers under "user_info"', async () => {
    const { code } = objectAt((await mock.control('POST', 'wechat/code', {})).json);
    const third = await envelope('User/third', { platform: 'wechat', code: String(code), ...loginParams });
    const wechatUser = objectAt(third, 'data', 'userinfo');
    expect(wechatUser.mobile).toBeUndefined();
    const sms = await sendCode('15000000020', 'bind');
    const bound = await envelope(
      'User/bindMobile',
      { mobile: '15000000020', captcha: sms },
      String(wechatUser.token),
    );
    expect(bound.code).toBe(1);
    expect(objectAt(bound, 'data').userinfo).toBeUndefined();
    expect(objectAt(bound, 'data', 'user_info')).toMatchObject({ id: wechatUser.id, mobile: '15000000020' });
  });

  test('binding a number that has a complete account moves WeChat to that account', async () => {
    const existing = await setAccount('15000000021', 'complete');
    const { code } = objectAt((await mock.control('POST', 'wechat/code', {})).json);
    const wechatUser = objectAt(
      await envelope('User/third', { platform: 'wechat', code: String(code) }),
      'data',
      'userinfo',
    );
    const sms = await sendCode('15000000021', 'bind');
    const bound = await envelope(
      'User/bindMobile',
      { mobile: '15000000021', captcha: sms },
      String(wechatUser.token),
    );
    expect(objectAt(bound, 'data', 'user_info').id).toBe(existing);
  });

  test('a code issued for an account signs in to it; awaiting deletion answers 1008', async () => {
    const id = await setAccount('15000000022', 'complete');
    const first = objectAt((await mock.control('POST', 'wechat/code', { user_id: id })).json);
    const user = objectAt(
      await envelope('User/third', { platform: 'wechat', code: String(first.code) }),
      'data',
      'userinfo',
    );
    expect(user.id).toBe(id);
    await setAccount('15000000022', 'deleting');
    const second = objectAt((await mock.control('POST', 'wechat/code', { user_id: id })).json);
    expect((await envelope('User/third', { platform: 'wechat', code: String(second.code) })).code).toBe(1008);
  });

  test('"User/bindMobile" needs the WeChat account\'s token', async () => {
    expect((await envelope('User/bindMobile', { mobile: '15000000023', captcha: '1' })).code).toBe(401);
  });
});

describe('the one-tap carrier side', () => {
  test('the outcome queued for a SIM is taken before one queued for any, each once', async () => {
    await mock.control('POST', 'outcomes', { kind: 'one_tap', outcome: '600011' });
    await mock.control('POST', 'outcomes', {
      kind: 'one_tap:15000000030',
      outcome: { at: 'preload', code: 600008 },
    });
    const preload = async () =>
      objectAt((await mock.control('POST', 'one_tap/preload', { mobile: '15000000030' })).json);
    expect((await preload()).outcome).toEqual({ at: 'preload', code: 600008 });
    expect((await preload()).outcome).toBe('600011');
    expect(await preload()).toEqual({ vendor: 'CMCC', outcome: null });
  });

  test('the accounts control refuses bad numbers and states', async () => {
    expect((await mock.control('POST', 'accounts', { mobile: '123', state: 'new' })).status).toBe(400);
    expect((await mock.control('POST', 'accounts', { mobile: '15000000031', state: 'gone' })).status).toBe(
      400,
    );
    expect((await mock.control('GET', 'accounts?mobile=15000000031')).status).toBe(404);
  });
});
