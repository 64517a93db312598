/*
 * Greets a new account with fixed lines and one button that leads to the first profile step. The
 * step is pushed, so this page stays underneath and a step back from there returns to it. It sends
 * no request and holds no state.
 */
import { CustomButton } from '../../../components/custom_button';
import { GradientBgView } from '../../../components/gradient_bg_view';
import { useNavigator } from '../../../navigator/navigator_hooks';
import './registration_pages.css';

const LINES = [
  '接下来，请认真完善你的个人资料。',
  '每一处的细致填写，都是迈向幸福的关键一步。',
  '认真完成每一步，将更有助于你找到那个对的人！',
  '现在就开始完善资料吧，你的缘分正在等着你！',
] as const;

/**
 * The text doubles as the React key, so the lines have to differ from one another.
 */
function buildContent(text: string) {
  return (
    <p key={text} className="registration-success__line">
      {text}
    </p>
  );
}

/** The welcome of a new account, before the six profile steps. */
export function RegistrationSuccessPage() {
  const navigator = useNavigator();
  return (
    <div className="registration-success">
      <GradientBgView />
      <div className="registration-success__content">
        <h1 className="registration-success__title">你注册成功！</h1>
        {LINES.map(buildContent)}
        <div className="registration-success__button">
          <CustomButton
            text="开始完善资料"
            enabled
            fontSize={16}
            textColor="#FFFFFF"
            onTap={() => void navigator.pushNamed('/basic_info')}
          />
        </div>
      </div>
    </div>
  );
}
