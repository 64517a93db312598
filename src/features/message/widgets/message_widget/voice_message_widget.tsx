import { assetUrl } from '../../../../components/assets';
import { ImMessageType } from '../../../../platform/im/im_message';
import { isSent, kindOf, type BubbleProps } from './message_kind';
import './message_widget.css';

export interface VoiceMessageWidgetProps extends BubbleProps {
  onTap: () => void;
}

export function VoiceMessageWidget({ message, onTap }: VoiceMessageWidgetProps) {
  const sent = isSent(message);
  const duration = kindOf(message) === ImMessageType.voice ? (message.duration ?? 0) : 0;
  const side = sent ? 'send' : 'receive';
  const icon = (
    <img className="bubble-voice__icon" src={assetUrl(`assets/message/${side}_voice_icon.png`)} alt="" />
  );
  const seconds = (
    <span className="bubble-voice__seconds">
      {`${duration}  `}
      <img className="bubble-voice__mark" src={assetUrl(`assets/message/${side}_voice_second.png`)} alt="" />
    </span>
  );
  return (
    <button
      type="button"
      className={sent ? 'bubble bubble-voice bubble--sent' : 'bubble bubble-voice'}
      aria-label={`语音 ${duration}秒`}
      onClick={onTap}
    >
      {sent ? seconds : icon}
      <span className="bubble-voice__gap" />
      {sent ? icon : seconds}
    </button>
  );
}
