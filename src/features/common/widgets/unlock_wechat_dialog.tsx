// The one-time introduction of the WeChat-id unlock.
import { assetUrl } from '../../../components/assets';
import { BorderButton } from '../../../components/custom_button';
import { AppStrings } from '../../../configs/app_strings';
import { useRoute } from '../../../navigator/navigator_hooks';
import { useCachedComment } from './use_cached_comment';
import './intro_dialog.css';

export interface UnlockWechatDialogProps {
  onConfirm: () => void;
}

export function UnlockWechatDialog({ onConfirm }: UnlockWechatDialogProps) {
  const route = useRoute();
  const commentData = useCachedComment();
  const hours = (commentData?.unlockWechatTimeoutDays ?? 0) * 24;
  const price = commentData?.androidUnlockWechatCost ?? 0;
  return (
    <div className="intro-dialog">
      <button type="button" className="intro-dialog__close" aria-label="关闭" onClick={() => route.close()}>
        <img src={assetUrl('assets/home/send_flower_dialog_close.png')} alt="" />
      </button>
      <div className="intro-dialog__title-row">
        <h2 id={route.labelId} className="intro-dialog__title">
          解锁TA微信
        </h2>
      </div>
      <p className="intro-dialog__explanation">{AppStrings.unlockWeChatText(hours, price)}</p>
      <div className="intro-dialog__button">
        <BorderButton
          text="立即解锁"
          height={45}
          fontSize={15}
          fontWeight={600}
          onTap={() => {
            route.close();
            onConfirm();
          }}
        />
      </div>
    </div>
  );
}
