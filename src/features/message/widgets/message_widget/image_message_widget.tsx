import { CustomNetworkImage } from '../../../../components/custom_network_image';
import { ImMessageType } from '../../../../platform/im/im_message';
import { useNavigator } from '../../../../navigator/navigator_hooks';
import { kindOf, type BubbleProps } from './message_kind';
import './message_widget.css';

export function ImageMessageWidget({ message }: BubbleProps) {
  const navigator = useNavigator();
  const url = kindOf(message) === ImMessageType.image ? (message.remoteUrl ?? '') : '';
  const heroTag = message.messageUId ?? (url !== '' ? url : '');
  return (
    <button
      type="button"
      className="bubble-image"
      aria-label="查看图片"
      onClick={() =>
        void navigator.pushNamed('/picture_overview', { imageList: [url], heroTagList: [heroTag] })
      }
    >
      <CustomNetworkImage url={url} fit="cover" alt="图片" />
    </button>
  );
}
