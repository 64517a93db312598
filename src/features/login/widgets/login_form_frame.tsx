// The frame and rows the three sign-in form pages share.
import type { ReactNode } from 'react';
import { CustomAppBar } from '../../../components/custom_app_bar';
import { CustomButton } from '../../../components/custom_button';
import { CustomLoadingWidget } from '../../../components/custom_loading_widget';
import { LoginTextField } from './login_text_field';
import { SendCodeButton } from './send_code_button';
import type { SmsCodeSender } from './send_code_countdown';
import '../pages/login_pages.css';

export interface LoginFormFrameProps {
  title: string;
  /** Space above the title. */
  topInset: string;
  /** The white bar with its back arrow by default; `null` for none. */
  appBar?: ReactNode;
  /** The page scrolls as a whole (the bind page, whose keyboard covers its lower rows). */
  scroll?: boolean;
  isLoading: boolean;
  children: ReactNode;
  footer?: ReactNode;
}

export function LoginFormFrame({
  title,
  topInset,
  appBar = <CustomAppBar backgroundColor="#FFFFFF" />,
  scroll = false,
  isLoading,
  children,
  footer,
}: LoginFormFrameProps) {
  return (
    <main className={scroll ? 'login-form-page login-form-page--scroll' : 'login-form-page'}>
      {appBar}
      <div className="login-form-page__content" style={{ paddingTop: topInset }}>
        <h1 className="login-form-page__title">{title}</h1>
        {children}
      </div>
      {footer}
      {isLoading && (
        <div className="login-loading">
          <CustomLoadingWidget size={40} />
        </div>
      )}
    </main>
  );
}

export function FormGap({ height }: { height: number }) {
  return <div className="login-form-page__gap" style={{ height }} />;
}

export function CodeField({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  return (
    <LoginTextField value={value} onChange={onChange} hint="请输入验证码" label="验证码" keyboard="numeric" />
  );
}

/** "获取验证码" driven by the page's code sender: grey while a request or the countdown runs. */
export function SmsSendButton({ sender, onTap }: { sender: SmsCodeSender; onTap: () => void }) {
  return (
    <SendCodeButton
      text={sender.sendCodeText}
      enabled={!sender.running && !sender.sending}
      busy={sender.sending}
      onTap={onTap}
    />
  );
}

export function SubmitButton({
  text,
  enabled,
  onTap,
}: {
  text: string;
  enabled: boolean;
  onTap: () => void;
}) {
  return (
    <CustomButton
      text={text}
      width="100%"
      fontSize={16}
      textColor="#FFFFFF"
      enabled={enabled}
      onTap={onTap}
    />
  );
}
