// The static emoji keyboard: recently used codes, then all 58.
import { useEffect, useState, type MouseEvent } from 'react';
import { assetUrl, screenWidth } from '../../../components/assets';
import { AppCacheManager } from '../../../utils/app_cache_manager';
import { EmojiUitl } from '../../../utils/emoji_util';
import './emoji_panels.css';

/** Panel buttons must not take focus from the field they write into. */
export function keepFieldFocus(event: MouseEvent<HTMLElement>): void {
  event.preventDefault();
}

/** The panel's height: the keyboard's when known, else 300 above the bottom inset. */
export function panelHeight(height: number | undefined): string {
  return height !== undefined ? `${height}px` : 'calc(env(safe-area-inset-bottom, 0px) + 300px)';
}

export interface EmojiItemProps {
  emoji: string;
  onTap: () => void;
}

export function EmojiItem({ emoji, onTap }: EmojiItemProps) {
  const asset = EmojiUitl.instance.emojiMap.get(emoji);
  if (asset === undefined) return <span className="emoji-panel__missing" />;
  return (
    <button type="button" className="emoji-panel__item" onMouseDown={keepFieldFocus} onClick={onTap}>
      <img src={assetUrl(asset)} alt={emoji} />
    </button>
  );
}

export interface EmojiWidgetProps {
  height?: number;
  enabled: boolean;
  onDelete: () => void;
  /** Only the moments input has a send button. */
  onSend?: () => void;
  onSelected: (code: string) => void;
}

export function EmojiWidget({ height, enabled, onDelete, onSend, onSelected }: EmojiWidgetProps) {
  const [emojiList] = useState(() => [...EmojiUitl.instance.emojiMap.keys()]);
  const [recentEmojis, setRecentEmojis] = useState<string[]>([]);

  // Read once per opening: picks made while open show the next time.
  useEffect(() => {
    let live = true;
    void AppCacheManager.getRecentEmojis().then((list) => {
      if (live) setRecentEmojis(list);
    });
    return () => {
      live = false;
    };
  }, []);

  const addEmoji = (code: string) => {
    void AppCacheManager.addRecentEmoji(code);
    onSelected(code);
  };

  const grid = (codes: readonly string[], label: string) => (
    <div
      className="emoji-panel__grid"
      role="group"
      aria-label={label}
      style={{ rowGap: screenWidth(5), columnGap: screenWidth(6) }}
    >
      {codes.map((code) => (
        <EmojiItem key={code} emoji={code} onTap={() => addEmoji(code)} />
      ))}
    </div>
  );

  return (
    <div className="emoji-panel" style={{ height: panelHeight(height) }}>
      <div className="emoji-panel__scroll">
        {recentEmojis.length > 0 && (
          <>
            <h3 className="emoji-panel__heading">最近使用</h3>
            {grid(recentEmojis, '最近使用')}
            <div className="emoji-panel__gap" />
          </>
        )}
        <h3 className="emoji-panel__heading">全部表情</h3>
        {grid(emojiList, '全部表情')}
        <div className="emoji-panel__tail" />
      </div>
      <div className="emoji-panel__actions">
        <button
          type="button"
          className="emoji-panel__delete"
          aria-label="删除"
          aria-disabled={!enabled}
          onMouseDown={keepFieldFocus}
          onClick={() => {
            if (enabled) onDelete();
          }}
        >
          <img
            src={assetUrl(
              enabled ? 'assets/message/emoji_delete.png' : 'assets/message/emoji_delete_disable.png',
            )}
            alt=""
          />
        </button>
        {onSend && (
          <button
            type="button"
            className={enabled ? 'emoji-panel__send emoji-panel__send--on' : 'emoji-panel__send'}
            aria-disabled={!enabled}
            onMouseDown={keepFieldFocus}
            onClick={() => {
              if (enabled) onSend();
            }}
          >
            发送
          </button>
        )}
      </div>
    </div>
  );
}
