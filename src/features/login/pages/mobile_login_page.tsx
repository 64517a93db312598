/*
 * Sends an SMS code when it opens and signs in with the code typed. The event ref ties the two
 * halves together: it starts as an ordinary login and turns to "canceldelete" once the user agrees
 * to revoke a deletion. From then on it decides the event of later sends, the endpoint of the
 * sign-in and whether the restored toast is shown.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../../navigator/navigator_hooks';
import { showToast } from '../../../utils/toast_util';
import { sendLoginRequest } from '../widgets/login_device_info';
import { RevokeLogoutAlert } from '../widgets/revoke_logout_alert';
import { useSmsCodeSender } from '../widgets/send_code_countdown';
import { CodeField, FormGap, LoginFormFrame, SmsSendButton, SubmitButton } from '../widgets/login_form_frame';
import { useLoginSubmit } from '../widgets/use_login_submit';

export interface MobileLoginPageProps {
  /** The number as typed on the phone page. */
  mobile: string;
}

type SmsEvent = 'mobilelogin' | 'canceldelete';

/** The code page: sends the SMS code on opening and signs in with it. */
export function MobileLoginPage({ mobile }: MobileLoginPageProps) {
  const navigator = useNavigator();
  const [code, setCode] = useState('');
  const currentLength = code.length;
  const sender = useSmsCodeSender();
  // Read by requests already under way, so it is not render state.
  const event = useRef<SmsEvent>('mobilelogin');
  const { isLoading, submit } = useLoginSubmit();
  const sentOnOpen = useRef(false);

  const sendCode = (): Promise<void> =>
    sender.send({ mobile, event: event.current }, (answer) => {
      // Returning true claims the answer, as the prompt deals with 1008; other codes are left to
      // the sender.
      if (answer.code !== 1008) return false;
      showRevokeLogoutAlert();
      return true;
    });

  const showRevokeLogoutAlert = (): void => {
    void navigator.showDialog(() => (
      <RevokeLogoutAlert
        onConfirm={(close) => {
          // Must come before sendCode, which reads the ref when called; the other way round it
          // would ask for a login code again.
          event.current = 'canceldelete';
          void sendCode();
          close();
        }}
      />
    ));
  };

  const mobileLogin = (): Promise<void> => {
    // Read once, so the endpoint and the toast agree even if the ref changes while the request
    // runs.
    const purpose = event.current;
    return submit(
      () =>
        sendLoginRequest(purpose === 'mobilelogin' ? 'User/mobileLogin' : 'User/cancelDelete', {
          mobile,
          captcha: code,
        }),
      {
        userKey: 'userinfo',
        beforeSignIn:
          purpose === 'canceldelete' ? () => showToast('注销申请已撤销，已为你恢复账号') : undefined,
      },
    );
  };

  useEffect(() => {
    // The ref survives a repeated run of the effect, as in React's strict mode, so no second SMS
    // goes out.
    if (sentOnOpen.current) return;
    sentOnOpen.current = true;
    void sendCode();
    // Sent once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <LoginFormFrame title="手机验证码" topInset="5dvh" isLoading={isLoading}>
      <p className="login-form-page__sent-to">已发送至{mobile}</p>
      <CodeField value={code} onChange={setCode} />
      <FormGap height={5} />
      <SmsSendButton sender={sender} onTap={() => void sendCode()} />
      <FormGap height={20} />
      <SubmitButton text="登录" enabled={currentLength > 0 && !isLoading} onTap={() => void mobileLogin()} />
    </LoginFormFrame>
  );
}
