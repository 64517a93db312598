/*
 * Checks that every way of signing in ends in the same rule, first through the real pages and then
 * on the rule alone. The page tests share one mock service, put an account in a chosen state, sign
 * in by each way and compare the route stack, the session and the credential store. The last group
 * needs no service: it feeds hand-made answers to applyLoginAnswer with a bare navigator stack and
 * checks the outcome, the routes and what LoginManager holds. LoginManager is a singleton, so each
 * group starts from a reset device or a reset manager.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../../mock-service/src/json';
import { objectAt, type RunningService } from '../../../../mock-service/src/testing';
import { platform } from '../../../platform';
import { NavigatorStack } from '../../../navigator/navigator_stack';
import type { AppRoute, RouteSettings } from '../../../navigator/route_types';
import { LoginManager } from '../../../utils/login_manager';
import { NetworkUtils, type ApiAnswer } from '../../../utils/network_utils';
import { WeixinUtil } from '../../../utils/weixin_util';
import { applyLoginAnswer, type LoginAnswerOptions } from './login_answer_rule';
import {
  expectStack,
  freshDevice,
  freshMobile,
  lastSmsCode,
  oneTap,
  renderLoginNavigator,
  resetMock,
  setAccount,
  startLoginMock,
  waitForCountdown,
} from '../../../test/login_testing';

let mock: RunningService;

// One service runs for the whole file; the page tests reset its state themselves before they use
// it.
beforeAll(async () => {
  mock = await startLoginMock();
});
afterAll(() => mock.close());
afterEach(() => {
  oneTap().quitLoginPage();
  // Removes the spies that wechatAnswersFor puts on the platform, so they do not reach the next
  // test.
  vi.restoreAllMocks();
});

type Way = 'one-tap' | 'SMS code' | 'WeChat' | 'mobile binding';

/**
 * Stands in for the WeChat app: the mock service issues a code, for the given user if there is
 * one, and the code is handed back as the app's answer. The state is echoed from the request so
 * that the answer belongs to it.
 */
function wechatAnswersFor(userId: number | undefined): void {
  vi.spyOn(platform.wechat, 'isInstalled').mockResolvedValue(true);
  vi.spyOn(platform.wechat, 'sendAuth').mockImplementation(async (request) => {
    const body: JsonObject = userId === undefined ? {} : { user_id: userId };
    const { code } = objectAt((await mock.control('POST', 'wechat/code', body)).json);
    WeixinUtil.handleResponse({ kind: 'auth', errCode: 0, code: String(code), state: request.state });
    return true;
  });
}

async function onPhonePageTickAndType(mobile?: string): Promise<void> {
  renderLoginNavigator('/login_get_code', { isOneTapLoginFailed: true });
  await userEvent.click(await screen.findByRole('checkbox', { name: '同意用户协议和隐私政策' }));
  // The WeChat ways pass no number and leave the field empty; they need only the tick.
  if (mobile) await userEvent.type(screen.getByRole('textbox', { name: '手机号' }), mobile);
}

/** Signs in the account with this number the way a user would. */
async function signIn(way: Way, mobile: string, userId: number): Promise<void> {
  // Each case stops at the tap that submits and does not wait for the answer, so callers must
  // await the result. Only the WeChat case uses userId; the others reach the account through its
  // number.
  switch (way) {
    case 'one-tap': {
      oneTap().simMobile = mobile;
      renderLoginNavigator('/login');
      const page = await screen.findByRole('dialog', { name: '本机号码一键登录' });
      await userEvent.click(within(page).getByRole('checkbox', { name: '同意服务条款' }));
      await userEvent.click(within(page).getByRole('button', { name: '本机号码一键登录' }));
      return;
    }
    case 'SMS code': {
      await onPhonePageTickAndType(mobile);
      await userEvent.click(screen.getByRole('button', { name: '获取验证码' }));
      // The countdown shows that the code was requested. Without this wait the lookup below could
      // run before the service has a code for the number.
      await waitForCountdown();
      await userEvent.type(screen.getByRole('textbox', { name: '验证码' }), await lastSmsCode(mock, mobile));
      await userEvent.click(screen.getByRole('button', { name: '登录' }));
      return;
    }
    case 'WeChat': {
      wechatAnswersFor(userId);
      await onPhonePageTickAndType();
      await userEvent.click(screen.getByRole('button', { name: '微信登录' }));
      return;
    }
    case 'mobile binding': {
      // A code issued without a user id leads to the binding page instead of a finished sign-in.
      wechatAnswersFor(undefined);
      await onPhonePageTickAndType();
      await userEvent.click(screen.getByRole('button', { name: '微信登录' }));
      // The phone page has a text field with the same name, so typing before this heading appears
      // could fill the wrong page.
      await screen.findByRole('heading', { name: '绑定手机号' });
      await userEvent.type(screen.getByRole('textbox', { name: '手机号' }), mobile);
      await userEvent.click(screen.getByRole('button', { name: '发送验证码' }));
      await waitForCountdown();
      await userEvent.type(screen.getByRole('textbox', { name: '验证码' }), await lastSmsCode(mock, mobile));
      await userEvent.click(screen.getByRole('button', { name: '绑定' }));
      return;
    }
  }
}

const ways: Way[] = ['one-tap', 'SMS code', 'WeChat', 'mobile binding'];

describe.each(ways)('signing in by %s', (way) => {
  beforeEach(async () => {
    await resetMock(mock);
    await freshDevice(mock, { agreed: true });
    // As after an expired session: only a saved session token clears it.
    NetworkUtils.isLoggingOut = true;
  });

  it('a complete profile saves the token, clears the sign-out flag and leaves "/index" alone', async () => {
    const mobile = freshMobile();
    const id = await setAccount(mock, mobile, 'complete');
    await signIn(way, mobile, id);
    await expectStack(['/index']);
    const session = LoginManager.instance;
    expect(session.token).toMatch(/^mock-/);
    // The token must be the same in memory and in the credential store, or the session would not
    // outlive a restart.
    expect(await platform.credentialStore.read('token')).toBe(session.token);
    expect(NetworkUtils.isLoggingOut).toBe(false);
    // Using the token for a real call proves that it belongs to this account, not merely that one
    // was saved.
    expect(objectAt((await mock.api('User/userInfo', {}, session.token)).json, 'data', 'data').id).toBe(id);
  });

  it('a profile still registering keeps the user in memory and leaves "/registration_success" alone', async () => {
    const mobile = freshMobile();
    const id = await setAccount(mock, mobile, 'new');
    await signIn(way, mobile, id);
    await expectStack(['/registration_success']);
    const session = LoginManager.instance;
    expect(session.tempUser?.id).toBe(id);
    // An unfinished registration must not look like a session, so the token is absent from memory
    // and store alike, and the sign-out flag stays set.
    expect(session.token).toBeUndefined();
    expect(await platform.credentialStore.read('token')).toBeUndefined();
    expect(NetworkUtils.isLoggingOut).toBe(true);
  });
});

describe.each([
  ['WeChat', 'User/third', '微信账号注销中'],
  ['mobile binding', 'User/bindMobile', '绑定的账号注销中'],
] as const)('signing in by %s, code 1008', (way, path, msg) => {
  it('only shows "msg"', async () => {
    await resetMock(mock);
    await freshDevice(mock, { agreed: true });
    const mobile = freshMobile();
    const id = await setAccount(mock, mobile, 'deleting');
    // Sets the service's next answer for this path, so the message to look for is known.
    await mock.control('POST', 'next', { path, code: 1008, msg });
    await signIn(way, mobile, id);
    expect(await screen.findByText(msg)).toBeInTheDocument();
    // The rule shows "msg" only when no onAccountDeleting was given, so the withdrawal dialog must
    // not appear as well.
    expect(screen.queryByRole('dialog', { name: '是否要撤回注销账号申请' })).toBeNull();
    expect(LoginManager.instance.token).toBeUndefined();
  });
});

describe('the rule on answers of every shape', () => {
  const names = ['/start', '/index', '/registration_success', '/bind_mobile'];
  // Only the names on the stack matter here, so the known pages build nothing and other names do
  // not resolve.
  const resolve = ({ name }: RouteSettings): AppRoute | undefined =>
    names.includes(name) ? { kind: 'page', build: () => null } : undefined;

  let stack: NavigatorStack;
  let active: boolean;
  let prompt: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(() => {
    LoginManager.resetForTest();
    stack = new NavigatorStack(resolve, 0);
    stack.start('/start');
    active = true;
    prompt = vi.fn<() => void>();
  });

  function options(extra: Partial<LoginAnswerOptions> = {}): LoginAnswerOptions {
    // isActive reads the variable when it is called, so a test can change it after the options
    // exist. The extra fields come last and override the defaults.
    return { userKey: 'userinfo', navigator: stack, isActive: () => active, ...extra };
  }

  // A code 1 answer with user 7 under "userinfo"; the given fields are added to the user and may
  // replace its id.
  const user = (fields: Record<string, unknown>) => ({
    code: 1,
    msg: '',
    data: { userinfo: { id: 7, ...fields } },
  });
  const stackNames = () => stack.routes().map((r) => r.name);

  // Only a non-empty string in tags counts as complete: "1,2" signs in, while "", null and a
  // missing value all register. The token is checked only on the complete path, so tags "1"
  // without one is invalid. An array is not accepted as a user.
  it.each([
    ['non-empty tags', user({ tags: '1,2', token: 't1' }), 'signedIn', ['/index']],
    ['empty tags', user({ tags: '', token: 't1' }), 'registering', ['/registration_success']],
    ['null tags', user({ tags: null, token: 't1' }), 'registering', ['/registration_success']],
    ['no tags', user({ token: 't1' }), 'registering', ['/registration_success']],
    ['a complete profile without a token', user({ tags: '1' }), 'invalid', ['/start']],
    ['a user that is not an object', { code: 1, data: { userinfo: [7] } }, 'invalid', ['/start']],
    ['no data', { code: 1 }, 'invalid', ['/start']],
    ['a user without an id', { code: 1, data: { userinfo: { tags: '' } } }, 'invalid', ['/start']],
    ['another code', { code: 0, msg: '失败' }, 'refused', ['/start']],
    ['no envelope', undefined, 'refused', ['/start']],
  ] as [string, ApiAnswer | undefined, string, string[]][])('%s', async (_name, answer, outcome, after) => {
    expect(await applyLoginAnswer(answer, options())).toBe(outcome);
    expect(stackNames()).toEqual(after);
    // Token and temporary user exclude each other: the first is set only for signedIn, the second
    // only for registering, and the other outcomes leave both unset.
    expect(LoginManager.instance.token).toBe(outcome === 'signedIn' ? 't1' : undefined);
    expect(LoginManager.instance.tempUser?.id).toBe(outcome === 'registering' ? 7 : undefined);
  });

  it("code 1008 runs the page's prompt where it has one, else it is a refusal", async () => {
    // The same answer goes through twice, and only the presence of the prompt changes the outcome.
    const answer = { code: 1008, msg: '注销中' };
    expect(await applyLoginAnswer(answer, options({ onAccountDeleting: prompt }))).toBe('revoke');
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(await applyLoginAnswer(answer, options())).toBe('refused');
  });

  it('the bind answer is read from "user_info": one carrying only "userinfo" gives no user', async () => {
    // The helper files the user under "userinfo", so a lookup of "user_info" finds nothing
    // although the profile itself is complete.
    const onlyUserinfo = user({ tags: '1', token: 't1' });
    expect(await applyLoginAnswer(onlyUserinfo, options({ userKey: 'user_info' }))).toBe('invalid');
    const bound = { code: 1, data: { user_info: { id: 7, tags: '1', token: 't2' } } };
    expect(await applyLoginAnswer(bound, options({ userKey: 'user_info' }))).toBe('signedIn');
    expect(LoginManager.instance.token).toBe('t2');
  });

  it.each([
    ['absent', {}],
    ['empty', { mobile: '' }],
  ])(
    'WeChat with the mobile %s keeps the user and pushes "/bind_mobile" whatever its tags',
    async (_n, fields) => {
      // The mobile check runs before the tags check, so tags "1,2" with a token still do not sign
      // in. The page is pushed on top, which is why "/start" remains, and the token lives only on
      // the temporary user.
      const answer = user({ tags: '1,2', token: 't1', ...fields });
      expect(await applyLoginAnswer(answer, options({ bindMissingMobile: true }))).toBe('bindMobile');
      expect(stackNames()).toEqual(['/start', '/bind_mobile']);
      expect(LoginManager.instance.tempUser?.token).toBe('t1');
      expect(LoginManager.instance.token).toBeUndefined();
    },
  );

  it('the revoke toast comes only before a complete profile is signed in', async () => {
    const toast = vi.fn();
    // Empty tags take the registering path, which never reaches beforeSignIn; tags "3" do.
    await applyLoginAnswer(user({ tags: '' }), options({ beforeSignIn: toast }));
    expect(toast).not.toHaveBeenCalled();
    await applyLoginAnswer(user({ tags: '3', token: 't1' }), options({ beforeSignIn: toast }));
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('a page that has gone still saves the session but opens nothing', async () => {
    // Being inactive skips only the navigation. The token is saved before isActive is asked, so
    // the sign-in is not lost.
    active = false;
    expect(await applyLoginAnswer(user({ tags: '1', token: 't1' }), options())).toBe('signedIn');
    expect(LoginManager.instance.token).toBe('t1');
    expect(stackNames()).toEqual(['/start']);
  });
});
