/*
 * Drives the phone page through the real navigator with a mocked service, from typing a number or
 * tapping WeChat to the page that ends up on the stack. The first group covers the field, the
 * consent sheet and the links; the second replaces the WeChat platform calls and follows the
 * authorisation code to "User/third". Both pass through the same consent check, so a test that is
 * not about the sheet ticks the box first. The one-tap state is shared between tests and is set
 * before and closed after each one.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { objectAt } from '../../../../mock-service/src/testing';
import { BuildSettings } from '../../../configs/build_settings';
import { platform } from '../../../platform';
import { WeixinUtil } from '../../../utils/weixin_util';
import {
  expectStack,
  freshMobile,
  oneTap,
  renderLoginNavigator,
  requestsTo,
  shownWebAddress,
  stackNames,
  setUpLoginMock,
} from '../../../test/login_testing';

const kit = setUpLoginMock();

beforeEach(async () => {
  oneTap().simMobile = freshMobile();
});
// The back arrow test ends with the one-tap page still open, so it is closed here before the next
// test starts.
afterEach(() => {
  oneTap().quitLoginPage();
  vi.restoreAllMocks();
});

/**
 * Undefined opens the route with no arguments at all, which is a different case from passing
 * false, though both must give the same page.
 */
async function openPhonePage(isOneTapLoginFailed?: boolean): Promise<void> {
  renderLoginNavigator(
    '/login_get_code',
    isOneTapLoginFailed === undefined ? undefined : { isOneTapLoginFailed },
  );
  await screen.findByRole('textbox', { name: '手机号' });
}

const numberField = () => screen.getByRole('textbox', { name: '手机号' });
const getCode = () => screen.getByRole('button', { name: '获取验证码' });
const tick = () => screen.getByRole('checkbox', { name: '同意用户协议和隐私政策' });
/**
 * Uses a query that returns null when the sheet is absent, so tests can assert both its presence
 * and its absence.
 */
const sheet = () => screen.queryByRole('dialog', { name: '请阅读并同意以下条款' });

describe('the phone page', () => {
  it.each([
    [true, '手机号登录/注册', false],
    [false, '手机号登录', true],
    [undefined, '手机号登录', true],
  ])('opened with isOneTapLoginFailed %s is titled %s', async (failed, title, hasBack) => {
    await openPhonePage(failed);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title);
    expect(screen.queryByRole('button', { name: '返回' }) !== null).toBe(hasBack);
  });

  it('its back arrow replaces it with the entry page, which starts one-tap again', async () => {
    await openPhonePage(false);
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await expectStack(['/login']);
    await screen.findByRole('dialog', { name: '本机号码一键登录' });
  });

  // The button goes by the count of characters, not by digits: "abc-def ghi" has 3+1+3+1+3 = 11
  // and enables it, while 10 or 12 digits do not.
  it.each([
    ['1380000000', false],
    ['138000000001', false],
    ['13800000000', true],
    ['abc-def ghi', true],
  ])('"%s" in the field: "获取验证码" enabled %s', async (text, enabled) => {
    await openPhonePage();
    await userEvent.type(numberField(), text);
    if (enabled) expect(getCode()).toBeEnabled();
    else expect(getCode()).toBeDisabled();
  });

  it('the clear icon empties the field', async () => {
    await openPhonePage();
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    await userEvent.type(numberField(), '139');
    await userEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(numberField()).toHaveValue('');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });

  it('asks for the agreement first; agreeing ticks the box and continues with the number as typed', async () => {
    const mobile = 'abc-def ghi';
    await openPhonePage();
    await userEvent.type(numberField(), mobile);
    await userEvent.click(getCode());
    const agreement = await screen.findByRole('dialog', { name: '请阅读并同意以下条款' });
    expect(within(agreement).getByRole('link', { name: '《用户协议》' })).toBeInTheDocument();
    await userEvent.click(within(agreement).getByRole('button', { name: '同意并继续' }));
    await screen.findByText(`已发送至${mobile}`);
    await expectStack(['/login_get_code', '/mobile_login']);
    // The phone page stays beneath the code page and keeps its state, so the second request finds
    // the box ticked and skips the sheet.
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await expectStack(['/login_get_code']);
    expect(tick()).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(getCode());
    await expectStack(['/login_get_code', '/mobile_login']);
    expect(sheet()).toBeNull();
  });

  it('closing the sheet runs nothing; unticking by hand brings the sheet back', async () => {
    await openPhonePage();
    await userEvent.type(numberField(), '13800000000');
    await userEvent.click(getCode());
    // Closing counts as a refusal: the waiting action is dropped and the box stays unticked.
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '关闭' }));
    await expectStack(['/login_get_code']);
    expect(tick()).toHaveAttribute('aria-checked', 'false');
    await userEvent.click(tick());
    expect(tick()).toHaveAttribute('aria-checked', 'true');
    // This second click takes the consent back, so the next request has to ask again.
    await userEvent.click(tick());
    await userEvent.click(getCode());
    await waitFor(() => expect(sheet()).not.toBeNull());
  });

  // The box is ticked beforehand so that both taps go directly for the navigation, where a second
  // push would show as an extra stack entry.
  it('a double tap on "获取验证码" opens the code page once', async () => {
    await openPhonePage();
    await userEvent.click(tick());
    await userEvent.type(numberField(), '13800000000');
    await userEvent.dblClick(getCode());
    await expectStack(['/login_get_code', '/mobile_login']);
  });

  it.each([
    ['《用户协议》', '/user-agreement.html'],
    ['《隐私政策》', '/user-policy.html'],
  ])('the link %s opens its page', async (name, path) => {
    await openPhonePage();
    await userEvent.click(screen.getByRole('link', { name }));
    await expectStack(['/login_get_code', '/web']);
    expect(shownWebAddress()).toContain(path);
  });
});

describe('WeChat login', () => {
  /** WeChat installed; its authorisation answers with a code for this WeChat user. */
  function wechatAnswers(body: { user_id?: number } = {}) {
    vi.spyOn(platform.wechat, 'isInstalled').mockResolvedValue(true);
    return vi.spyOn(platform.wechat, 'sendAuth').mockImplementation(async (request) => {
      // The code is issued by the mock service, so that the later "User/third" request carries one
      // the service knows.
      const { code } = objectAt((await kit.mock.control('POST', 'wechat/code', body)).json);
      // The code does not travel in the return value of `sendAuth`. It is handed to `WeixinUtil`
      // separately, with the state of the request echoed back.
      WeixinUtil.handleResponse({ kind: 'auth', errCode: 0, code: String(code), state: request.state });
      return true;
    });
  }

  async function tapWechat(): Promise<void> {
    await userEvent.click(screen.getByRole('button', { name: '微信登录' }));
  }

  it('asks for the agreement first, then authorises with the scope and state', async () => {
    const auth = wechatAnswers();
    await openPhonePage();
    await tapWechat();
    // The sheet is up at this point, and WeChat must not have been asked yet.
    expect(auth).not.toHaveBeenCalled();
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: '同意并继续' }),
    );
    await waitFor(() => expect(auth).toHaveBeenCalledTimes(1));
    expect(auth.mock.calls[0]?.[0]).toEqual({
      scope: 'snsapi_userinfo',
      state: BuildSettings.wechatAuthState,
      automatic: true,
    });
    expect(tick()).toHaveAttribute('aria-checked', 'true');
  });

  it('a WeChat account without a number binds one above the phone page, with the five parameters sent', async () => {
    wechatAnswers();
    await openPhonePage();
    await userEvent.click(tick());
    await tapWechat();
    await screen.findByRole('heading', { name: '绑定手机号' });
    expect(stackNames()).toEqual(['/login_get_code', '/bind_mobile']);
    const [third] = await requestsTo(kit.mock, 'User/third');
    // Comparing the key arrays fixes the order of the parameters as well as their names.
    expect(Object.keys(third?.params as object)).toEqual([
      'platform',
      'code',
      'source',
      'oaid',
      'phone_brand',
    ]);
    expect(third?.params).toMatchObject({ platform: 'wechat' });
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await expectStack(['/login_get_code']);
  });

  it('WeChat not installed shows "请先安装微信" and nothing reaches the service', async () => {
    vi.spyOn(platform.wechat, 'isInstalled').mockResolvedValue(false);
    await openPhonePage();
    await userEvent.click(tick());
    await tapWechat();
    expect(await screen.findByText('请先安装微信')).toBeInTheDocument();
    // Consent was given, so it is the missing app alone that stops the flow before any sign-in
    // request.
    expect(await requestsTo(kit.mock, 'User/third')).toHaveLength(0);
  });

  it('a double tap on the WeChat icon asks WeChat once', async () => {
    const auth = wechatAnswers();
    await openPhonePage();
    await userEvent.click(tick());
    await userEvent.dblClick(screen.getByRole('button', { name: '微信登录' }));
    await screen.findByRole('heading', { name: '绑定手机号' });
    // The binding page is awaited first, so both counts are taken after the whole sign-in has run
    // and a late second request has had time to appear.
    expect(auth).toHaveBeenCalledTimes(1);
    expect(await requestsTo(kit.mock, 'User/third')).toHaveLength(1);
  });
});
