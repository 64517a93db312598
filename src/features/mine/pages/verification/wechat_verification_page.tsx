// "微信绑定": the WeChat id, either the registered mobile number or one typed in.
import { useEffect, useRef, useState } from 'react';
import { CustomAlertDialog } from '../../../../components/custom_alert_dialog';
import { GradientButton } from '../../../../components/custom_button';
import { UserProvider } from '../../../../provider/user_provider';
import { useNavigator, useRoute } from '../../../../navigator/navigator_hooks';
import { NetworkUtils, type ApiAnswer, messageOf } from '../../../../utils/network_utils';
import { SystemUiUtils } from '../../../../utils/system_ui_utils';
import { showToast } from '../../../../utils/toast_util';
import { VERIFY_BUTTON_COLORS, VERIFY_BUTTON_DISABLED } from './verification_parts';
import { VerificationLayout } from './verification_layout';

/** A typed id counts from 6 to 20 characters (UTF-16 code units). */
export function isWechatAccountLength(text: string): boolean {
  return text.length >= 6 && text.length <= 20;
}

export function WechatVerificationPage() {
  const navigator = useNavigator();
  const route = useRoute();
  const [wechatAccount, setWechatAccount] = useState('');
  const [sameAsMobile, setSameAsMobile] = useState(true);
  const [buttonEnabled, setButtonEnabled] = useState(true);
  const [mobile, setMobile] = useState(() => UserProvider.instance.user?.mobile ?? '');
  const binding = useRef(false);
  const started = useRef(false);

  const updateCurrentLength = (text: string, same: boolean): void => {
    setButtonEnabled(isWechatAccountLength(text) || same);
  };

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    SystemUiUtils.setLightSystemUIOverlayStyle();
    const user = UserProvider.instance.user;
    const stored = user?.wechatAccount ?? '';
    const same = user?.mobile === user?.wechatAccount;
    setMobile(user?.mobile ?? '');
    setWechatAccount(stored);
    setSameAsMobile(same);
    // Judged with the switch as it now stands, so an unusable stored id cannot be sent as typed.
    updateCurrentLength(stored, same);
  }, []);

  const onSwitch = (value: boolean): void => {
    setSameAsMobile(value);
    const text = value ? '' : wechatAccount;
    if (value) setWechatAccount('');
    updateCurrentLength(text, value);
  };

  const bindWechat = async (): Promise<void> => {
    // One bind at a time: the service allows one change in six months.
    if (binding.current) return;
    binding.current = true;
    let answer: ApiAnswer | undefined;
    try {
      answer = await NetworkUtils.sendRequest('User/bindWechat', {
        wechat_type: sameAsMobile ? 'same_as_mobile' : 'self_input',
        wechat_account: sameAsMobile ? (UserProvider.instance.user?.mobile ?? '') : wechatAccount,
      });
    } catch {
      return;
    } finally {
      binding.current = false;
    }
    if (!answer) return;
    showToast(messageOf(answer));
    if (answer.code === 1 && route.isActive()) {
      UserProvider.instance.fetchUserInfo();
      route.close();
    }
  };

  const bindWechatDialog = (): void => {
    void navigator.showDialog(() => (
      <CustomAlertDialog
        title={'每六个月只能修改\n一次你的微信号，确定\n要修改吗？保存后生效'}
        cancelText="取消"
        confirmText="确认"
        onConfirm={() => void bindWechat()}
      />
    ));
  };

  return (
    <VerificationLayout
      flag="wechat_verification_flag.png"
      title="微信绑定"
      lead="为验证微信号是你本人的，请输入你的微信号和微信号绑定的手机号，并确保通过手机号可以搜索到你的微信号"
    >
      <div className="verification-page__panel">
        <p className="wechat-verification__label">方式一：</p>
        <div className="wechat-verification__switch-row">
          <span className="wechat-verification__switch-title" id="wechat-same-as-mobile">
            微信号同注册手机号
          </span>
          <span className="wechat-verification__mobile">
            {mobile}
            <button
              type="button"
              role="switch"
              aria-checked={sameAsMobile}
              aria-labelledby="wechat-same-as-mobile"
              className={
                sameAsMobile
                  ? 'wechat-verification__switch wechat-verification__switch--on'
                  : 'wechat-verification__switch'
              }
              onClick={() => onSwitch(!sameAsMobile)}
            >
              <span className="wechat-verification__knob" />
            </button>
          </span>
        </div>
        <p className="wechat-verification__label wechat-verification__label--second">方式二：</p>
        <input
          className="verification-page__field"
          type="text"
          aria-label="微信号"
          placeholder="请输入微信号"
          autoComplete="off"
          disabled={sameAsMobile}
          value={wechatAccount}
          onChange={(event) => {
            setWechatAccount(event.target.value);
            updateCurrentLength(event.target.value, sameAsMobile);
          }}
        />
        <p className="wechat-verification__hint">
          <span>*</span>字母或者下划线开头
        </p>
        <p className="wechat-verification__hint">
          <span>*</span>长度为6-20个字符
        </p>
        <div className="wechat-verification__button">
          <GradientButton
            text="立即绑定"
            fontSize={16}
            colors={VERIFY_BUTTON_COLORS}
            disabledColor={VERIFY_BUTTON_DISABLED}
            onTap={buttonEnabled ? bindWechatDialog : undefined}
          />
        </div>
      </div>
    </VerificationLayout>
  );
}
