/*
 * Lets a registering user bind a WeChat id, either by reusing the registered mobile number or by
 * typing an id. The switch decides which of the two is sent, whether the text field can be edited
 * and whether its length matters. The button's tap goes through the shared step request, whose
 * sending flag disables the button again, and the next step opens from the callback handed to it.
 */
import Switch from 'antd-mobile/es/components/switch';
import { useRef, useState } from 'react';
import { useNavigator } from '../../../navigator/navigator_hooks';
import { LoginManager } from '../../../utils/login_manager';
import { BottomNextButtonWidget } from '../widgets/bottom_next_button_widget';
import { InfoTitle } from '../widgets/info_title';
import { RegistrationStepLayout } from '../widgets/registration_step_layout';
import { useStepRequest } from '../widgets/use_step_request';
import './registration_pages.css';

export const WECHAT_ID_MIN = 6;
export const WECHAT_ID_MAX = 20;

/** Only the length is checked; the service judges the rest. */
export function isWechatIdEnabled(typed: string, sameAsMobile: boolean): boolean {
  // With the switch on, the typed text is ignored, so an empty field passes. With it off both ends
  // count: 6 and 20 pass, 5 and 21 do not.
  return sameAsMobile || (typed.length >= WECHAT_ID_MIN && typed.length <= WECHAT_ID_MAX);
}

/** Step 5: the WeChat id, the mobile number or one typed. */
export function WechatInfoPage() {
  const navigator = useNavigator();
  const { sending, send } = useStepRequest();
  // Read once on mount, so later changes to the temporary user do not show here. A missing number
  // becomes empty text, which is still sent.
  const [mobile] = useState(() => LoginManager.instance.tempUser?.mobile ?? '');
  const [sameAsMobile, setSameAsMobile] = useState(true);
  const [typed, setTyped] = useState('');
  const [hasFocus, setHasFocus] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  const isButtonEnabled = isWechatIdEnabled(typed, sameAsMobile);

  const changeSwitch = (on: boolean) => {
    setSameAsMobile(on);
    // Clears the id left from the other way, so switching back off starts empty and below the
    // minimum length.
    if (on) setTyped('');
  };

  // The type and the account are chosen together from the same switch value, so they cannot
  // disagree.
  const editWechat = () =>
    send(
      'User/bindWechat',
      sameAsMobile
        ? { wechat_type: 'same_as_mobile', wechat_account: mobile }
        : { wechat_type: 'self_input', wechat_account: typed },
      () => void navigator.pushNamed('/label_info'),
    );

  return (
    <RegistrationStepLayout
      step={5}
      background="assets/login/wechat_profile_bg.png"
      bottomBar={<BottomNextButtonWidget enabled={isButtonEnabled && !sending} onTap={editWechat} />}
    >
      <InfoTitle title="微信号绑定" />
      <p className="wechat-text">
        为验证微信号是你本人的，请输入你的微信号或微信号绑定的手机号，并确保通过手机号可以搜索到你的微信号。
      </p>
      <p className="wechat-way">方式一(快速通过认证)：</p>
      <div className="wechat-row">
        <span>微信号同注册手机号</span>
        <span className="wechat-row__end">
          <span>{mobile}</span>
          <Switch checked={sameAsMobile} onChange={changeSwitch} aria-label="微信号同注册手机号" />
        </span>
      </div>
      <div className="registration-gap-40" />
      <p className="wechat-way">方式二：</p>
      <div className="pill-field">
        <input
          ref={field}
          type="text"
          aria-label="微信号"
          placeholder="请输入微信号"
          disabled={sameAsMobile}
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
          onFocus={() => setHasFocus(true)}
          onBlur={() => setHasFocus(false)}
        />
        {hasFocus && (
          <button type="button" className="pill-field__cancel" onClick={() => field.current?.blur()}>
            取消
          </button>
        )}
      </div>
      <div className="wechat-hints">
        <p>
          <span>*</span>字母或者下划线开头
        </p>
        <p>
          <span>*</span>长度为6-20个字符
        </p>
      </div>
    </RegistrationStepLayout>
  );
}
