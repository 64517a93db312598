// The "互动" page of the moments tab: the likes and the comments on my posts.
import { useState } from 'react';
import { CustomBadge } from '../../../components/custom_badge';
import { CustomTabBar } from '../../../components/custom_tab_bar';
import { KeepAliveWrapper } from '../../../components/keep_alive_wrapper';
import { useTabController, useTabIndex } from '../../../components/tab_controller';
import { kGreyColor, kPrimaryColor } from '../../../configs/them_data';
import { InteractiveMessageType } from '../../../utils/enums';
import { InteractiveMessageList } from './interactive_message_list';
import './interactive_message.css';

export interface InteractiveMessageProps {
  likeBadgeCount: number;
  commentBadgeCount: number;
}

/** A tab's label with its unread count at the top right; no count, no badge. */
export function buildTabWidget(label: string, count: number) {
  return (
    <span className="interactive-tab">
      <span className="interactive-tab__label" style={{ marginRight: count > 0 ? 12 : 0 }}>
        {label}
      </span>
      {count > 0 && (
        <span className="interactive-tab__badge">
          <CustomBadge count={count} />
        </span>
      )}
    </span>
  );
}

export function InteractiveMessage({ likeBadgeCount, commentBadgeCount }: InteractiveMessageProps) {
  const tabController = useTabController(2);
  const selected = useTabIndex(tabController);
  // A list loads its first page when its tab is first shown.
  const [commentsOpened, setCommentsOpened] = useState(false);
  if (selected === 1 && !commentsOpened) setCommentsOpened(true);
  return (
    <div className="interactive-message">
      <div className="interactive-message__bar">
        <CustomTabBar
          controller={tabController}
          ariaLabel="互动消息"
          tabs={[buildTabWidget('点赞我的', likeBadgeCount), buildTabWidget('评论我的', commentBadgeCount)]}
          unselectedLabelStyle={{ color: kGreyColor, fontSize: 14, fontWeight: 500 }}
          labelStyle={{ color: kPrimaryColor, fontSize: 16, fontWeight: 600 }}
        />
      </div>
      <section className="interactive-message__page" aria-label="点赞我的" hidden={selected !== 0}>
        <KeepAliveWrapper
          keepAlive
          child={<InteractiveMessageList type={InteractiveMessageType.likeMessage} />}
        />
      </section>
      <section className="interactive-message__page" aria-label="评论我的" hidden={selected !== 1}>
        {commentsOpened && (
          <KeepAliveWrapper
            keepAlive
            child={<InteractiveMessageList type={InteractiveMessageType.commentMessage} />}
          />
        )}
      </section>
    </div>
  );
}
