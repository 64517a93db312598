// Another user's profile with the actions one can take on them.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { assetUrl, screenWidth } from '../../../components/assets';
import { BottomActionSheet } from '../../../components/bottom_action_sheet';
import { CustomAppBar } from '../../../components/custom_app_bar';
import { BorderButton, ShadowIconButton, UnlockWeChatButton } from '../../../components/custom_button';
import { CustomLoadingWidget } from '../../../components/custom_loading_widget';
import { NetworkAwareWidget } from '../../../components/network_aware_widget';
import { WechatUnlockStatus } from '../../../models/status';
import { User } from '../../../models/user';
import { ImConversationType, ImMessageType, type ImMessage } from '../../../platform/im/im_message';
import { useNavigator, useRoute } from '../../../navigator/navigator_hooks';
import { useEvent } from '../../../utils/event_bus_util';
import { MessageSentEvent, NewMessageEvent } from '../../../utils/events';
import { NetworkUtils, type ApiAnswer, messageOf } from '../../../utils/network_utils';
import { showToast } from '../../../utils/toast_util';
import {
  useInteractionContext,
  UserInteractionService,
  useUnlockWechat,
} from '../../../utils/user_interaction_service';
import { ReportCategorySheet } from '../../common/widgets/report_category_sheet';
import { UserInfo } from '../widgets/user_info';
import './user_info_page.css';

/**
 * Shows one user's profile and runs the actions on them: like, pass, message, unlock, flower,
 * report and blacklist. The fetched record drives the page: pure functions turn it into the row of
 * buttons, and an action that changes the relation is followed by a refetch instead of a local
 * edit. The record is kept twice, in state for rendering and in a ref for handlers that need the
 * newest one. Handlers that resume after a wait check that the route is still active before they
 * navigate.
 */
export interface UserInfoPageProps {
  userId: number;
  showLikeButtons: boolean;
}

export type BottomButton = 'pass' | 'like' | 'disliked' | 'message' | 'wechat';
export type WechatButtonState = 'unlocking' | 'unlocked' | 'locked';

/** The bottom row, left to right; the first matching rule wins. */
export function bottomButtons(showLikeButtons: boolean, user: User | undefined): BottomButton[] {
  // An iLikeTa of -1 means not judged yet and 0 means passed. With a pending unlock and no
  // judgement this rule still wins, giving pass, unlock pill, like.
  if (showLikeButtons && user?.iLikeTa === -1) return ['pass', 'wechat', 'like'];
  if (showLikeButtons && user?.iLikeTa === 0) return ['disliked', 'wechat'];
  // Reached by judged users and by pages opened without like buttons. Either a match or an
  // accepted unlock is enough for messaging; a one-sided like is not, and falls through to the
  // unlock button alone.
  if (user?.mutualLike === 1 || user?.wechatUnlockStatus === WechatUnlockStatus.accepted) {
    return ['message', 'wechat'];
  }
  return ['wechat'];
}

/**
 * Reduces the unlock status to the three looks of the button. A rejected unlock, no unlock and a
 * user not loaded yet all count as locked, so the unlock is offered again after a rejection.
 */
export function wechatButtonState(user: User | undefined): WechatButtonState {
  if (user?.wechatUnlockStatus === WechatUnlockStatus.notResponse) return 'unlocking';
  if (user?.wechatUnlockStatus === WechatUnlockStatus.accepted) return 'unlocked';
  return 'locked';
}

/**
 * Identifiers of the messages after which the unlock status shown here may be out of date.
 */
const UNLOCK_MESSAGES = ['unlock_wechat_message', 'unlock_wechat_result_message'];

/**
 * Looks at the type and identifier and not at the sender or the conversation; a message without an
 * identifier never matches.
 */
function isUnlockMessage(message: ImMessage): boolean {
  return (
    message.messageType === ImMessageType.nativeCustom && UNLOCK_MESSAGES.includes(message.identifier ?? '')
  );
}

/**
 * Reads from a like's answer whether it made a match, as 1 or 0. Both 1 and '1' count, and data of
 * an unexpected shape gives 0, so the like still succeeds but no match page opens.
 */
function likeMeToo(answer: ApiAnswer): number {
  const data = answer.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return 0;
  const value = (data as Record<string, unknown>).like_me_too;
  return value === 1 || value === '1' ? 1 : 0;
}

/**
 * The order is part of the behaviour: the sheet answers with an index, and moreAction reads 0 as
 * report and 1 as the blacklist.
 */
const MORE_ACTIONS = ['举报', '加入黑名单'] as const;

export function UserInfoPage({ userId, showLikeButtons }: UserInfoPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const context = useInteractionContext();
  const unlockWechat = useUnlockWechat();
  const [userInfo, setUserInfo] = useState<User>();
  const [isLoading, setIsLoading] = useState(true);
  // Handlers that wait keep the userInfo of the render they started in; the ref gives them the
  // latest record instead.
  const latestUser = useRef<User>(undefined);
  // One like or pass at a time, until the refetch it starts has landed.
  const judging = useRef(false);

  // Loads the profile into the state and the ref. A failed, refused or unreadable answer leaves
  // the previous record in place. Its identity changes with userId alone, which is what lets the
  // effect below depend on it.
  const fetchUserDetail = useCallback(
    async ({ showLoading = false }: { showLoading?: boolean } = {}): Promise<void> => {
      // Background refetches skip this, so the page does not flash back to the spinner after a
      // like or a message.
      if (showLoading) setIsLoading(true);
      let answer: ApiAnswer | undefined;
      try {
        answer = await NetworkUtils.sendRequest('Index/userInfoView', { user_id: userId, is_visit: 1 });
      } catch {
        // The spinner has to end on failure too, or the page would never reach the view with the
        // retry.
        if (showLoading) setIsLoading(false);
        return;
      }
      if (showLoading) setIsLoading(false);
      if (!answer) return;
      if (answer.code !== 1) {
        showToast(messageOf(answer));
        return;
      }
      const data = answer.data;
      // Checked before reading the field: null would throw here, outside the try below.
      const raw =
        data !== null && typeof data === 'object' && !Array.isArray(data)
          ? (data as Record<string, unknown>).user_info
          : undefined;
      try {
        const user = User.fromJson(raw);
        latestUser.current = user;
        setUserInfo(user);
      } catch {
        // An unreadable record keeps what was shown.
      }
    },
    [userId],
  );

  // Runs on opening and again when userId changes, since that makes a new fetchUserDetail.
  useEffect(() => {
    void fetchUserDetail({ showLoading: true });
  }, [fetchUserDetail]);

  // Refetches without the spinner, because the message announces a change but the new status is
  // read from the service.
  const updateWechatStatus = (message: ImMessage): void => {
    if (isUnlockMessage(message)) void fetchUserDetail();
  };
  useEvent(NewMessageEvent, (event) => updateWechatStatus(event.message));
  // Sent messages count too: an unlock request made by this user changes the button just as an
  // incoming answer does.
  useEvent(MessageSentEvent, (event) => updateWechatStatus(event.message));

  // Sends a like (1) or a pass (0). Success starts a refetch that swaps the buttons, and a like
  // that is returned also opens the match page.
  const markLikeOrNo = async (type: 0 | 1): Promise<void> => {
    // The ref is set before any await, so the second and third of three quick taps return here
    // without a request.
    if (judging.current) return;
    judging.current = true;
    try {
      let answer: ApiAnswer | undefined;
      try {
        answer = await NetworkUtils.sendRequest('Index/markLikeOrNo', { user_id: userId, type });
      } catch {
        return;
      }
      if (!answer) return;
      if (answer.code === 1) {
        // The record the page already shows is enough for the match page, which therefore opens
        // without waiting for the refetch. It exists by now, since the like button needs a loaded
        // iLikeTa of -1.
        const before = latestUser.current;
        const refetch = fetchUserDetail();
        if (type === 1 && likeMeToo(answer) === 1 && route.isActive()) {
          void navigator.pushNamed('/like_mutually', { otherUser: before });
        }
        // Holding the guard until here keeps the old buttons dead until the new ones can replace
        // them.
        await refetch;
        return;
      }
      if (answer.code === 1009) {
        // A like refused with this code leads to the avatar upload; a pass ends without a message.
        if (type === 1) await new UserInteractionService(context).showUploadAvatarDialog();
        return;
      }
      showToast(messageOf(answer));
    } finally {
      // In a finally because of the many early returns: one that left the flag set would block
      // judging until the page is reopened.
      judging.current = false;
    }
  };

  const moreAction = async (): Promise<void> => {
    // Read once and used for both the label and the action, so a refetch while the sheet is open
    // cannot make the dialog do the opposite of what the row said.
    const inMyBlacklist = latestUser.current?.inMyBlacklist ?? false;
    const chosen = await navigator.showModalBottomSheet<number>(
      () => (
        <BottomActionSheet
          actions={[MORE_ACTIONS[0], inMyBlacklist ? '移除黑名单' : MORE_ACTIONS[1]]}
          destructiveActions={['加入黑名单', '移除黑名单']}
          onSelected={(index) => navigator.pop(index)}
        />
      ),
      { useSafeArea: true },
    );
    // The page may have closed while the sheet was open, and then nothing more is opened from it.
    if (!route.isActive()) return;
    if (chosen === 0) {
      void navigator.showModalBottomSheet(() => <ReportCategorySheet dataType="user" dataId={userId} />, {
        useSafeArea: true,
        isScrollControlled: true,
        backgroundColor: '#FFFFFF',
      });
    } else if (chosen === 1) {
      // Hands over the earlier blacklist state, from which the dialog knows whether to add or
      // remove. The callback closes this page, unless it is already gone.
      new UserInteractionService(context).showBlacklistDialog(inMyBlacklist, userId, () => {
        if (route.isActive()) route.close();
      });
    }
  };

  const wechatButton = (): ReactNode => {
    const state = wechatButtonState(userInfo);
    // A pending unlock shows plain text, so there is nothing to tap until the other user answers.
    if (state === 'unlocking') return <span className="user-info-page__pill">解锁中</span>;
    return (
      <UnlockWeChatButton
        user={userInfo}
        locked={state === 'locked'}
        isHome={false}
        unlockWechat={unlockWechat}
      />
    );
  };

  // Turns one kind from bottomButtons into its element; the switch covers each member of
  // BottomButton.
  const button = (kind: BottomButton): ReactNode => {
    switch (kind) {
      case 'pass':
        return <ShadowIconButton iconName="dislike_user" onPressed={() => void markLikeOrNo(0)} />;
      case 'like':
        return <ShadowIconButton iconName="like_user" onPressed={() => void markLikeOrNo(1)} />;
      case 'disliked':
        return <span className="user-info-page__pill">我已无感</span>;
      case 'message':
        return (
          <BorderButton
            text="发消息"
            width={screenWidth(39)}
            height={49}
            fontSize={15}
            fontWeight={600}
            onTap={() =>
              void navigator.pushNamed('/chat', {
                targetId: String(userId),
                conversationType: ImConversationType.private,
              })
            }
          />
        );
      case 'wechat':
        return wechatButton();
    }
  };

  return (
    <div className="user-info-page">
      <CustomAppBar
        title={userInfo?.nickname ?? '昵称'}
        actions={[
          <button
            key="more"
            type="button"
            className="user-info-page__more"
            aria-label="更多"
            onClick={() => void moreAction()}
          >
            <img src={assetUrl('assets/base/more_horiz.png')} alt="" />
          </button>,
        ]}
      />
      {isLoading ? (
        <div className="user-info-page__loading">
          <CustomLoadingWidget size={40} />
        </div>
      ) : (
        <NetworkAwareWidget
          onRetry={() => fetchUserDetail()}
          child={
            <div className="user-info-page__body">
              <div className="user-info-page__scroll">
                <UserInfo user={userInfo} />
              </div>
              <div className="user-info-page__flower">
                <ShadowIconButton
                  iconName="send_follow_flowers"
                  onPressed={() => void new UserInteractionService(context).sendFlower(userInfo)}
                />
              </div>
              <div className="user-info-page__bottom" role="group" aria-label="操作">
                {bottomButtons(showLikeButtons, userInfo).map((kind) => (
                  <span key={kind}>{button(kind)}</span>
                ))}
              </div>
            </div>
          }
        />
      )}
    </div>
  );
}
