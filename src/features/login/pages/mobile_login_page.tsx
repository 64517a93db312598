import { useEffect, useRef, useState } from 'react';
import { CustomAppBar } from '../../../components/custom_app_bar';
import { CustomButton } from '../../../components/custom_button';
import { CustomLoadingWidget } from '../../../components/custom_loading_widget';
import { useNavigator, useRoute } from '../../../navigator/navigator_hooks';
import type { ApiAnswer } from '../../../utils/network_utils';
import { showToast } from '../../../utils/toast_util';
import { applyLoginAnswer } from '../widgets/login_answer_rule';
import { sendLoginRequest } from '../widgets/login_device_info';
import { LoginTextField } from '../widgets/login_text_field';
import { RevokeLogoutAlert } from '../widgets/revoke_logout_alert';
import { SendCodeButton } from '../widgets/send_code_button';
import { useSmsCodeSender } from '../widgets/send_code_countdown';
import './login_pages.css';
import { useBusyFlag } from '../widgets/use_one_at_a_time';

export interface MobileLoginPageProps {
  /** The number as typed on the phone page. */
  mobile: string;
}

type SmsEvent = 'mobilelogin' | 'canceldelete';

/** The code page: sends the SMS code on opening and signs in with it. */
export function MobileLoginPage({ mobile }: MobileLoginPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const [code, setCode] = useState('');
  const currentLength = code.length;
  const { sendCodeText, running, sending, send } = useSmsCodeSender();
  // Read by requests already under way, so it is not render state.
  const event = useRef<SmsEvent>('mobilelogin');
  const { busy: isLoading, isBusy: isLoadingNow, setBusy: setLoading } = useBusyFlag();
  const sentOnOpen = useRef(false);

  const sendCode = (): Promise<void> =>
    send({ mobile, event: event.current }, (answer) => {
      if (answer.code !== 1008) return false;
      showRevokeLogoutAlert();
      return true;
    });

  const showRevokeLogoutAlert = (): void => {
    void navigator.showDialog(() => (
      <RevokeLogoutAlert
        onConfirm={(close) => {
          event.current = 'canceldelete';
          void sendCode();
          close();
        }}
      />
    ));
  };

  const mobileLogin = async (): Promise<void> => {
    if (isLoadingNow()) return;
    setLoading(true);
    const purpose = event.current;
    let answer: ApiAnswer | undefined;
    try {
      answer = await sendLoginRequest(purpose === 'mobilelogin' ? 'User/mobileLogin' : 'User/cancelDelete', {
        mobile,
        captcha: code,
      });
    } catch {
      setLoading(false);
      return;
    }
    setLoading(false);
    await applyLoginAnswer(answer, {
      userKey: 'userinfo',
      navigator,
      isActive: route.isActive,
      beforeSignIn:
        purpose === 'canceldelete' ? () => showToast('注销申请已撤销，已为你恢复账号') : undefined,
    });
  };

  useEffect(() => {
    if (sentOnOpen.current) return;
    sentOnOpen.current = true;
    void sendCode();
    // Sent once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <main className="login-form-page">
      <CustomAppBar backgroundColor="#FFFFFF" />
      <div className="login-form-page__content" style={{ paddingTop: '5dvh' }}>
        <h1 className="login-form-page__title">手机验证码</h1>
        <p className="login-form-page__sent-to">已发送至{mobile}</p>
        <LoginTextField
          value={code}
          onChange={setCode}
          hint="请输入验证码"
          label="验证码"
          keyboard="numeric"
        />
        <div className="login-form-page__gap" style={{ height: 5 }} />
        <SendCodeButton
          text={sendCodeText}
          enabled={!running && !sending}
          busy={sending}
          onTap={() => void sendCode()}
        />
        <div className="login-form-page__gap" style={{ height: 20 }} />
        <CustomButton
          text="登录"
          width="100%"
          fontSize={16}
          textColor="#FFFFFF"
          enabled={currentLength > 0 && !isLoading}
          onTap={() => void mobileLogin()}
        />
      </div>
      {isLoading && (
        <div className="login-loading">
          <CustomLoadingWidget size={40} />
        </div>
      )}
    </main>
  );
}
