// The GIF keyboard: a tap sends that GIF at once as its own IM message.
import { useEffect, useRef, useState } from 'react';
import { assetUrl, screenWidth } from '../../../components/assets';
import type { User } from '../../../models/user';
import { ImConversationType } from '../../../platform/im/im_message';
import { EmojiUitl } from '../../../utils/emoji_util';
import { IMManager } from '../../../utils/im_manager';
import { showToast } from '../../../utils/toast_util';
import { keepFieldFocus, panelHeight } from './emoji_widget';
import './emoji_panels.css';

export const GIF_EMOJI_MESSAGE = 'gif_emoji_message';

export interface GifEmojiItemProps {
  user: User | undefined;
  emojiName: string;
}

export function GifEmojiItem({ user, emojiName }: GifEmojiItemProps) {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const sendGifEmojiMessage = async () => {
    const targetId = user ? String(user.id) : '0';
    const engine = IMManager.instance.engine;
    if (!engine) return;
    let message;
    try {
      message = await engine.createNativeCustomMessage(
        ImConversationType.private,
        targetId,
        GIF_EMOJI_MESSAGE,
        {
          emoji_name: emojiName,
        },
      );
    } catch {
      showToast('发送消息失败');
      return;
    }
    if (!mounted.current) return;
    await IMManager.instance.sendCustomMessage(user, message);
  };

  const asset = EmojiUitl.instance.gifEmojiMap.get(emojiName);
  if (asset === undefined) return <span className="emoji-panel__missing emoji-panel__missing--gif" />;
  return (
    <button
      type="button"
      className="gif-panel__item"
      onMouseDown={keepFieldFocus}
      onClick={() => void sendGifEmojiMessage()}
    >
      <img src={assetUrl(asset)} alt={emojiName} />
    </button>
  );
}

export interface GifEmojiWidgetProps {
  height?: number;
  user: User | undefined;
}

export function GifEmojiWidget({ height, user }: GifEmojiWidgetProps) {
  const [gifEmojiList] = useState(() => [...EmojiUitl.instance.gifEmojiMap.keys()]);
  return (
    <div className="emoji-panel" style={{ height: panelHeight(height) }}>
      <div className="emoji-panel__scroll gif-panel__scroll">
        <div
          className="gif-panel__grid"
          role="group"
          aria-label="动图表情"
          style={{ rowGap: screenWidth(10), columnGap: screenWidth(10) }}
        >
          {gifEmojiList.map((code) => (
            <GifEmojiItem key={code} user={user} emojiName={code} />
          ))}
        </div>
      </div>
    </div>
  );
}
