// One entry of the chat: time line, avatar, bubble or lock, and the long-press menu.
import Popover from 'antd-mobile/es/components/popover';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { assetUrl } from '../../../components/assets';
import { CustomNetworkImage } from '../../../components/custom_network_image';
import type { User } from '../../../models/user';
import { ImMessageType, type ImMessage } from '../../../platform/im/im_message';
import { useUser } from '../../../provider/user_provider';
import { useNavigator } from '../../../navigator/navigator_hooks';
import { isMatchmakingMessage, isSystemMessage } from '../../../utils/im_accounts';
import { IMManager } from '../../../utils/im_manager';
import { showSnackBar } from '../../../utils/toast_util';
import { hidesContent, islockMessage, MessageMenuCode, menuOptions, timeLine } from './message_item_rules';
import { GifEmojiMessageWidget } from './message_widget/gif_emoji_message_widget';
import { ImageMessageWidget } from './message_widget/image_message_widget';
import { customIdentifier, isSent, kindOf, textOf } from './message_widget/message_kind';
import {
  LikeMutuallyMessageWidget,
  RecallMessageWidget,
  SendFlowerMessageWidget,
} from './message_widget/notice_message_widgets';
import { TextMessageWidget } from './message_widget/text_message_widget';
import { UnlockWechatMessageResultWidget } from './message_widget/unlock_wechat_message_result_widget';
import { UnlockWechatMessageWidget } from './message_widget/unlock_wechat_message_widget';
import { VoiceMessageWidget } from './message_widget/voice_message_widget';
import { useRealnameGate } from './realname_gate';
import { useLongPress } from './use_long_press';
import './message_item.css';

export interface MessageItemProps {
  message: ImMessage;
  /** Sent time of the next older entry; absent for the oldest loaded one. */
  previousSentTime?: number;
  /** The partner profile. */
  userInfo: User | undefined;
  /**
   * Called as soon as the menu item is chosen; this component asks for no confirmation.
   */
  onDelete: () => void;
  /**
   * Receives the message returned by the IM engine, and is called only when the engine reports
   * code 0 and supplies one.
   */
  onRecalled: (recallNotice: ImMessage) => void;
  onReference: () => void;
  onPlayVoice: () => void;
}

/**
 * Derives kind, direction, lock state and time line from the message on each render and keeps no
 * state of its own. Because the user comes from a hook, a change of real-name status relocks or
 * unlocks the entry without a reload.
 */
export function MessageItem(props: MessageItemProps) {
  const { message, previousSentTime, userInfo } = props;
  const me = useUser();
  const gate = useRealnameGate();
  const navigator = useNavigator();
  const kind = kindOf(message);
  const identifier = customIdentifier(message);

  // These notices replace the whole row. The returns must stay below the hooks: a mounted message
  // can turn into a recall note, and React needs the same hooks on each render.
  if (kind === ImMessageType.recall) return <RecallMessageWidget message={message} />;
  if (identifier === 'like_mutually_message') return <LikeMutuallyMessageWidget />;

  const sent = isSent(message);
  const locked = islockMessage(message, me);
  const time = timeLine(message, previousSentTime);
  const sender = message.senderUserId ?? '';

  // Opens the partner's profile from a received entry, except for the system and matchmaking
  // accounts. An id that does not parse gives NaN and is dropped, so no page opens without a
  // usable user id.
  const navigateToUserInfoPage = (userId: number) => {
    if (sent || isSystemMessage(message.targetId) || isMatchmakingMessage(message.targetId)) return;
    if (!Number.isFinite(userId)) return;
    void navigator.pushNamed('/user_info', { userId });
  };

  const avatar = (): ReactNode => {
    // The sender's account decides first, before the direction, and yields a bundled picture that
    // cannot be tapped.
    if (isSystemMessage(sender) || isMatchmakingMessage(sender)) {
      const asset = isSystemMessage(sender) ? 'system_message' : 'matchmaking_message';
      return <img className="message-item__avatar" src={assetUrl(`assets/message/${asset}.png`)} alt="" />;
    }
    const picture = (
      <CustomNetworkImage url={(sent ? me : userInfo)?.avatarMiddle ?? ''} width={40} height={40} alt="" />
    );
    if (sent) return <span className="message-item__avatar">{picture}</span>;
    return (
      <button
        type="button"
        className="message-item__avatar"
        aria-label="查看TA的资料"
        onClick={() => {
          // The lock takes precedence: until the real name is approved, a tap leads to
          // verification and not to the profile.
          if (locked) gate.realnameVerificationAction();
          else navigateToUserInfoPage(Number.parseInt(message.targetId ?? '', 10));
        }}
      >
        {picture}
      </button>
    );
  };

  // Picks the bubble in two steps, by message kind and then by custom identifier. If neither
  // matches, the result is null and the row keeps only its avatar and time line.
  const content = (): ReactNode => {
    // Being locked is not the same as being hidden: a flower greeting or an unlock message passes
    // this check even when `locked` is true.
    if (hidesContent(message, locked)) {
      return (
        <button
          type="button"
          className="message-item__lock"
          aria-label="完成实名后查看消息"
          onClick={gate.realnameVerificationAction}
        >
          <img src={assetUrl('assets/message/lock_message.png')} alt="" />
        </button>
      );
    }
    switch (kind) {
      case ImMessageType.text:
      case ImMessageType.quote:
        return <TextMessageWidget message={message} />;
      case ImMessageType.image:
        return <ImageMessageWidget message={message} />;
      case ImMessageType.voice:
        return <VoiceMessageWidget message={message} onTap={props.onPlayVoice} />;
      default:
        break;
    }
    switch (identifier) {
      case 'gif_emoji_message':
        return <GifEmojiMessageWidget message={message} />;
      case 'send_flower_message':
        return <SendFlowerMessageWidget message={message} />;
      case 'unlock_wechat_message':
        return <UnlockWechatMessageWidget message={message} userInfo={userInfo} />;
      case 'unlock_wechat_result_message':
        // This bubble is drawn under the lock too, so it is told about the lock and masks the id
        // itself. The id shown belongs to whoever sent the result.
        return (
          <UnlockWechatMessageResultWidget
            message={message}
            wechatAccount={sent ? me?.wechatAccount : userInfo?.wechatAccount}
            isLocked={locked}
          />
        );
      default:
        return null;
    }
  };

  return (
    <div className="message-item">
      {time !== undefined && <p className="message-item__time">{time}</p>}
      <div className={sent ? 'message-item__row message-item__row--sent' : 'message-item__row'}>
        {avatar()}
        <LongPressMenu {...props} locked={locked}>
          {content()}
        </LongPressMenu>
      </div>
    </div>
  );
}

interface LongPressMenuProps extends MessageItemProps {
  locked: boolean;
  children: ReactNode;
}

/**
 * Wraps the bubble or the lock in a press area and shows the menu over it. The entries are a
 * snapshot taken at opening: 撤回 stays listed if its time limit passes while the menu is open.
 */
function LongPressMenu({ message, locked, onDelete, onRecalled, onReference, children }: LongPressMenuProps) {
  const [visible, setVisible] = useState(false);
  // The function form computes the first list once, on mount, and not on each render.
  const [options, setOptions] = useState(() => menuOptions(message, locked));
  const menu = useRef<HTMLDivElement>(null);
  const press = useLongPress(() => {
    // The recall window is judged when the menu opens.
    setOptions(menuOptions(message, locked));
    setVisible(true);
  });

  // A tap anywhere else closes the menu.
  useEffect(() => {
    if (!visible) return;
    const close = (event: PointerEvent) => {
      // A pointerdown comes before the click. Without this check a tap on a menu item would close
      // the menu, and `destroyOnHide` could remove the button before its click ran.
      if (menu.current && event.target instanceof Node && menu.current.contains(event.target)) return;
      setVisible(false);
    };
    // Listening in the capture phase catches the tap even if an element below stops its
    // propagation. The cleanup has to pass the same `true`, or the listener would stay attached.
    document.addEventListener('pointerdown', close, true);
    return () => document.removeEventListener('pointerdown', close, true);
  }, [visible]);

  const run = async (code: number) => {
    switch (code) {
      case MessageMenuCode.delete:
        onDelete();
        break;
      case MessageMenuCode.copy: {
        const text = textOf(message);
        // Where the browser offers no clipboard, the optional chaining skips the whole call,
        // `.catch` included. A rejected write is swallowed so that it does not surface as an
        // unhandled rejection.
        void navigator.clipboard?.writeText(text).catch(() => undefined);
        showSnackBar(`已复制: ${text}`);
        break;
      }
      case MessageMenuCode.recall: {
        const engine = IMManager.instance.engine;
        // Without an engine the recall ends here and the message stays in place.
        if (!engine) break;
        try {
          const result = await engine.recallMessage(message);
          // A refused recall leaves the message as it was, silently.
          if (result.code === 0 && result.message) onRecalled(result.message);
        } catch {
          break;
        }
        break;
      }
      case MessageMenuCode.reference:
        onReference();
        break;
      default:
        break;
    }
  };

  const content = (
    <div ref={menu} className="message-menu" role="menu" aria-label="消息操作">
      {options.map((option) => (
        <button
          key={option.code}
          type="button"
          role="menuitem"
          className="message-menu__item"
          onClick={() => {
            // The menu closes before the action starts, so it does not stay open while a recall
            // waits for the engine.
            setVisible(false);
            void run(option.code);
          }}
        >
          <img src={assetUrl(option.icon)} alt="" />
          <span>{option.title}</span>
        </button>
      ))}
    </div>
  );

  return (
    <div className="message-item__content">
      <Popover visible={visible} content={content} mode="dark" placement="top" destroyOnHide>
        <div className="message-item__press" {...press}>
          {children}
        </div>
      </Popover>
    </div>
  );
}
