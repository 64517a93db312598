// A post's text folded to three lines, with "展开" and "收起" links when it is longer.
import { useLayoutEffect, useRef, useState } from 'react';
import { EmojiTextView } from '../../../components/emoji_text_view';

/** Three lines of 14.5 px text at line height 1.6. */
export const FOLDED_HEIGHT_PX = 3 * 14.5 * 1.6;

export interface FoldingTextProps {
  text: string;
  /** False: the whole text, no links (the post page). */
  folded: boolean;
  expanded: boolean;
  onExpandedChange: (expanded: boolean) => void;
}

/** The text itself, its emoji codes drawn as pictures. */
export function PostText({ text }: { text: string }) {
  return <EmojiTextView text={text} emojiSize={18} verticalPadding={2} />;
}

export function FoldingText({ text, folded, expanded, onExpandedChange }: FoldingTextProps) {
  const box = useRef<HTMLDivElement>(null);
  const [fullHeight, setFullHeight] = useState(0);

  useLayoutEffect(() => {
    const node = box.current;
    if (!node || !folded) return;
    const measure = (): void => setFullHeight(node.scrollHeight);
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, [folded, text]);

  if (!folded) {
    return (
      <div className="folding-text">
        <PostText text={text} />
      </div>
    );
  }
  // Rounding of line boxes may add a pixel or so without a fourth line.
  const long = fullHeight > FOLDED_HEIGHT_PX + 2;
  const open = expanded && long;
  return (
    <div className="folding-text-wrap">
      <div
        ref={box}
        className={open || !long ? 'folding-text' : 'folding-text folding-text--folded'}
        style={long ? { maxHeight: open ? fullHeight + 30 : FOLDED_HEIGHT_PX } : undefined}
      >
        <PostText text={text} />
        {open && (
          <button
            type="button"
            className="folding-text__link dynamic-item__control"
            onClick={() => onExpandedChange(false)}
          >
            收起
          </button>
        )}
      </div>
      {long && !open && (
        <span className="folding-text__more">
          …
          <button
            type="button"
            className="folding-text__link dynamic-item__control"
            onClick={() => onExpandedChange(true)}
          >
            展开
          </button>
        </span>
      )}
    </div>
  );
}
