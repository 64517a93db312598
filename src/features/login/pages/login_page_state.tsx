// The entry page's work: the consent check, then carrier one-tap login and the
// ways out of it. A plain object, so that its flow is tested without rendering.
import { PolicyPages } from '../../../configs/policy_pages';
import { BuildSettings } from '../../../configs/build_settings';
import { platform } from '../../../platform';
import type { OneTapResult, OneTapSdk } from '../../../platform/one_tap/one_tap_sdk';
import type { NavigatorState } from '../../../navigator/route_types';
import { AppCacheManager } from '../../../utils/app_cache_manager';
import { AppUtils } from '../../../utils/app_utils';
import type { ApiAnswer } from '../../../utils/network_utils';
import { AgreementDialog } from '../widgets/agreement_dialog';
import { applyLoginAnswer } from '../widgets/login_answer_rule';
import { sendLoginRequest } from '../widgets/login_device_info';
import { RevokeLogoutAlert } from '../widgets/revoke_logout_alert';

const SDK_TIMEOUT = 10;

/** Result codes that mean one-tap login is not available or failed. */
export const ONE_TAP_FAILURE_CODES: readonly string[] = [
  '600002',
  '600004',
  '600007',
  '600008',
  '600009',
  '600010',
  '600011',
  '600012',
  '600013',
  '600014',
  '600015',
  '600017',
  '600021',
  '600025',
];
export const ONE_TAP_SUCCESS = '600000';
export const ONE_TAP_OTHER_WAY = '700001';

const CARRIER_NAMES: Readonly<Record<string, string>> = {
  CMCC: '中国移动',
  CUCC: '中国联通',
  CTCC: '中国电信',
};

/** The text form of a result code: a number or a text as it is written. */
export function codeText(code: unknown): string {
  if (typeof code === 'string') return code;
  if (typeof code === 'number' || typeof code === 'boolean') return String(code);
  return '';
}

/** The one-tap page's configuration for a screen of width W and height H. */
export function buildOneTapUiConfig(width: number, height: number, vendor: unknown): Record<string, unknown> {
  const h = Math.min(Math.max(0.4 * height, 350), 450);
  const carrier = typeof vendor === 'string' ? (CARRIER_NAMES[vendor] ?? '') : '';
  const config: Record<string, unknown> = {
    contentViewFrame: [-1, h, width, h],
    navIsHidden: true,
    logoIsHidden: true,
    sloganText: ['认证服务由' + carrier + '提供', 0xff9f9f9f, 12],
    sloganFrame: [46, -1, -1, -1],
    numberFont: 28,
    numberFrame: [0, 0, -1, -1],
    loginBtnText: ['本机号码一键登录', 0xffffffff, 16],
    loginBtnBgImg_android: 'login_btn_bg_img',
    loginBtnFrame: [0, 93, -1, width - 54, 49],
    autoHideLoginLoading: false,
    changeBtnTitle: ['其他方式登录', 0xff9f9f9f, 14],
    changeBtnFrame: [156, -1, -1, -1],
    checkBoxImages: ['unchecked_img', 'checked_img'],
    checkBoxWH: 15,
    privacyOne: ['《用户协议》', PolicyPages.userAgreement.url],
    privacyTwo: ['《隐私政策》', PolicyPages.userPolicy.url],
    privacyConectTexts: ['、', '和'],
    privacyColors: [0xff9f9f9f, 0xffee2b47],
    privacyOperatorPreText: '《',
    privacyOperatorSufText: '》',
    privacyNavColor: 0xffffffff,
    privacyNavTitleColor: 0xff111111,
    privacyNavTitleFont: 18,
    privacyNavBackImage: 'back',
    privacyAlignment: '',
  };
  for (const key of [
    'isAutorotate',
    'alertBarIsHidden',
    'alertCloseItemIsHidden',
    'navIsHiddenAfterLoginVCDisappear',
    'hideNavBackItem',
    'prefersStatusBarHidden',
    'sloganIsHidden',
    'checkBoxIsChecked',
    'checkBoxIsHidden',
    'changeBtnIsHidden',
    'privacyVCIsCustomized',
  ]) {
    config[key] = false;
  }
  return config;
}

export interface LoginPageHost {
  navigator: NavigatorState;
  /** The entry page is still in the stack. */
  isActive: () => boolean;
  /** The app's screen in logical pixels. */
  screenSize: () => { width: number; height: number };
}

export class LoginPageState {
  isLoading = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly host: LoginPageHost,
    private readonly sdk: OneTapSdk = platform.oneTap,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): boolean => this.isLoading;

  private setLoading(value: boolean): void {
    this.isLoading = value;
    for (const listener of [...this.listeners]) listener();
  }

  /** The SDK has one listener: this page's replaces any earlier page's. */
  registerTokenListener(): void {
    this.sdk.setTokenResultListener((result) => this.onTokenResult(result));
  }

  onTokenResult(result: OneTapResult): void {
    // A result for an entry page that has been replaced finds no page.
    if (!this.host.isActive()) return;
    const code = codeText(result.code);
    if (!this.verifyUmengCallBack(code)) return;
    if (code !== ONE_TAP_SUCCESS) return;
    const token = typeof result.token === 'string' ? result.token : '';
    if (token !== '') void this.oneKeyLogin(token);
    // Without a token the carrier's page has nothing more to offer.
    else this.navigateToLoginGetCodePage(false);
  }

  async checkAgreement(): Promise<void> {
    if (AppCacheManager.hasAgreed()) await this.performOneTapLogin();
    else this.showAgreementDialog();
  }

  showAgreementDialog(): void {
    const onAgree = async (): Promise<void> => {
      await AppUtils.initThirdSDK();
      await this.performOneTapLogin();
    };
    void this.host.navigator.showDialog(() => <AgreementDialog onAgree={onAgree} />, {
      barrierDismissible: false,
    });
  }

  async performOneTapLogin(): Promise<void> {
    let preload: OneTapResult;
    try {
      preload = await this.sdk.accelerateLoginPage(SDK_TIMEOUT);
    } catch {
      this.navigateToLoginGetCodePage(true);
      return;
    }
    if (preload.ret !== undefined && preload.ret !== null) {
      if (!this.verifyUmengCallBack(codeText(readRetCode(preload.ret)))) return;
    }
    if (!this.host.isActive()) return;
    const { width, height } = this.host.screenSize();
    const config = buildOneTapUiConfig(width, height, preload.vendor);
    this.sdk.getLoginToken(SDK_TIMEOUT, JSON.stringify(config));
  }

  /** True when the flow may go on; false when the code has sent the user to the phone page. */
  verifyUmengCallBack(code: string): boolean {
    if (code === ONE_TAP_OTHER_WAY) {
      this.navigateToLoginGetCodePage(false);
      return false;
    }
    if (ONE_TAP_FAILURE_CODES.includes(code)) {
      this.navigateToLoginGetCodePage(true);
      return false;
    }
    return true;
  }

  navigateToLoginGetCodePage(isOneTapLoginFailed: boolean): void {
    this.quitLoginPage();
    if (!this.host.isActive()) return;
    // The entry page is the only route while one-tap runs: the phone page is left alone on the stack.
    void this.host.navigator.pushNamedAndRemoveUntil('/login_get_code', () => false, { isOneTapLoginFailed });
  }

  quitLoginPage(): void {
    this.sdk.quitLoginPage();
  }

  async oneKeyLogin(token: string): Promise<void> {
    this.quitLoginPage();
    if (this.isLoading) return;
    this.setLoading(true);
    let answer: ApiAnswer | undefined;
    try {
      answer = await sendLoginRequest('User/oneKeyLogin', {
        um_key: BuildSettings.umengAndroidKey,
        um_token: token,
      });
    } catch {
      this.setLoading(false);
      this.navigateToLoginGetCodePage(false);
      return;
    }
    this.setLoading(false);
    const outcome = await applyLoginAnswer(answer, {
      userKey: 'userinfo',
      navigator: this.host.navigator,
      isActive: this.host.isActive,
      onAccountDeleting: () => void this.showRevokeLogoutAlert(),
    });
    // The bare entry page has no control of its own: the phone page offers the other ways.
    if (outcome === 'refused' || outcome === 'invalid') this.navigateToLoginGetCodePage(false);
  }

  async showRevokeLogoutAlert(): Promise<void> {
    if (!this.host.isActive()) return;
    let choice: 'confirm' | 'cancel' | undefined;
    await this.host.navigator.showDialog(() => (
      <RevokeLogoutAlert
        onConfirm={(close) => {
          choice = 'confirm';
          close();
        }}
        onCancel={() => (choice = 'cancel')}
      />
    ));
    if (choice === 'cancel') await this.performOneTapLogin();
    // "是", and also a tap outside: the phone page, whose own prompt leads to the revocation.
    else this.navigateToLoginGetCodePage(false);
  }
}

/** The "code" of the pre-load result's "ret" (a JSON text of an object); absent when unreadable. */
function readRetCode(ret: unknown): unknown {
  if (typeof ret !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(ret);
    return typeof parsed === 'object' && parsed !== null
      ? (parsed as Record<string, unknown>).code
      : undefined;
  } catch {
    return undefined;
  }
}
