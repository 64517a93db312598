import { useRoute } from '../../../navigator/navigator_hooks';
import './login_widgets.css';

export interface RevokeLogoutAlertProps {
  /** "是"; the alert stays open, so the action closes it with `close` when it should. */
  onConfirm: (close: () => void) => void;
  /** Runs after "取消" has closed the alert. */
  onCancel?: () => void;
}

/** Asks whether to revoke the pending deletion of the account that is signing in. */
export function RevokeLogoutAlert({ onConfirm, onCancel }: RevokeLogoutAlertProps) {
  const route = useRoute();
  const close = (): void => route.close();
  return (
    <div className="revoke-alert">
      <h2 id={route.labelId} className="revoke-alert__title">
        是否要撤回注销账号申请
      </h2>
      <p className="revoke-alert__content">该账号注销中，7日内点击“是”将登录此账号，并撤回注销申请。</p>
      <button type="button" className="revoke-alert__confirm" onClick={() => onConfirm(close)}>
        是
      </button>
      <button
        type="button"
        className="revoke-alert__cancel"
        onClick={() => {
          close();
          onCancel?.();
        }}
      >
        取消
      </button>
    </div>
  );
}
