// Read-only text whose static emoji codes show as inline pictures.
import { EmojiUitl } from '../utils/emoji_util';
import { assetUrl } from './assets';
import './emoji_text.css';

export interface EmojiTextViewProps {
  text: string;
  /** Width and height of each picture (bubbles 20, list rows 18, notices 16). */
  emojiSize?: number;
  /** Space above and below each picture. */
  verticalPadding?: number;
  className?: string;
}

export function EmojiTextView({ text, emojiSize = 20, verticalPadding = 2, className }: EmojiTextViewProps) {
  const spans = EmojiUitl.instance.convertTextToTextSpans(text, { emojiSize, verticalPadding });
  return (
    <span className={className ? `emoji-text ${className}` : 'emoji-text'}>
      {spans.map((span, i) =>
        span.kind === 'text' ? (
          span.text
        ) : (
          <img
            key={i}
            className="emoji-text__emoji"
            src={assetUrl(span.asset)}
            alt={span.code}
            width={span.size}
            height={span.size}
            style={{ padding: `${span.verticalPadding}px 2px` }}
          />
        ),
      )}
    </span>
  );
}
