import { assetUrl } from '../../../../components/assets';
import { EmojiUitl } from '../../../../utils/emoji_util';
import type { BubbleProps } from './message_kind';
import './message_widget.css';

export function GifEmojiMessageWidget({ message }: BubbleProps) {
  const name = message.fields?.emoji_name;
  const asset = typeof name === 'string' ? EmojiUitl.instance.gifEmojiMap.get(name) : undefined;
  return (
    <div className="bubble-gif">
      {asset !== undefined && typeof name === 'string' && <img src={assetUrl(asset)} alt={name} />}
    </div>
  );
}
