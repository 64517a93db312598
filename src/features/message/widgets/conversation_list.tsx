// The user's IM conversations, paged from the IM store and kept current from the event bus.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { CustomLoadingWidget } from '../../../components/custom_loading_widget';
import { NetworkAwareWidget } from '../../../components/network_aware_widget';
import { NoNetworkWidget } from '../../../components/no_network_widget';
import {
  RefreshableListView,
  type RefreshableListViewHandle,
} from '../../../components/refreshable_list_view';
import { UserProvider } from '../../../provider/user_provider';
import { AppCacheManager } from '../../../utils/app_cache_manager';
import { useEvent } from '../../../utils/event_bus_util';
import {
  BlockUserEvent,
  CommonDataLoadedEvent,
  ConversationBadgeClearedEvent,
  ConversationTopStatusChangedEvent,
  DraftMessageUpdatedEvent,
  IMLoginSuccessEvent,
  MessageSentEvent,
  NewMessageEvent,
  UpdateConversationLastMessageEvent,
} from '../../../utils/events';
import { IMManager } from '../../../utils/im_manager';
import { ConversationItem } from './conversation_item';
import { ConversationListState } from './conversation_list_state';

export function ConversationList() {
  const list = useRef<RefreshableListViewHandle>(null);
  const [state] = useState(
    () =>
      new ConversationListState({
        myUserId: () => {
          const user = UserProvider.instance.user;
          return user ? String(user.id) : '0';
        },
        reload: () => void list.current?.reset(),
        readCommonData: () => AppCacheManager.getCachedComment(),
      }),
  );
  const { conversations, unlockWechatTimeoutDays } = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const im = IMManager.instance;
  const signIn = useSyncExternalStore(im.subscribeSignIn, im.getSignInStatus);

  useEffect(() => {
    void state.readCommonData();
    return () => state.dispose();
  }, [state]);

  const reload = (): void => void list.current?.reset();
  useEvent(CommonDataLoadedEvent, () => void state.readCommonData());
  useEvent(IMLoginSuccessEvent, reload);
  useEvent(BlockUserEvent, reload);
  useEvent(ConversationTopStatusChangedEvent, reload);
  useEvent(NewMessageEvent, (event) => state.onMessage(event.message));
  useEvent(MessageSentEvent, (event) => state.onMessage(event.message));
  useEvent(UpdateConversationLastMessageEvent, (event) => state.onLastMessage(event.message));
  useEvent(ConversationBadgeClearedEvent, (event) => state.onBadgeCleared(event.targetId));
  useEvent(DraftMessageUpdatedEvent, (event) => state.onDraft(event.targetId, event.draft));

  // Without a signed-in store there is nothing to list: that is a failure, not an empty list.
  if (signIn === 'failed' && conversations.length === 0) {
    return <NoNetworkWidget onRetry={() => im.login()} />;
  }

  let rows;
  if (conversations.length > 0) {
    rows = (
      <ul className="conversation-list" aria-label="会话列表">
        {conversations.map((conversation) => (
          <li key={`${conversation.conversationType}|${conversation.targetId}`}>
            <ConversationItem
              conversation={conversation}
              unlockWechatTimeoutDays={unlockWechatTimeoutDays}
              onDelete={state.remove}
            />
          </li>
        ))}
      </ul>
    );
  } else if (signIn === 'signingIn') {
    rows = (
      <div className="refreshable-list__fill">
        <CustomLoadingWidget size={40} />
      </div>
    );
  }

  return (
    <NetworkAwareWidget
      onRetry={() => list.current?.reset() ?? Promise.resolve()}
      child={<RefreshableListView ref={list} fetch={state.fetchConversationList} child={rows} />}
    />
  );
}
