// The sign-in endpoints of the User controller. Every login answers the user
// with a new session token; an account awaiting deletion answers 1008.
import { fail, ok, type Envelope } from '../envelope.ts';
import {
  accountStateOf,
  createNewAccount,
  MOBILE_PATTERN,
  takeSmsCode,
  userByMobile,
} from '../login_state.ts';
import type { ApiRegistry } from '../registry.ts';
import type { MockState } from '../state.ts';
import { userToWire, type WireUser } from '../user_record.ts';

const UM_KEY_PATTERN = /^[0-9a-f]{24}$/;
const DELETING_MSG = '该账号正在注销中';
const WRONG_CODE_MSG = '验证码不正确';

function signIn(state: MockState, user: WireUser, key: 'userinfo' | 'user_info' = 'userinfo'): Envelope {
  return ok({ [key]: userToWire(user, { token: state.createSession(user.id) }) }, '登录成功');
}

function bindWechatLogin(state: MockState, user: WireUser, openid: string): Envelope {
  const boundId = state.login.wechatAccounts.get(openid);
  if (boundId !== undefined && boundId !== user.id && state.users.has(boundId))
    return fail(0, '该微信已绑定其他账号');
  for (const [id, userId] of state.login.wechatAccounts)
    if (userId === user.id && id !== openid) state.login.wechatAccounts.delete(id);
  state.login.wechatAccounts.set(openid, user.id);
  user.is_bind_wechat_login = 1;
  return ok(null, '绑定成功');
}

function checkMobileAndCode(
  state: MockState,
  params: Record<string, string>,
  event: 'mobilelogin' | 'canceldelete' | 'bind',
): Envelope | undefined {
  const mobile = params.mobile ?? '';
  if (!MOBILE_PATTERN.test(mobile)) return fail(0, '手机号格式不正确');
  if (!takeSmsCode(state, mobile, event, params.captcha ?? '')) return fail(0, WRONG_CODE_MSG);
  return undefined;
}

export function registerUserLoginRoutes(api: ApiRegistry): void {
  api.publicRoute('User/oneKeyLogin', ({ state, params }) => {
    if (!UM_KEY_PATTERN.test(params.um_key ?? '')) return fail(0, '一键登录配置错误');
    const token = params.um_token ?? '';
    const mobile = state.login.carrierTokens.get(token);
    if (mobile === undefined) return fail(0, '一键登录失败，请使用其他方式登录');
    state.login.carrierTokens.delete(token);
    const user = userByMobile(state, mobile) ?? createNewAccount(state, mobile);
    if (accountStateOf(state, user) === 'deleting') return fail(1008, DELETING_MSG);
    return signIn(state, user);
  });

  api.publicRoute('User/mobileLogin', ({ state, params }) => {
    const refused = checkMobileAndCode(state, params, 'mobilelogin');
    if (refused) return refused;
    const mobile = params.mobile ?? '';
    const user = userByMobile(state, mobile) ?? createNewAccount(state, mobile);
    if (accountStateOf(state, user) === 'deleting') return fail(1008, DELETING_MSG);
    return signIn(state, user);
  });

  api.publicRoute('User/cancelDelete', ({ state, params }) => {
    const refused = checkMobileAndCode(state, params, 'canceldelete');
    if (refused) return refused;
    const user = userByMobile(state, params.mobile ?? '');
    if (!user) return fail(0, '账号不存在');
    state.login.deleting.delete(user.id);
    return signIn(state, user);
  });

  api.publicRoute('User/third', ({ state, user: signedIn, params }) => {
    if (params.platform !== 'wechat') return fail(0, '不支持的登录方式');
    const code = params.code ?? '';
    if (code === '') return fail(0, '微信授权失败');
    // A code the control surface did not issue stands for a WeChat user never seen before.
    const openid = state.login.wechatCodes.get(code) ?? `openid-${code}`;
    state.login.wechatCodes.delete(code);
    // From the security page of a complete account it binds WeChat login to that account; an
    // account still registering (its temporary token) signs in as before.
    if (signedIn && accountStateOf(state, signedIn) === 'complete')
      return bindWechatLogin(state, signedIn, openid);
    const boundId = state.login.wechatAccounts.get(openid);
    let user = boundId === undefined ? undefined : state.users.get(boundId);
    if (!user) {
      user = createNewAccount(state, undefined);
      user.is_bind_wechat_login = 1;
      state.login.wechatAccounts.set(openid, user.id);
    }
    if (accountStateOf(state, user) === 'deleting') return fail(1008, DELETING_MSG);
    return signIn(state, user);
  });

  // Called with the token of the WeChat account that has no number yet.
  api.route('User/bindMobile', ({ state, user, params }) => {
    const refused = checkMobileAndCode(state, params, 'bind');
    if (refused) return refused;
    const mobile = params.mobile ?? '';
    const existing = userByMobile(state, mobile);
    if (!existing || existing.id === user.id) {
      user.mobile = mobile;
      return signIn(state, user, 'user_info');
    }
    if (accountStateOf(state, existing) === 'deleting') return fail(1008, DELETING_MSG);
    // The number already has an account: WeChat signs in to that one from now on.
    for (const [openid, id] of state.login.wechatAccounts) {
      if (id === user.id) state.login.wechatAccounts.set(openid, existing.id);
    }
    existing.is_bind_wechat_login = 1;
    return signIn(state, existing, 'user_info');
  });
}
