// Greets a user who has just finished registration; its button waits five seconds.
import { useEffect, useState } from 'react';
import { CustomButton } from '../../../components/custom_button';
import { useRoute } from '../../../navigator/navigator_hooks';
import { LoginManager } from '../../../utils/login_manager';
import './profile_completion_success_dialog.css';

const COUNTDOWN_FROM = 5;

export function ProfileCompletionSuccessDialog() {
  const route = useRoute();
  const [countdown, setCountdown] = useState(COUNTDOWN_FROM);
  // startCountdown: one tick a second until 0; closing the dialog stops it.
  useEffect(() => {
    const timer = setInterval(() => {
      setCountdown((value) => {
        if (value > 0) return value - 1;
        clearInterval(timer);
        return value;
      });
    }, 1000);
    return () => clearInterval(timer);
  }, []);
  const ready = countdown === 0;
  return (
    <div className="profile-completion-dialog">
      <h2 id={route.labelId} className="profile-completion-dialog__title">
        注册成功
      </h2>
      <p className="profile-completion-dialog__text">
        正在加速将您推荐给可能喜欢你的{LoginManager.instance.gender === 1 ? '女生' : '男生'}
      </p>
      <CustomButton
        text={ready ? '知道了' : `知道了(${countdown})`}
        width={105}
        height={35}
        enabled={ready}
        fontSize={14}
        disabledColor="#E7E7E7"
        textColor={ready ? '#FFFFFF' : '#111111'}
        onTap={() => route.close()}
      />
    </div>
  );
}
