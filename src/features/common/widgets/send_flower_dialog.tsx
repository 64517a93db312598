// The one-time introduction of the flower ("打招呼").
import { IntroDialogFrame } from './intro_dialog_frame';
import { useCachedComment } from './use_cached_comment';

export interface SendFlowerDialogProps {
  onConfirm: () => void;
}

export function SendFlowerDialog({ onConfirm }: SendFlowerDialogProps) {
  const commentData = useCachedComment();
  const price = commentData?.androidSendFlowerCost ?? 0;
  return (
    <IntroDialogFrame
      title="打招呼表达“超级喜欢”"
      titleSides={['assets/home/send_follow_title_left.png', 'assets/home/send_follow_title_right.png']}
      buttonText="立即打招呼"
      onConfirm={onConfirm}
    >
      <div className="intro-dialog__lines">
        <p>普通喜欢时，对方不知道你喜欢TA</p>
        <p>打招呼可以让TA知道，并且TA会优先</p>
        <p>看到你，{price}ruv/次</p>
      </div>
    </IntroDialogFrame>
  );
}
