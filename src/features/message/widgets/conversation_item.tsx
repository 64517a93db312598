// One row of the message tab: the partner, the last message or the draft, time, unread count and marks.
import { memo, useId, useRef } from 'react';
import { assetUrl } from '../../../components/assets';
import { CustomBadge } from '../../../components/custom_badge';
import { CustomNetworkImage } from '../../../components/custom_network_image';
import { EmojiTextView } from '../../../components/emoji_text_view';
import { OfficialBadge } from '../../../components/user_badge';
import { kPrimaryColor } from '../../../configs/them_data';
import { VerificationStatus } from '../../../models/status';
import type { User } from '../../../models/user';
import {
  ImConversationType,
  ImMessageDirection,
  ImMessageType,
  type ImConversation,
  type ImMessage,
} from '../../../platform/im/im_message';
import { useUser } from '../../../provider/user_provider';
import { useNavigator } from '../../../navigator/navigator_hooks';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { ConversationTopStatusChangedEvent } from '../../../utils/events';
import { isMatchmakingMessage, isSystemMessage } from '../../../utils/im_accounts';
import { IMManager } from '../../../utils/im_manager';
import { TimeUtils } from '../../../utils/time_utils';
import { messageUserInfoOf } from './message_user_info';
import './conversation_item.css';

/**
 * Message times and `Date.now()` are both compared in milliseconds, so hour counts are converted
 * through this.
 */
const HOUR_MS = 3_600_000;
/** Used while the common data has not been read. */
const DEFAULT_TIMEOUT_DAYS = 3;

/**
 * Needs the custom type as well as the identifier; a missing message matches nothing, so callers
 * may pass `lastMessage` unchecked.
 */
function isCustom(message: ImMessage | undefined, identifier: string): boolean {
  return message?.messageType === ImMessageType.nativeCustom && message.identifier === identifier;
}

/**
 * A missing message counts as not sent. `isRowLocked` therefore treats a conversation without a
 * last message like one whose last message was received.
 */
function isSent(message: ImMessage | undefined): boolean {
  return message?.direction === ImMessageDirection.send;
}

/**
 * The countdown beside a received, unanswered unlock request, e.g. "72小时后自动同意";
 * empty when there is none to show.
 */
export function unlockCountdownText(
  message: ImMessage | undefined,
  timeoutDays: number | undefined,
  user: User | undefined,
  now: number = Date.now(),
): string {
  // This also turns away a missing message, so everything below works on a received unlock
  // request.
  if (!isCustom(message, 'unlock_wechat_message') || isSent(message)) return '';
  // `??` keeps a timeout of 0, which puts the deadline at the moment of receipt; only undefined
  // takes the default. Without a `receivedTime` the count starts at the epoch, so the deadline is
  // long past.
  const deadline = (message?.receivedTime ?? 0) + (timeoutDays ?? DEFAULT_TIMEOUT_DAYS) * 24 * HOUR_MS;
  // A started hour counts in full: with 10.5 hours left, `trunc` gives 10 and the text says 11. A
  // request received a minute ago with 3 days to run has just under 72 hours left, so 71 + 1 = 72.
  const hours = Math.trunc((deadline - now) / HOUR_MS) + 1;
  // Reached once the deadline is a full hour or more behind: -1 + 1 = 0.
  if (hours <= 0) return '';
  if (user?.wechatUnlockAction === 'agree') return `${hours}小时后自动同意`;
  if (user?.wechatUnlockAction === 'decline') return `${hours}小时后自动婉拒`;
  // With no user, or any other setting, there is no automatic outcome to announce.
  return '';
}

/** Whether the row hides what the partner wrote behind the lock picture. */
export function isRowLocked(conversation: ImConversation, user: User | undefined): boolean {
  // Checked before anything about the user, so the service's accounts stay readable for everyone,
  // signed in or not.
  if (isSystemMessage(conversation.targetId) || isMatchmakingMessage(conversation.targetId)) return false;
  if (user?.id === 3) return false;
  // An undefined user does not pass here and falls through to the last rule, as does one whose
  // real name is not approved.
  if (user && user.realnameStatus === VerificationStatus.approved) return false;
  // After an own message the row stays readable, since it shows the user's own words; a reply from
  // the partner locks it again.
  return !isSent(conversation.lastMessage);
}

/**
 * `asset` wins over `portrait` when the avatar is drawn, so entries with an asset leave the
 * portrait empty.
 */
interface Partner {
  name: string;
  portrait: string;
  /** A picture of the app's own, for the service's accounts. */
  asset: string | undefined;
}

/**
 * An ordinary partner's name and portrait come out of the last message, not from the conversation.
 * Without one both are empty, and the row's label falls back to "会话".
 */
export function partnerOf(conversation: ImConversation): Partner {
  if (isSystemMessage(conversation.targetId)) {
    return { name: '系统消息', portrait: '', asset: 'assets/message/system_message.png' };
  }
  if (isMatchmakingMessage(conversation.targetId)) {
    return { name: '岚屿客服', portrait: '', asset: 'assets/message/matchmaking_message.png' };
  }
  const last = conversation.lastMessage;
  if (!last) return { name: '', portrait: '', asset: undefined };
  // The partner is the receiver of a sent message and the sender of a received one, so the
  // direction picks the key; swapping them would show the user's own name.
  const info = messageUserInfoOf(last, isSent(last) ? 'to_user_info' : 'send_user_info');
  return { name: info.name, portrait: info.portrait, asset: undefined };
}

export interface ConversationItemProps {
  conversation: ImConversation;
  /**
   * While undefined, the countdown assumes the default number of days.
   */
  unlockWechatTimeoutDays: number | undefined;
  /** Called with the row's conversation once the IM layer removed it. */
  onDelete: (conversation: ImConversation) => void;
}

// A row redraws only when its own conversation or the unlock days change, not with each list update.
export const ConversationItem = memo(function ConversationItem({
  conversation,
  unlockWechatTimeoutDays,
  onDelete,
}: ConversationItemProps) {
  const navigator = useNavigator();
  const user = useUser();
  // Stays null for the service's rows, which are drawn without the swipe box.
  const swipe = useRef<HTMLDivElement>(null);
  // The button's `aria-label` replaces its content for screen readers; this id links the summary
  // line back as the description.
  const summaryId = useId();
  const { targetId } = conversation;
  const special = isSystemMessage(targetId) || isMatchmakingMessage(targetId);
  const partner = partnerOf(conversation);
  const last = conversation.lastMessage;
  const unread = conversation.unreadCount ?? 0;
  const draft = conversation.draft ?? '';
  // Worked out on each render with no timer, so the hours move on only when the row redraws.
  const countdown = unlockCountdownText(last, unlockWechatTimeoutDays, user);
  // The lock picture takes the place of the draft, the message text and the flower beside it; the
  // countdown and the avatar's badges still show.
  const locked = isRowLocked(conversation, user);
  const flower = isCustom(last, 'send_flower_message');
  // A flower in either direction gets the small icon in the summary; only a received one also
  // marks the avatar.
  const receivedFlower = flower && !isSent(last);

  const open = (): void => IMManager.instance.openChat(navigator, targetId, conversation.conversationType);

  // Asks for the opposite of the state this render was drawn with. The row changes nothing itself:
  // the event tells listeners that the order may differ.
  const setTop = async (): Promise<void> => {
    const engine = IMManager.instance.engine;
    if (!engine) return;
    // A rejected call becomes -1 and ends like any other non-zero code: no event, no message.
    const code = await engine
      .changeConversationTopStatus(
        conversation.conversationType ?? ImConversationType.private,
        targetId,
        !conversation.isTop,
      )
      .catch(() => -1);
    if (code === 0) EventBusUtil.eventBus.fire(new ConversationTopStatusChangedEvent());
  };

  // The store goes first and `onDelete` follows only on code 0, so a failed removal leaves the row
  // in the list.
  const remove = async (): Promise<void> => {
    const engine = IMManager.instance.engine;
    if (!engine) return;
    const code = await engine
      .removeConversation(conversation.conversationType ?? ImConversationType.private, targetId)
      .catch(() => -1);
    if (code === 0) onDelete(conversation);
  };

  // Built once and used in both layouts below, bare or inside the swipe box.
  const row = (
    <button
      type="button"
      className={conversation.isTop ? 'conversation-item conversation-item--top' : 'conversation-item'}
      onClick={open}
      aria-label={partner.name === '' ? '会话' : partner.name}
      aria-describedby={summaryId}
    >
      <span
        className={
          unread > 0
            ? 'conversation-item__avatar conversation-item__avatar--badged'
            : 'conversation-item__avatar'
        }
      >
        {partner.asset !== undefined ? (
          <img src={assetUrl(partner.asset)} alt="" width={58} height={58} />
        ) : (
          <span className="conversation-item__portrait">
            <CustomNetworkImage url={partner.portrait} width="100%" height="100%" />
          </span>
        )}
        {unread > 0 && (
          <span className="conversation-item__badge" aria-label={`${unread}条未读`}>
            <CustomBadge count={unread} />
          </span>
        )}
        {receivedFlower && (
          <span className="conversation-item__flower-badge">
            <img src={assetUrl('assets/message/receive_flower_message_icon.png')} alt="收到的花" />
          </span>
        )}
      </span>
      <span className="conversation-item__lines">
        <span className="conversation-item__top">
          <span className="conversation-item__name">{partner.name}</span>
          <OfficialBadge userId={targetId} />
          <span className="conversation-item__time">
            {TimeUtils.chatFormatTime(conversation.operationTime)}
          </span>
        </span>
        <span className="conversation-item__summary-line" id={summaryId}>
          {locked ? (
            <img
              className="conversation-item__lock"
              src={assetUrl('assets/message/lock_message_text.png')}
              alt="完成实名后可查看消息"
            />
          ) : (
            <span className="conversation-item__summary">
              {draft !== '' ? (
                <>
                  <span className="conversation-item__draft">[草稿]</span>
                  <EmojiTextView text={draft} emojiSize={18} verticalPadding={2} />
                </>
              ) : (
                <EmojiTextView
                  text={IMManager.instance.getConversationContent(last)}
                  emojiSize={18}
                  verticalPadding={2}
                />
              )}
              {flower && (
                <img
                  className="conversation-item__flower"
                  src={assetUrl('assets/message/flower_message_icon.png')}
                  alt="花"
                />
              )}
            </span>
          )}
          {countdown !== '' && <span className="conversation-item__countdown">{countdown}</span>}
        </span>
      </span>
    </button>
  );

  // Without the swipe box these rows offer no pinning or deleting.
  if (special) return row;
  // The actions sit beside the row's button, not inside it, so a tap on one does not also open the
  // chat.
  return (
    // The row scrolls sideways over its actions, snapping open or shut, as the platform's lists do.
    <div ref={swipe} className="conversation-item-swipe">
      <div className="conversation-item-swipe__row">{row}</div>
      <div className="conversation-item-swipe__actions">
        {(
          [
            ['top', conversation.isTop ? '取消置顶' : '置顶', '#7FB4FF', setTop],
            ['delete', '删除', kPrimaryColor, remove],
          ] as const
        ).map(([key, text, color, act]) => (
          <button
            key={key}
            type="button"
            className="conversation-item-swipe__action"
            style={{ background: color }}
            onClick={() => {
              // Shut again, smoothly: the row scrolls with smooth behaviour.
              if (swipe.current) swipe.current.scrollLeft = 0;
              // Not awaited: the row shuts at once, whatever the engine answers, and both actions
              // turn a rejected engine call into a code themselves.
              void act();
            }}
          >
            {text}
          </button>
        ))}
      </div>
    </div>
  );
});
