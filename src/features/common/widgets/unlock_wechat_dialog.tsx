// The one-time introduction of the WeChat-id unlock.
import { AppStrings } from '../../../configs/app_strings';
import { IntroDialogFrame } from './intro_dialog_frame';
import { useCachedComment } from './use_cached_comment';

export interface UnlockWechatDialogProps {
  onConfirm: () => void;
}

export function UnlockWechatDialog({ onConfirm }: UnlockWechatDialogProps) {
  const commentData = useCachedComment();
  const hours = (commentData?.unlockWechatTimeoutDays ?? 0) * 24;
  const price = commentData?.androidUnlockWechatCost ?? 0;
  return (
    <IntroDialogFrame title="解锁TA微信" buttonText="立即解锁" onConfirm={onConfirm}>
      <p className="intro-dialog__explanation">{AppStrings.unlockWeChatText(hours, price)}</p>
    </IntroDialogFrame>
  );
}
