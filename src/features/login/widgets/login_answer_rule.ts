// The one rule every sign-in answer goes through: a complete profile stores the
// session and opens the tab shell; otherwise the user is kept in memory for
// registration. Each next page is left alone on the stack.
import type { NavigatorState } from '../../../navigator/route_types';
import { messageOf } from '../../../utils/network_utils';
import { LoginManager } from '../../../utils/login_manager';
import type { ApiAnswer } from '../../../utils/network_utils';
import { showToast } from '../../../utils/toast_util';

export type LoginAnswerOutcome =
  /** Token saved; "/index" opened when the page is still shown. */
  | 'signedIn'
  /** Temporary user kept; "/registration_success" opened when the page is still shown. */
  | 'registering'
  /** WeChat without a mobile number: temporary user kept; "/bind_mobile" pushed. */
  | 'bindMobile'
  /** Code 1008 handed to the page's own prompt. */
  | 'revoke'
  /** Any other code: its "msg" shown. */
  | 'refused'
  /** Code 1 without a readable user or token: nothing saved, nothing opened. */
  | 'invalid';

export interface LoginAnswerOptions {
  /** "user_info" on the bind page, "userinfo" everywhere else. */
  userKey: 'userinfo' | 'user_info';
  navigator: NavigatorState;
  /** Whether the page that asked is still in the stack. */
  isActive: () => boolean;
  /** WeChat login: an account without a mobile number binds one first. */
  bindMissingMobile?: boolean;
  /** Runs for a complete profile before the session is saved. */
  beforeSignIn?: () => void;
  /** Code 1008 runs this instead of showing "msg". */
  onAccountDeleting?: () => void;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function openAlone(navigator: NavigatorState, name: string): void {
  void navigator.pushNamedAndRemoveUntil(name, () => false);
}

/** The page clears its own loading flag before it applies the rule. */
export async function applyLoginAnswer(
  answer: ApiAnswer | undefined,
  options: LoginAnswerOptions,
): Promise<LoginAnswerOutcome> {
  const code = answer?.code;
  if (code !== 1) {
    if (code === 1008 && options.onAccountDeleting) {
      options.onAccountDeleting();
      return 'revoke';
    }
    showToast(messageOf(answer));
    return 'refused';
  }
  const data = answer?.data;
  const user = isRecord(data) ? data[options.userKey] : undefined;
  if (!isRecord(user)) return 'invalid';
  const session = LoginManager.instance;

  if (
    options.bindMissingMobile &&
    (user.mobile === undefined || user.mobile === null || user.mobile === '')
  ) {
    if (!keepTempUser(user)) return 'invalid';
    if (options.isActive()) void options.navigator.pushNamed('/bind_mobile');
    return 'bindMobile';
  }

  if (typeof user.tags === 'string' && user.tags !== '') {
    const token = user.token;
    if (typeof token !== 'string') return 'invalid';
    options.beforeSignIn?.();
    await session.saveLoginToken(token);
    if (options.isActive()) openAlone(options.navigator, '/index');
    return 'signedIn';
  }

  if (!keepTempUser(user)) return 'invalid';
  if (options.isActive()) openAlone(options.navigator, '/registration_success');
  return 'registering';
}

/** False when the user object is not a readable user. */
function keepTempUser(user: Record<string, unknown>): boolean {
  try {
    LoginManager.instance.saveTempUserInfo(user);
    return true;
  } catch {
    return false;
  }
}
