/*
 * Holds the introduction in state, shows its length against the limit and posts it as
 * User/editIntroduction. Counter, button and request all use the same string, so what is counted
 * is what is sent. Success opens /wechat_info.
 */
import { useState } from 'react';
import { useNavigator } from '../../../navigator/navigator_hooks';
import { BottomNextButtonWidget } from '../widgets/bottom_next_button_widget';
import { InfoTitle } from '../widgets/info_title';
import { RegistrationStepLayout } from '../widgets/registration_step_layout';
import { useStepRequest } from '../widgets/use_step_request';
import './registration_pages.css';

/**
 * Applied twice: maxLength limits typing, and the slice in the change handler also covers values
 * that get past it.
 */
const MAX_LENGTH = 500;
/**
 * Inclusive: 15 characters keep the button disabled, 16 enable it.
 */
const MIN_LENGTH = 16;

/** A registration step no screen opens: the introduction. */
export function IntroduceInfoPage() {
  const navigator = useNavigator();
  const { sending, send } = useStepRequest();
  const [introduction, setIntroduction] = useState('');
  // Counts UTF-16 units, as maxLength and slice do, so most emoji count as two or more.
  const currentLength = introduction.length;

  const editIntroduction = () =>
    send('User/editIntroduction', { introduction }, () => void navigator.pushNamed('/wechat_info'));

  return (
    <RegistrationStepLayout
      step={6}
      background="assets/login/introduce_profile_bg.png"
      bottomBar={
        <BottomNextButtonWidget enabled={currentLength >= MIN_LENGTH && !sending} onTap={editIntroduction} />
      }
    >
      <InfoTitle title="关于我的介绍" />
      <div className="introduce-box">
        <textarea
          aria-label="关于我的介绍"
          placeholder="请输入"
          maxLength={MAX_LENGTH}
          value={introduction}
          onChange={(event) => setIntroduction(event.target.value.slice(0, MAX_LENGTH))}
        />
        <span className="introduce-box__count">
          {currentLength}/{MAX_LENGTH}
        </span>
      </div>
    </RegistrationStepLayout>
  );
}
