// The dialogs the tab shell opens after its first frame.
import { CustomAlertDialog } from '../../components/custom_alert_dialog';
import { AppStrings } from '../../configs/app_strings';
import type { NavigatorState } from '../../navigator/route_types';
import { ProfileCompletionSuccessDialog } from '../home/widgets/profile_completion_success_dialog';

/** The platform's daily declaration; `onAcknowledged` runs only on its button. */
export function showUserDeclarationDialog(navigator: NavigatorState, onAcknowledged: () => void): void {
  void navigator.showDialog(() => (
    <CustomAlertDialog
      title="平台用户声明"
      content="岚屿是一个认真，严肃的婚恋交友平台，禁止未成年人注册使用！"
      textAlign="center"
      singleButton
      cancelText="取消"
      confirmText="我已知晓"
      onConfirm={onAcknowledged}
    />
  ));
}

export function showProfileCompletionPopup(navigator: NavigatorState): void {
  void navigator.showDialog(() => <ProfileCompletionSuccessDialog />, { barrierDismissible: false });
}

export function showUploadAvatarPrompt(navigator: NavigatorState, reward: number): void {
  void navigator.showDialog(() => (
    <CustomAlertDialog
      title={AppStrings.uploadAvatarText(reward)}
      textAlign="center"
      cancelText={'取消\u2005'}
      confirmText="去上传头像"
      onConfirm={() => void navigator.pushNamed('/edit_profile')}
    />
  ));
}
