// The "互动" page of the moments tab: the likes and the comments on my posts.
import { CustomBadge } from '../../../components/custom_badge';
import { CustomTabBar } from '../../../components/custom_tab_bar';
import { SwipeableTabView } from '../../../components/swipeable_tab_view';
import { useTabController } from '../../../components/tab_controller';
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
      {/* A list loads its first page when its tab first comes into view. */}
      <SwipeableTabView
        controller={tabController}
        buildOnFirstShow
        pages={[
          {
            label: '点赞我的',
            child: <InteractiveMessageList type={InteractiveMessageType.likeMessage} />,
          },
          {
            label: '评论我的',
            child: <InteractiveMessageList type={InteractiveMessageType.commentMessage} />,
          },
        ]}
      />
    </div>
  );
}
