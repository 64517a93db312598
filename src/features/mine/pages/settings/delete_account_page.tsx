// The farewell page and the final deletion request.
import { createElement, useRef } from 'react';
import { assetUrl } from '../../../../components/assets';
import { CustomAlertDialog } from '../../../../components/custom_alert_dialog';
import { BorderButton, CustomButton } from '../../../../components/custom_button';
import { GradientBgView } from '../../../../components/gradient_bg_view';
import { useNavigator, useRoute } from '../../../../navigator/navigator_hooks';
import { LoginManager } from '../../../../utils/login_manager';
import { NetworkUtils, type ApiAnswer, messageOf } from '../../../../utils/network_utils';
import { showToast } from '../../../../utils/toast_util';
import './delete_account_page.css';

const FAREWELL =
  '感谢您曾经选择岚屿，我们很遗憾您的离开，但也祝愿您在未来的日子里，收获更多的幸福与美好！\n' +
  '为了保护您的隐私，我们将在7天后永久删除您的个人信息，并承诺绝不泄露您的数据。在这7天内，您仍可以随时登录账号撤销注销申请，您的数据和使用记录将完整保留。\n' +
  '期待未来有缘，再次为您服务！';

const NOTICE =
  '您的账号注销申请已提交，注销账号后，您的数据将在7天后永久删除。如果您在此期间重新登录，注销流程将被撤销。请您知晓，我们将按照流程进行处理。\n' +
  '感谢您使用岚屿！';

/**
 * The reason is sent as given. Without a chosen one it is an empty string, not a missing value.
 */
export interface DeleteAccountPageProps {
  reason: string;
}

/**
 * Deletion takes two steps: the button sends the request, and only acknowledging the notice that
 * follows signs the user out on this device. Both the close icon and 返回 leave without sending
 * anything.
 */
export function DeleteAccountPage({ reason }: DeleteAccountPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  // A ref takes effect immediately, so two taps before the next render cannot both pass the check.
  const sending = useRef(false);

  // Neither a tap outside nor the back action closes this notice, because its button carries the
  // sign-out. Letting it be dismissed would leave the user on signed-in pages after the service
  // has ended the session.
  const showDeleteAccountDialog = (): void => {
    void navigator.showDialog(
      () =>
        createElement(CustomAlertDialog, {
          title: '注销申请提示',
          content: NOTICE,
          textAlign: 'start',
          singleButton: true,
          confirmText: '我已知晓',
          // Clears the local session and ends on the login page.
          onConfirm: () => void LoginManager.instance.logout(),
        }),
      { barrierDismissible: false, backDismissible: false },
    );
  };

  // Code 1 opens the notice, any other code shows the service's message and keeps the user signed
  // in, and a failed request ends quietly on this page.
  const deleteAccount = async (): Promise<void> => {
    // The service ends the session on the first request; a second one would only sign out unannounced.
    if (sending.current) return;
    sending.current = true;
    let answer: ApiAnswer | undefined;
    try {
      answer = await NetworkUtils.sendRequest('User/deleteAccount', { reason });
    } catch {
      // The finally block below still runs before this return completes, so the button can be used
      // again.
      return;
    } finally {
      // Released after every outcome, so a refused deletion, for example one held up by an open
      // order, can be tried again from the same page.
      sending.current = false;
    }
    // Without an answer there is neither a success to announce nor a message to show.
    if (!answer) return;
    if (answer.code === 1) {
      if (route.isActive()) showDeleteAccountDialog();
    } else {
      showToast(messageOf(answer));
    }
  };

  return (
    <div className="delete-account-page">
      <GradientBgView />
      <button
        type="button"
        className="delete-account-page__close"
        aria-label="关闭"
        onClick={() => navigator.pop()}
      >
        <img src={assetUrl('assets/base/close_icon.png')} alt="" />
      </button>
      <div className="delete-account-page__content">
        <h1 className="delete-account-page__greeting">亲爱的用户：</h1>
        <p className="delete-account-page__text">{FAREWELL}</p>
        <p className="delete-account-page__signature">——岚屿团队</p>
        <div className="delete-account-page__buttons">
          <div className="delete-account-page__button">
            <BorderButton
              text="确认注销"
              height={45}
              fontSize={14}
              fontWeight={400}
              onTap={() => void deleteAccount()}
            />
          </div>
          <div className="delete-account-page__button">
            <CustomButton
              text="返回"
              width="100%"
              height={45}
              fontSize={14}
              textColor="#FFFFFF"
              enabled
              onTap={() => navigator.pop()}
            />
          </div>
        </div>
      </div>
    </div>
  );
}
