/*
 * Offers two ways to sign in, a phone number that leads to the code page and WeChat, both held
 * behind the same consent check. A tap passes through a one-at-a-time guard, then
 * `policyModalBottomSheet`, then the action itself. WeChat continues outside that chain: the tap
 * only starts the authorisation, and the code comes back as an event that triggers the sign-in
 * request. The consent is kept in state for display and in a ref for decisions, so both must
 * change together through `setAgree`.
 */
import { useRef, useState } from 'react';
import { assetUrl } from '../../../components/assets';
import { CustomAppBar } from '../../../components/custom_app_bar';
import { PolicyAgreementBottomSheet } from '../../../components/policy_agreement_bottom_sheet';
import { PolicyPages } from '../../../configs/policy_pages';
import { useNavigator, useRoute } from '../../../navigator/navigator_hooks';
import { useEvent } from '../../../utils/event_bus_util';
import { WeChatAuthSuccessEvent } from '../../../utils/events';
import { WeixinUtil } from '../../../utils/weixin_util';
import { sendLoginRequest } from '../widgets/login_device_info';
import { LoginTextField } from '../widgets/login_text_field';
import { PolicyConsentRow } from '../widgets/policy_consent_row';
import { useOneAtATime } from '../widgets/use_one_at_a_time';
import { FormGap, LoginFormFrame, SubmitButton } from '../widgets/login_form_frame';
import { useLoginSubmit } from '../widgets/use_login_submit';

export interface LoginGetCodePageProps {
  /** True after one-tap login failed; false when the user chose another way. */
  isOneTapLoginFailed: boolean;
}

/** The phone page: a number for the SMS code, or WeChat. */
export function LoginGetCodePage({ isOneTapLoginFailed }: LoginGetCodePageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const [mobile, setMobile] = useState('');
  const currentLength = mobile.length;
  const [isAgree, setIsAgree] = useState(false);
  // Callbacks read the ref to get the present consent; the state value they close over belongs to
  // the render that created them.
  const isAgreeRef = useRef(false);
  const { isLoading, isLoadingNow, submit } = useLoginSubmit();
  const runGetCode = useOneAtATime();
  const runWechat = useOneAtATime();

  const setAgree = (value: boolean): void => {
    isAgreeRef.current = value;
    setIsAgree(value);
  };

  const openUrl = (url: string): void => void navigator.pushNamed('/web', { url });

  /** Runs the action once the user has agreed, here or on the sheet. */
  const policyModalBottomSheet = async (action: () => Promise<unknown>): Promise<void> => {
    if (!isAgreeRef.current) {
      // The first `resolve` wins and later ones are ignored. Agreeing gives true even though the
      // sheet's closing then calls `resolve(false)`; closing without agreeing gives false. This
      // needs the sheet to call `onAgree` before its own promise settles.
      const agreed = await new Promise<boolean>((resolve) => {
        void navigator
          .showModalBottomSheet(() => (
            <PolicyAgreementBottomSheet
              titles={[PolicyPages.userAgreement.title, PolicyPages.userPolicy.title]}
              urls={[PolicyPages.userAgreement.url, PolicyPages.userPolicy.url]}
              onAgree={() => resolve(true)}
            />
          ))
          .then(() => resolve(false));
      });
      // The page may have gone while the sheet was open; then the box stays unticked and the
      // action does not run.
      if (!agreed || !route.isActive()) return;
      setAgree(true);
    }
    // Awaited so that the promise handed to the one-at-a-time guard lasts as long as the action,
    // not just as long as the sheet.
    await action();
  };

  // Passes the text exactly as typed; the length of 11 that enables the button is the only
  // condition this page puts on it.
  const validateMobile = (): Promise<unknown> => navigator.pushNamed('/mobile_login', { mobile });

  // An account without a number is not an error here: `bindMissingMobile` lets the flow go on to
  // binding one.
  const wechatLogin = (code: string): Promise<void> =>
    submit(() => sendLoginRequest('User/third', { platform: 'wechat', code }), {
      userKey: 'userinfo',
      bindMissingMobile: true,
    });

  // The authorisation result arrives here and not from `authBy`, so the sign-in starts whenever
  // the event fires, independent of the tap's guard.
  useEvent(WeChatAuthSuccessEvent, (event) => void wechatLogin(event.code));

  // With the app bar absent after a one-tap failure, the form starts lower; the same flag picks
  // the title and removes the way back to "/login".
  const topInset = isOneTapLoginFailed ? '18dvh' : '8dvh';
  return (
    <LoginFormFrame
      title={isOneTapLoginFailed ? '手机号登录/注册' : '手机号登录'}
      topInset={topInset}
      isLoading={isLoading}
      appBar={
        !isOneTapLoginFailed && (
          <CustomAppBar
            backgroundColor="#FFFFFF"
            leadingWidget={
              <button
                type="button"
                className="custom-app-bar__back"
                aria-label="返回"
                onClick={() => void navigator.pushReplacementNamed('/login')}
              >
                <img src={assetUrl('assets/base/back.png')} alt="" />
              </button>
            }
          />
        )
      }
      footer={
        <footer className="login-form-page__other">
          <div className="login-form-page__divider">
            <span className="login-form-page__hairline" />
            <span>其他方式登录</span>
            <span className="login-form-page__hairline" />
          </div>
          <button
            type="button"
            className="login-form-page__wechat"
            aria-label="微信登录"
            onClick={() =>
              runWechat(async () => {
                // The sign-in request is started by the event and may still run after the tap's
                // guard has been released, so the loading flag is read afresh here to stop a
                // second authorisation.
                if (isLoadingNow()) return;
                await policyModalBottomSheet(() => WeixinUtil.authBy());
              })
            }
          >
            <img src={assetUrl('assets/login/weixin_login.png')} alt="" width={45} height={45} />
          </button>
        </footer>
      }
    >
      <FormGap height={30} />
      <LoginTextField value={mobile} onChange={setMobile} hint="请输入手机号" label="手机号" keyboard="tel" />
      <FormGap height={20} />
      <SubmitButton
        text="获取验证码"
        enabled={currentLength === 11}
        onTap={() => runGetCode(() => policyModalBottomSheet(validateMobile))}
      />
      <FormGap height={14} />
      <PolicyConsentRow isAgree={isAgree} onToggle={() => setAgree(!isAgreeRef.current)} openUrl={openUrl} />
    </LoginFormFrame>
  );
}
