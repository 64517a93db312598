// The one-to-one chat: partner header, message list, input bar, emoji keyboard and the voice overlay.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { BottomActionSheet } from '../../../components/bottom_action_sheet';
import { EmojiTextController } from '../../../components/emoji_text_controller';
import { KeyboardPanelController } from '../../../components/keyboard_panel_controller';
import { User } from '../../../models/user';
import { ImConversationType, ImMessageType, type ImMessage } from '../../../platform/im/im_message';
import { useNavigator, useRoute } from '../../../navigator/navigator_hooks';
import { VoiceInputState } from '../../../utils/enums';
import { EventBusUtil, useEvent } from '../../../utils/event_bus_util';
import { ConversationBadgeClearedEvent, MessageSentEvent, NewMessageEvent } from '../../../utils/events';
import { isMatchmakingMessage, isSystemMessage } from '../../../utils/im_accounts';
import { IMManager } from '../../../utils/im_manager';
import { NetworkUtils, messageOf } from '../../../utils/network_utils';
import { SystemUiUtils } from '../../../utils/system_ui_utils';
import { showToast } from '../../../utils/toast_util';
import { useInteractionContext, UserInteractionService } from '../../../utils/user_interaction_service';
import { ReportCategorySheet } from '../../common/widgets/report_category_sheet';
import { AllEmojiWidget } from '../widgets/all_emoji_widget';
import { ConversationInputBar } from '../widgets/conversation_input_bar';
import { ConversationPartnerInfoWidget } from '../widgets/conversation_partner_info_widget';
import { MessageList } from '../widgets/message_list';
import { VoiceRecordStateWidget } from '../widgets/voice_record_state_widget';
import './conversation_page.css';

export interface ConversationPageProps {
  targetId: string;
  conversationType: ImConversationType;
  popUntilRoot: boolean;
}

export const SYSTEM_CANNOT_SEND_REASON = '无需回复';
export const UNLOCK_ACCEPTED_TEXT = '你好，我接受了你的解锁请求，你可以加我微信啦~';
export const UNLOCK_DECLINED_TEXT = '你好，谢谢你的欣赏，我暂时无法接受你的解锁请求~';

const SYSTEM_PARTNER = User.fromJson({
  id: 0,
  nickname: '系统消息',
  avatar_middle: 'assets/message/system_message.png',
});
const MATCHMAKING_PARTNER = User.fromJson({
  id: 3,
  nickname: '岚屿客服',
  avatar_middle: 'assets/message/matchmaking_message.png',
});

/** Messages after which the partner's unlock states may have changed. */
export function changesUnlockState(message: ImMessage): boolean {
  if (message.messageType === ImMessageType.nativeCustom) {
    return (
      message.identifier === 'unlock_wechat_message' || message.identifier === 'unlock_wechat_result_message'
    );
  }
  if ((message.messageType ?? ImMessageType.text) === ImMessageType.text) {
    return message.text === UNLOCK_ACCEPTED_TEXT || message.text === UNLOCK_DECLINED_TEXT;
  }
  return false;
}

interface VoiceReport {
  state: VoiceInputState;
  seconds: number;
  level: number;
}

export function ConversationPage({ targetId, conversationType, popUntilRoot }: ConversationPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const context = useInteractionContext();
  const isSystem = isSystemMessage(targetId);
  const isMatchmaking = isMatchmakingMessage(targetId);
  const ordinary = !isSystem && !isMatchmaking;
  const type = IMManager.chatConversationType(targetId, conversationType);

  const [partner, setPartner] = useState<User | undefined>(() =>
    isSystem ? SYSTEM_PARTNER : isMatchmaking ? MATCHMAKING_PARTNER : undefined,
  );
  const [blockedReason, setBlockedReason] = useState<string | undefined>(() =>
    isSystem ? SYSTEM_CANNOT_SEND_REASON : undefined,
  );
  const [quoted, setQuoted] = useState<ImMessage>();
  const [voice, setVoice] = useState<VoiceReport>({ state: VoiceInputState.none, seconds: 0, level: 0 });
  const [keyboard] = useState(() => new KeyboardPanelController());
  const [textController] = useState(() => new EmojiTextController());
  const { panel, readOnly, keyboardHeight } = useSyncExternalStore(keyboard.subscribe, keyboard.getSnapshot);
  const latest = useRef({ partner, blockedReason });
  latest.current = { partner, blockedReason };
  const profileLoads = useRef(0);

  const loadPartner = async (): Promise<void> => {
    const load = ++profileLoads.current;
    let answer;
    try {
      answer = await NetworkUtils.sendRequest('Index/userInfoView', { user_id: targetId, is_visit: 0 });
    } catch {
      return;
    }
    if (!answer || !route.isActive() || load !== profileLoads.current) return;
    if (answer.code !== 1) {
      showToast(messageOf(answer));
      return;
    }
    const data = answer.data as Record<string, unknown> | null | undefined;
    try {
      setPartner(User.fromJson(data?.user_info));
    } catch {
      // An answer without a readable user changes nothing.
    }
  };

  const checkCanSend = async (): Promise<void> => {
    let answer;
    try {
      answer = await NetworkUtils.sendRequest('Chat/canSendMessage', { to_user_id: targetId });
    } catch {
      return;
    }
    if (!answer || !route.isActive()) return;
    // A yes lifts an earlier refusal: the page asks again only while it is refused.
    if (answer.code === 1) setBlockedReason(undefined);
    else setBlockedReason(typeof answer.msg === 'string' && answer.msg !== '' ? answer.msg : undefined);
  };

  const clearUnread = async (): Promise<void> => {
    const engine = IMManager.instance.engine;
    if (!engine) return;
    const code = await engine.clearUnreadCount(type, targetId, Date.now()).catch(() => -1);
    if (code === 0) EventBusUtil.eventBus.fire(new ConversationBadgeClearedEvent(targetId));
  };

  const refreshUnlockState = (message: ImMessage): void => {
    if (ordinary && changesUnlockState(message)) void loadPartner();
  };

  useEffect(() => {
    SystemUiUtils.setDarkSystemUIOverlayStyle();
    if (ordinary) {
      void loadPartner();
      void checkCanSend();
    }
    void clearUnread();
    return () => keyboard.dispose();
    // Once per visit; the page is made again for another partner.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEvent(MessageSentEvent, (event) => {
    if (ordinary && latest.current.blockedReason !== undefined) void checkCanSend();
    refreshUnlockState(event.message);
  });

  useEvent(NewMessageEvent, (event) => {
    if (!ordinary) return;
    const message = event.message;
    const { partner: current, blockedReason: reason } = latest.current;
    if (current && message.senderUserId === String(current.id) && reason !== undefined) void checkCanSend();
    if (message.targetId === targetId) void clearUnread();
    refreshUnlockState(message);
  });

  const backStep = (): void => {
    if (!route.isActive()) return;
    if (popUntilRoot) navigator.popUntil((r) => r.isFirst);
    else route.close();
  };

  const showMoreActions = async (): Promise<void> => {
    const inMyBlacklist = latest.current.partner?.inMyBlacklist ?? false;
    const chosen = await navigator.showModalBottomSheet<number>(
      () => (
        <BottomActionSheet
          actions={['举报', inMyBlacklist ? '移除黑名单' : '拉黑']}
          destructiveActions={['拉黑']}
          onSelected={(index) => navigator.pop(index)}
        />
      ),
      { useSafeArea: true, isScrollControlled: true },
    );
    if (!route.isActive()) return;
    const userId = Number.parseInt(targetId, 10) || 0;
    if (chosen === 0) {
      void navigator.showModalBottomSheet(() => <ReportCategorySheet dataType="user" dataId={userId} />, {
        useSafeArea: true,
        backgroundColor: '#FFFFFF',
      });
    } else if (chosen === 1) {
      new UserInteractionService(context).showBlacklistDialog(inMyBlacklist, userId, backStep);
    }
  };

  return (
    <div className="conversation-page">
      <ConversationPartnerInfoWidget
        targetId={targetId}
        userInfo={partner}
        onMore={() => void showMoreActions()}
        onBack={backStep}
      />
      <div
        className="conversation-page__list"
        onPointerDown={() => keyboard.unfocus()}
        onWheel={() => keyboard.unfocus()}
      >
        <MessageList
          conversationType={type}
          targetId={targetId}
          userInfo={partner}
          onScroll={() => keyboard.unfocus()}
          onReference={(message) => setQuoted(message)}
        />
      </div>
      <ConversationInputBar
        targetId={targetId}
        keyboardController={keyboard}
        textController={textController}
        readOnly={readOnly}
        {...(blockedReason !== undefined && { cannotSendReason: blockedReason })}
        {...(quoted && { referenceMessage: quoted })}
        onVoiceStateChanged={(state, seconds, level) =>
          setVoice({ state, seconds: seconds ?? 0, level: level ?? 0 })
        }
        onReferenceCleared={() => setQuoted(undefined)}
      />
      {panel === 'custom' && (
        <div className="conversation-page__panel">
          <AllEmojiWidget
            {...(keyboardHeight !== undefined && { height: keyboardHeight })}
            user={partner}
            onDelete={() => textController.deleteBackward()}
            onSelected={(code) => textController.insertText(code)}
          />
        </div>
      )}
      <VoiceRecordStateWidget state={voice.state} seconds={voice.seconds} amplitude={voice.level} />
    </div>
  );
}
