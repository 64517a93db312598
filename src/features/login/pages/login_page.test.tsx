/*
 * Takes the entry page through its outcomes, with the mock service answering requests and a
 * controllable one-tap page standing in front of it. The path is consent, pre-load, one-tap page,
 * then "User/oneKeyLogin", and each group of tests breaks off or branches at one of these stages.
 * Outcomes and account states belong to the SIM number drawn for each test, and have to be set
 * before the action that uses them. Results are judged mostly by the route stack, the title of the
 * phone page and whether it has a back arrow. The last group checks the page configuration as a
 * plain function.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../../../../mock-service/src/json';
import { AppCacheManager } from '../../../utils/app_cache_manager';
import { AppUtils } from '../../../utils/app_utils';
import { LoginManager } from '../../../utils/login_manager';
import { AppExit } from '../widgets/app_exit';
import {
  accountState,
  carrierToken,
  expectStack,
  freshDevice,
  freshMobile,
  oneTap,
  renderLoginNavigator,
  requestsTo,
  setAccount,
  shownWebAddress,
  stackNames,
  setUpLoginMock,
} from '../../../test/login_testing';
import { buildOneTapUiConfig, ONE_TAP_FAILURE_CODES } from './login_page_state';

/**
 * No device is prepared here, because `openSignedOut` makes one with the consent state that the
 * test asks for.
 */
const kit = setUpLoginMock({ device: false });
let sim: string;

beforeEach(async () => {
  sim = freshMobile();
});
// Several tests end with the one-tap page open; closing it keeps it out of the next test.
afterEach(() => {
  oneTap().quitLoginPage();
  vi.restoreAllMocks();
});

/**
 * Rendering comes last: the entry page starts its flow as soon as it is shown, so the stored
 * consent and the SIM number must already be in place.
 */
async function openSignedOut(agreed: boolean): Promise<void> {
  await freshDevice(kit.mock, { agreed });
  oneTap().simMobile = sim;
  renderLoginNavigator();
}

/**
 * The outcome is keyed by the SIM number and has to be queued before the flow reaches it. It is
 * either a bare code or an object whose `at` names the stage, "preload" or "login".
 */
async function queueOneTap(outcome: JsonValue): Promise<void> {
  await kit.mock.control('POST', 'outcomes', { kind: `one_tap:${sim}`, outcome });
}

function carrierPage() {
  return screen.findByRole('dialog', { name: '本机号码一键登录' });
}

/**
 * The terms are ticked first, since the login button only shows an alert without the tick.
 */
async function tapOneTapLogin(): Promise<void> {
  const page = await carrierPage();
  await userEvent.click(within(page).getByRole('checkbox', { name: '同意服务条款' }));
  await userEvent.click(within(page).getByRole('button', { name: '本机号码一键登录' }));
}

/**
 * Title and back arrow go together: a failure gives "手机号登录/注册" without an arrow, another way
 * chosen gives "手机号登录" with one. In both cases the phone page has replaced the entry page, so it
 * stands alone on the stack, and the one-tap page is closed.
 */
async function expectPhonePage(failed: boolean): Promise<void> {
  await screen.findByRole('heading', { name: failed ? '手机号登录/注册' : '手机号登录' });
  expect(screen.queryByRole('button', { name: '返回' }) !== null).toBe(!failed);
  expect(stackNames()).toEqual(['/login_get_code']);
  expect(oneTap().isPageShown).toBe(false);
}

describe('the consent dialog', () => {
  it('shows on a first start, stays on a tap outside, and starts nothing before "同意"', async () => {
    const init = vi.spyOn(AppUtils, 'initThirdSDK');
    await openSignedOut(false);
    const dialog = await screen.findByRole('dialog', { name: '温馨提示' });
    // The barrier is what lies outside the dialog; tapping it must neither close the dialog nor
    // count as an answer.
    await userEvent.click(screen.getByTestId('navigator-barrier'));
    expect(dialog).toBeInTheDocument();
    expect(init).not.toHaveBeenCalled();
    expect(oneTap().isPageShown).toBe(false);
    expect(within(dialog).getByText('特别说明:本产品禁止未成年人注册使用。')).toBeInTheDocument();
  });

  it('"同意" starts the SDKs, stores the consent, closes and opens the one-tap page', async () => {
    await openSignedOut(false);
    const dialog = await screen.findByRole('dialog', { name: '温馨提示' });
    await userEvent.click(within(dialog).getByRole('button', { name: '同意' }));
    const page = await carrierPage();
    expect(AppCacheManager.hasAgreed()).toBe(true);
    expect(oneTap().registered).toBe(true);
    expect(screen.queryByRole('dialog', { name: '温馨提示' })).toBeNull();
    // The four middle digits are masked: 13800000000 would be shown as 138****0000, the first
    // three digits and those from index 7 on.
    expect(within(page).getByText(`${sim.slice(0, 3)}****${sim.slice(7)}`)).toBeInTheDocument();
    expect(within(page).getByText('认证服务由中国移动提供')).toBeInTheDocument();
  });

  it('"不同意" closes the app and stores nothing, so the next start asks again', async () => {
    // The exit is replaced by an empty function, so the test can go on and look at what was
    // stored.
    const exit = vi.spyOn(AppExit, 'exitApp').mockImplementation(() => undefined);
    await openSignedOut(false);
    await userEvent.click(await screen.findByRole('button', { name: '不同意' }));
    expect(exit).toHaveBeenCalledTimes(1);
    expect(AppCacheManager.hasAgreed()).toBe(false);
    expect(oneTap().isPageShown).toBe(false);
  });

  it('each of the ten links opens its own page above the dialog, which is there again on return', async () => {
    await openSignedOut(false);
    const dialog = await screen.findByRole('dialog', { name: '温馨提示' });
    const agreements = within(dialog).getAllByRole('link', { name: '《岚屿用户协议》' });
    const policies = within(dialog).getAllByRole('link', { name: '《岚屿隐私政策》' });
    expect([agreements.length, policies.length]).toEqual([5, 5]);
    for (const [link, path] of [
      ...agreements.map((l) => [l, '/user-agreement.html'] as const),
      ...policies.map((l) => [l, '/user-policy.html'] as const),
    ]) {
      // The links were looked up once before the loop, so this works only while the dialog stays
      // mounted beneath the web page; a rebuilt dialog would leave them detached.
      await userEvent.click(link);
      await expectStack(['/login', 'dialog', '/web']);
      expect(shownWebAddress()).toContain(path);
      await userEvent.click(screen.getByRole('button', { name: '返回' }));
      await expectStack(['/login', 'dialog']);
    }
  });

  it('with consent stored, opening "/login" goes straight to the one-tap page', async () => {
    await openSignedOut(true);
    await carrierPage();
    expect(screen.queryByRole('dialog', { name: '温馨提示' })).toBeNull();
  });
});

describe('one-tap result codes', () => {
  // Each code is paired with itself, once for the test name and once as the value, to fit the
  // shape of the row for 700001.
  const failures = ONE_TAP_FAILURE_CODES.map((code) => [code, code] as const);

  it.each([['700001 (the user chose another way)', '700001'] as const, ...failures])(
    'listener code %s',
    async (_name, code) => {
      await queueOneTap(code);
      await openSignedOut(true);
      // 700001 is the user's own choice and keeps the way back; the codes in the failure table
      // lead to the page without an arrow.
      await expectPhonePage(code !== '700001');
    },
  );

  it('a failure code in the pre-load result goes to the phone page without opening the one-tap page', async () => {
    await queueOneTap({ at: 'preload', code: '600008' });
    // The spy is set before rendering, because the pre-load result is handled as part of opening
    // the page.
    const open = vi.spyOn(oneTap(), 'getLoginToken');
    await openSignedOut(true);
    await expectPhonePage(true);
    expect(open).not.toHaveBeenCalled();
  });

  // The code is a number here and text in other tests, so the handling must accept both forms. The
  // token is issued for the same SIM number, which is why the signed-in user's number can be
  // compared with it.
  it('a code delivered as the number 600000 signs in with its token', async () => {
    await queueOneTap({ at: 'login', code: 600000, token: await carrierToken(kit.mock, sim) });
    await openSignedOut(true);
    await tapOneTapLogin();
    await expectStack(['/registration_success']);
    expect(LoginManager.instance.tempUser?.mobile).toBe(sim);
  });

  // A success code alone is not enough to sign in. Without a token the flow takes the route with a
  // back arrow, as for another way chosen, and sends no sign-in request.
  it.each([
    ['the text "600000"', { at: 'login', code: '600000' }],
    ['the number 600000', { at: 'login', code: 600000, token: '' }],
  ])('%s without a token lands on the phone page with its back arrow', async (_name, outcome) => {
    await queueOneTap(outcome);
    await openSignedOut(true);
    await tapOneTapLogin();
    await expectPhonePage(false);
    expect(await requestsTo(kit.mock, 'User/oneKeyLogin')).toHaveLength(0);
  });

  it('a code the table does not name changes nothing: the one-tap page stays up', async () => {
    await queueOneTap({ at: 'login', code: '600001' });
    await openSignedOut(true);
    await tapOneTapLogin();
    const page = await carrierPage();
    // Waits until the button is no longer busy, so the stack is checked after the code has been
    // handled and not while the login is still running.
    await waitFor(() =>
      expect(within(page).getByRole('button', { name: '本机号码一键登录' })).toHaveAttribute(
        'aria-busy',
        'false',
      ),
    );
    expect(stackNames()).toEqual(['/login']);
  });

  it('"其他方式登录" and closing the one-tap page both open "手机号登录" with a back arrow', async () => {
    await openSignedOut(true);
    await userEvent.click(within(await carrierPage()).getByRole('button', { name: '其他方式登录' }));
    await expectPhonePage(false);
    // Going back opens the entry page again, which brings up a new one-tap page, so the second way
    // out can be tried in the same test.
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await userEvent.click(within(await carrierPage()).getByRole('button', { name: '关闭' }));
    await expectPhonePage(false);
  });

  it("the one-tap page shows the carrier's and the app's terms, each opening over it", async () => {
    await openSignedOut(true);
    const page = await carrierPage();
    expect(page).toHaveTextContent('登录即同意《中国移动认证服务条款》、《用户协议》和《隐私政策》');
    for (const [name, path] of [
      ['《用户协议》', '/user-agreement.html'],
      ['《隐私政策》', '/user-policy.html'],
    ] as const) {
      // These terms open as dialogs belonging to the one-tap page and not as routes, so the stack
      // still holds only "/login" at the end, unlike the links in the consent dialog.
      await userEvent.click(within(page).getByRole('link', { name }));
      const terms = await screen.findByRole('dialog', { name });
      expect(within(terms).getByTitle(name)).toHaveAttribute('src', expect.stringContaining(path));
      await userEvent.click(within(terms).getByRole('button', { name: '返回' }));
    }
    await userEvent.click(
      within(await carrierPage()).getByRole('link', { name: '《中国移动认证服务条款》' }),
    );
    expect(await screen.findByRole('dialog', { name: '《中国移动认证服务条款》' })).toBeInTheDocument();
    expect(stackNames()).toEqual(['/login']);
  });

  it('the one-tap page asks for the terms tick before it signs in', async () => {
    await openSignedOut(true);
    const page = await carrierPage();
    await userEvent.click(within(page).getByRole('button', { name: '本机号码一键登录' }));
    expect(within(page).getByRole('alert')).toHaveTextContent('请先阅读并勾选同意服务条款');
    expect(stackNames()).toEqual(['/login']);
  });
});

describe('the "User/oneKeyLogin" answer', () => {
  it('sends the five parameters and leaves a new account on "/registration_success" alone', async () => {
    await openSignedOut(true);
    await tapOneTapLogin();
    await expectStack(['/registration_success']);
    const [request] = await requestsTo(kit.mock, 'User/oneKeyLogin');
    const params = request?.params as Record<string, string>;
    // The array comparison also pins the order in which the parameters are sent.
    expect(Object.keys(params)).toEqual(['um_key', 'um_token', 'source', 'oaid', 'phone_brand']);
    expect(params.um_key).toMatch(/^[0-9a-f]{24}$/);
    expect(params.source).toBe('kestrel');
    // A new account is held only as the temporary user at this stage; the token is not saved
    // before registration is finished.
    expect(LoginManager.instance.token).toBeUndefined();
  });

  it('signs a complete account in: token saved, "/index" alone', async () => {
    // The account state must be in place before the login request, since the answer depends on it.
    await setAccount(kit.mock, sim, 'complete');
    await openSignedOut(true);
    await tapOneTapLogin();
    await expectStack(['/index']);
    expect(LoginManager.instance.token).toMatch(/^mock-/);
  });

  // The three rows fail at different depths: the service refuses, the transport fails, or the
  // answer has code 1 but text where the user should be. Only the refusal brings a message to
  // show.
  it.each([
    ['a refusal', { code: 0, msg: '一键登录失败' }, '一键登录失败'],
    ['a transport failure', { status: 500 }, undefined],
    ['code 1 without a user', { code: 1, data: { userinfo: 'nobody' } }, undefined],
  ])('%s lands on the phone page with its back arrow', async (_name, spoiler, toast) => {
    // Spoils the next answer for this path only, so the carrier's part of the flow still succeeds.
    await kit.mock.control('POST', 'next', { path: 'User/oneKeyLogin', ...spoiler });
    await openSignedOut(true);
    await tapOneTapLogin();
    // The one-tap step itself worked, so a failed sign-in request is not treated as a one-tap
    // failure and the back arrow stays.
    await expectPhonePage(false);
    if (toast) expect(await screen.findByText(toast)).toBeInTheDocument();
    expect(LoginManager.instance.token).toBeUndefined();
  });

  describe('an account awaiting deletion gets the revoke prompt', () => {
    // Runs after the outer `beforeEach`, so `sim` already holds this test's number. Each case then
    // starts with the prompt open and the one-tap page closed.
    beforeEach(async () => {
      await setAccount(kit.mock, sim, 'deleting');
      await openSignedOut(true);
      await tapOneTapLogin();
      await screen.findByRole('dialog', { name: '是否要撤回注销账号申请' });
      expect(oneTap().isPageShown).toBe(false);
    });

    it('"是" opens "手机号登录" with a back arrow', async () => {
      await userEvent.click(screen.getByRole('button', { name: '是' }));
      await expectPhonePage(false);
      // Answering "是" only leads to the phone page; the deletion request is still standing at this
      // point.
      expect(await accountState(kit.mock, sim)).toBe('deleting');
    });

    it('"取消" opens the one-tap page again', async () => {
      await userEvent.click(screen.getByRole('button', { name: '取消' }));
      await carrierPage();
      expect(stackNames()).toEqual(['/login']);
    });

    // Dismissing the prompt gives no answer, yet it must still lead somewhere, because the one-tap
    // page is already closed and the entry page would have nothing to offer.
    it('a tap outside still leads to the phone page, never to the bare entry page', async () => {
      await userEvent.click(screen.getByTestId('navigator-barrier'));
      await expectPhonePage(false);
    });
  });
});

describe('the one-tap page configuration', () => {
  // The page height is not a fixed share of the screen: 350 is half of 700, but 400 is only two
  // fifths of 1000. The frame carries it twice, as second and last number, around the width of
  // 390.
  it.each([
    [700, 350],
    [1000, 400],
    [1300, 450],
  ])('screen height %i gives a page height of %i', (height, h) => {
    expect(buildOneTapUiConfig(390, height, 'CMCC').contentViewFrame).toEqual([-1, h, 390, h]);
  });

  // An unknown or absent vendor leaves just the name out of the sentence, so "undefined" never
  // appears in the slogan.
  it.each([
    ['CMCC', '认证服务由中国移动提供'],
    ['CUCC', '认证服务由中国联通提供'],
    ['CTCC', '认证服务由中国电信提供'],
    ['OTHER', '认证服务由提供'],
    [undefined, '认证服务由提供'],
  ])('vendor %s gives the slogan %s', (vendor, slogan) => {
    expect(buildOneTapUiConfig(390, 844, vendor).sloganText).toEqual([slogan, 0xff9f9f9f, 12]);
  });

  it('carries the page texts, the policy pages and the login button frame', () => {
    const config = buildOneTapUiConfig(390, 844, 'CMCC');
    expect(config.loginBtnText).toEqual(['本机号码一键登录', 0xffffffff, 16]);
    expect(config.changeBtnTitle).toEqual(['其他方式登录', 0xff9f9f9f, 14]);
    expect(config.loginBtnFrame).toEqual([0, 93, -1, 336, 49]);
    expect(config.privacyOne).toEqual(['《用户协议》', '/user-agreement.html']);
    expect(config.privacyTwo).toEqual(['《隐私政策》', '/user-policy.html']);
    expect(config.checkBoxIsChecked).toBe(false);
    // Looks at the top-level values of the configuration, none of which may be null.
    expect(Object.values(config)).not.toContain(null);
  });
});
