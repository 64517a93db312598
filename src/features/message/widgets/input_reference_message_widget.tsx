// The quoted message above the chat input: shown only, never sent with the text.
import { assetUrl } from '../../../components/assets';
import { CustomNetworkImage } from '../../../components/custom_network_image';
import { ImMessageType, type ImMessage } from '../../../platform/im/im_message';
import { messageUserInfoOf } from './message_user_info';

export interface InputReferenceMessageWidgetProps {
  message: ImMessage;
  onClose: () => void;
}

/**
 * Every quoted kind is prefixed with the sender's name, which messageUserInfoOf reads from the
 * message's own `send_user_info` entry, so no profile is needed here.
 */
function buildReferencedMessage(message: ImMessage) {
  const name = messageUserInfoOf(message, 'send_user_info').name;
  // A message without a type is treated as text, and a text without content still renders the
  // name: for 小雨 the line reads "小雨: ".
  switch (message.messageType ?? ImMessageType.text) {
    case ImMessageType.text:
    case ImMessageType.quote:
      return <span className="input-reference__text">{`${name}: ${message.text ?? ''}`}</span>;
    case ImMessageType.voice:
      // A missing duration counts as 0, so a clip from 小雨 without one reads "小雨: [语音]0" followed
      // by two spaces and the icon.
      return (
        <span className="input-reference__voice">
          {`${name}: [语音]${message.duration ?? 0}  `}
          <img src={assetUrl('assets/message/reference_voice_message_second.png')} alt="" />
        </span>
      );
    case ImMessageType.image:
      return (
        <span className="input-reference__image">
          <span>{`${name}: `}</span>
          <span className="input-reference__thumb">
            <CustomNetworkImage url={message.remoteUrl} width={30} height={30} alt="引用的图片" />
          </span>
        </span>
      );
    // Kinds without a case leave the summary empty; the surrounding bar and its close button are
    // still drawn, so the user can dismiss the quote.
    default:
      return null;
  }
}

export function InputReferenceMessageWidget({ message, onClose }: InputReferenceMessageWidgetProps) {
  return (
    <div className="input-reference" role="group" aria-label="引用">
      <div className="input-reference__summary">{buildReferencedMessage(message)}</div>
      <button type="button" className="input-reference__close" aria-label="取消引用" onClick={onClose}>
        <img src={assetUrl('assets/message/delete_reference_message_icon.png')} alt="" />
      </button>
    </div>
  );
}
