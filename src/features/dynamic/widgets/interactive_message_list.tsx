// One list of the interactions panel: likes on my posts, or comments on them.
import { useCallback, useState } from 'react';
import { EmptyView } from '../../../components/empty_view';
import { kPageSize, RefreshableListView } from '../../../components/refreshable_list_view';
import { DynamicMessage } from '../../../models/dynamic';
import { InteractiveMessageType } from '../../../utils/enums';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { UpdateTabBadgeCountEvent } from '../../../utils/events';
import { NetworkUtils } from '../../../utils/network_utils';
import { readPage } from '../../../utils/page_answer';
import { InteractiveMessageItem } from './interactive_message_item';

const ENDPOINTS: Record<InteractiveMessageType, string> = {
  [InteractiveMessageType.likeMessage]: 'Post/whoLikeMyPost',
  [InteractiveMessageType.commentMessage]: 'Post/whoCommentMe',
};

const EMPTY_TEXTS: Record<InteractiveMessageType, string> = {
  [InteractiveMessageType.likeMessage]: '暂未收到点赞',
  [InteractiveMessageType.commentMessage]: '暂未收到评论',
};

export function InteractiveMessageList({ type }: { type: InteractiveMessageType }) {
  const [messages, setMessages] = useState<DynamicMessage[]>([]);

  const fetchMessageList = useCallback(
    async (page: number): Promise<DynamicMessage[]> => {
      const answer = await NetworkUtils.sendRequest(ENDPOINTS[type], { page, page_size: kPageSize });
      const rows = readPage(answer, (raw) => DynamicMessage.fromJson(raw));
      setMessages((old) => (page === 1 ? rows : [...old, ...rows]));
      EventBusUtil.eventBus.fire(new UpdateTabBadgeCountEvent(2));
      return rows;
    },
    [type],
  );

  return (
    <div className="interactive-list">
      <RefreshableListView
        fetch={fetchMessageList}
        child={
          messages.length > 0 ? (
            <ul
              className="interactive-list__rows"
              aria-label={type === 'likeMessage' ? '点赞我的' : '评论我的'}
            >
              {messages.map((message) => (
                <li key={message.id}>
                  <InteractiveMessageItem message={message} type={type} />
                </li>
              ))}
            </ul>
          ) : (
            <EmptyView image="assets/base/no_data.png" titleFontSize={20} subtitle={EMPTY_TEXTS[type]} />
          )
        }
      />
    </div>
  );
}
