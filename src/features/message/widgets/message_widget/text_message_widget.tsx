import { EmojiTextView } from '../../../../components/emoji_text_view';
import { isSent, textOf, type BubbleProps } from './message_kind';
import './message_widget.css';

/** Text and quote messages; a quote shows only its own text. */
export function TextMessageWidget({ message }: BubbleProps) {
  return (
    <div className={isSent(message) ? 'bubble bubble-text bubble--sent' : 'bubble bubble-text'}>
      <EmojiTextView text={textOf(message)} emojiSize={20} verticalPadding={2} />
    </div>
  );
}
