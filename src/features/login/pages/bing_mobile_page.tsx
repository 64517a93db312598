import { useState } from 'react';
import { CustomAppBar } from '../../../components/custom_app_bar';
import { CustomButton } from '../../../components/custom_button';
import { CustomLoadingWidget } from '../../../components/custom_loading_widget';
import { useNavigator, useRoute } from '../../../navigator/navigator_hooks';
import { NetworkUtils, type ApiAnswer } from '../../../utils/network_utils';
import { showToast } from '../../../utils/toast_util';
import { applyLoginAnswer } from '../widgets/login_answer_rule';
import { LoginTextField } from '../widgets/login_text_field';
import { SendCodeButton } from '../widgets/send_code_button';
import { useSmsCodeSender } from '../widgets/send_code_countdown';
import './login_pages.css';
import { useBusyFlag } from '../widgets/use_one_at_a_time';

/** Binds a mobile number to the WeChat account kept as the temporary user. */
export function BingMobilePage() {
  const navigator = useNavigator();
  const route = useRoute();
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const mobileLength = mobile.length;
  const codeLength = code.length;
  const { sendCodeText, running, sending, isSending, send } = useSmsCodeSender();
  const { busy: isLoading, isBusy: isLoadingNow, setBusy: setLoading } = useBusyFlag();

  const sendCode = async (): Promise<void> => {
    if (isSending()) return;
    if (mobile === '') {
      showToast('请输入手机号');
      return;
    }
    await send({ mobile, event: 'bind' });
  };

  const bindMobile = async (): Promise<void> => {
    if (isLoadingNow()) return;
    setLoading(true);
    let answer: ApiAnswer | undefined;
    try {
      answer = await NetworkUtils.sendRequest('User/bindMobile', { mobile, captcha: code });
    } catch {
      setLoading(false);
      return;
    }
    setLoading(false);
    await applyLoginAnswer(answer, { userKey: 'user_info', navigator, isActive: route.isActive });
  };

  return (
    <main className="login-form-page login-form-page--scroll">
      <CustomAppBar backgroundColor="#FFFFFF" />
      <div className="login-form-page__content" style={{ paddingTop: '5dvh' }}>
        <h1 className="login-form-page__title">绑定手机号</h1>
        <div className="login-form-page__gap" style={{ height: 20 }} />
        <LoginTextField
          value={mobile}
          onChange={setMobile}
          hint="请输入手机号"
          label="手机号"
          keyboard="numeric"
        />
        <SendCodeButton
          text={sendCodeText}
          enabled={!running && !sending}
          busy={sending}
          onTap={() => void sendCode()}
        />
        <div className="login-form-page__gap" style={{ height: 10 }} />
        <LoginTextField
          value={code}
          onChange={setCode}
          hint="请输入验证码"
          label="验证码"
          keyboard="numeric"
        />
        <div className="login-form-page__gap" style={{ height: 20 }} />
        <CustomButton
          text="绑定"
          width="100%"
          fontSize={16}
          textColor="#FFFFFF"
          enabled={mobileLength > 0 && codeLength > 0}
          onTap={() => void bindMobile()}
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
