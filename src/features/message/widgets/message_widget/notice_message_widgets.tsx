// The flower greeting and the two centred notes.
import { assetUrl } from '../../../../components/assets';
import { isSent, type BubbleProps } from './message_kind';
import './message_widget.css';

export function SendFlowerMessageWidget({ message }: BubbleProps) {
  const sent = isSent(message);
  return (
    <div className={sent ? 'bubble-flower bubble-flower--sent' : 'bubble-flower'}>
      <img className="bubble-flower__picture" src={assetUrl('assets/home/send_follow_flowers.png')} alt="" />
      <span className="bubble-flower__text">
        {sent ? '向Ta打了声招呼\n等待Ta的回复吧~' : '向你打了声招呼\n很想认识你~'}
      </span>
    </div>
  );
}

export function LikeMutuallyMessageWidget() {
  return <p className="bubble-note">已相互喜欢，可以开始聊天了</p>;
}

export function RecallMessageWidget({ message }: BubbleProps) {
  return <p className="bubble-note">{isSent(message) ? '您撤回了一条消息' : '对方撤回了一条消息'}</p>;
}
