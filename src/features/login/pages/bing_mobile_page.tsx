/*
 * Collects a mobile number and an SMS code and makes two independent requests with them: sender
 * asks for a code with the event 'bind', and submit sends User/bindMobile. The page does no
 * navigation and never looks at the answer; it only tells submit which key holds the user.
 */
import { useState } from 'react';
import { NetworkUtils } from '../../../utils/network_utils';
import { showToast } from '../../../utils/toast_util';
import { LoginTextField } from '../widgets/login_text_field';
import { useSmsCodeSender } from '../widgets/send_code_countdown';
import { CodeField, FormGap, LoginFormFrame, SmsSendButton, SubmitButton } from '../widgets/login_form_frame';
import { useLoginSubmit } from '../widgets/use_login_submit';

/** Binds a mobile number to the WeChat account kept as the temporary user. */
export function BingMobilePage() {
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  // Raw lengths without trimming, so a single space counts as a character for the button.
  const mobileLength = mobile.length;
  const codeLength = code.length;
  const sender = useSmsCodeSender();
  const { isLoading, submit } = useLoginSubmit();

  const sendCode = async (): Promise<void> => {
    // Checked before the empty number, so a tap during a running send does nothing at all, not
    // even show the toast.
    if (sender.isSending()) return;
    if (mobile === '') {
      showToast('请输入手机号');
      return;
    }
    await sender.send({ mobile, event: 'bind' });
  };

  // The request is passed as a function, so submit decides whether it starts, and a second tap
  // during the first sends nothing. The user of this answer is under 'user_info'.
  const bindMobile = (): Promise<void> =>
    submit(() => NetworkUtils.sendRequest('User/bindMobile', { mobile, captcha: code }), {
      userKey: 'user_info',
    });

  return (
    <LoginFormFrame title="绑定手机号" topInset="5dvh" scroll isLoading={isLoading}>
      <FormGap height={20} />
      <LoginTextField
        value={mobile}
        onChange={setMobile}
        hint="请输入手机号"
        label="手机号"
        keyboard="numeric"
      />
      <SmsSendButton sender={sender} onTap={() => void sendCode()} />
      <FormGap height={10} />
      <CodeField value={code} onChange={setCode} />
      <FormGap height={20} />
      <SubmitButton
        text="绑定"
        enabled={mobileLength > 0 && codeLength > 0}
        onTap={() => void bindMobile()}
      />
    </LoginFormFrame>
  );
}
