// The one-time introduction of the flower ("打招呼").
import { assetUrl } from '../../../components/assets';
import { BorderButton } from '../../../components/custom_button';
import { useRoute } from '../../../navigator/navigator_hooks';
import { useCachedComment } from './use_cached_comment';
import './intro_dialog.css';

export interface SendFlowerDialogProps {
  onConfirm: () => void;
}

export function SendFlowerDialog({ onConfirm }: SendFlowerDialogProps) {
  const route = useRoute();
  const commentData = useCachedComment();
  const price = commentData?.androidSendFlowerCost ?? 0;
  return (
    <div className="intro-dialog">
      <button type="button" className="intro-dialog__close" aria-label="关闭" onClick={() => route.close()}>
        <img src={assetUrl('assets/home/send_flower_dialog_close.png')} alt="" />
      </button>
      <div className="intro-dialog__title-row">
        <img src={assetUrl('assets/home/send_follow_title_left.png')} alt="" />
        <h2 id={route.labelId} className="intro-dialog__title">
          打招呼表达“超级喜欢”
        </h2>
        <img src={assetUrl('assets/home/send_follow_title_right.png')} alt="" />
      </div>
      <div className="intro-dialog__lines">
        <p>普通喜欢时，对方不知道你喜欢TA</p>
        <p>打招呼可以让TA知道，并且TA会优先</p>
        <p>看到你，{price}ruv/次</p>
      </div>
      <div className="intro-dialog__button">
        <BorderButton
          text="立即打招呼"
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
