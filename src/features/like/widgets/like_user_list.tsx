// One sub-tab of the like page: who likes me, or my visitors, behind the profile gates.
import { useCallback, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { GradientButton } from '../../../components/custom_button';
import { CustomLoadingWidget } from '../../../components/custom_loading_widget';
import { EmptyView } from '../../../components/empty_view';
import { NetworkAwareWidget } from '../../../components/network_aware_widget';
import {
  kPageSize,
  RefreshableListView,
  type RefreshableListViewHandle,
} from '../../../components/refreshable_list_view';
import { screenWidth } from '../../../components/assets';
import { VirtualGrid } from '../../../components/virtual_grid';
import { LikeUser } from '../../../models/like_user';
import type { User } from '../../../models/user';
import { useUser } from '../../../provider/user_provider';
import { useNavigator } from '../../../navigator/navigator_hooks';
import { LikeMeType } from '../../../utils/enums';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { UpdateTabBadgeCountEvent } from '../../../utils/events';
import { NetworkUtils } from '../../../utils/network_utils';
import { listField, readPage } from '../../../utils/page_answer';
import { LikeUserItem } from './like_user_item';
import { ProfileIncompleteWidget, ProfileReviewUnderReviewWidget } from './profile_gates';

export interface LikeUserListState {
  /** Reloads page 1; completes once it is loaded. */
  refresh(): Promise<void>;
}

export type LikeListGate = 'incomplete' | 'underReview' | 'list';

/** The first gate that applies to the signed-in user, once one has been read. */
export function likeListGate(user: User): LikeListGate {
  if ((user.profileScore ?? 0) !== 100) return 'incomplete';
  if (user.profileScoreStatus === 1) return 'underReview';
  return 'list';
}

const TEXTS: Record<LikeMeType, { title: string; subtitle: string; unlock: string; label: string }> = {
  [LikeMeType.likeMe]: {
    title: '很快就会收到新的喜欢啦',
    subtitle: '如果相互喜欢，就能开始聊天',
    unlock: '解锁所有喜欢我的人',
    label: '喜欢我的人',
  },
  [LikeMeType.visitor]: {
    title: '还没有人来访',
    subtitle: '完善资料后会有更多人看到你',
    unlock: '解锁所有来访我的人',
    label: '近期来访',
  },
};

function rowsOf(type: LikeMeType): (data: unknown) => unknown {
  return type === LikeMeType.visitor ? (data) => data : listField;
}

export function LikeUserList({ type, ref }: { type: LikeMeType; ref?: Ref<LikeUserListState> }) {
  const navigator = useNavigator();
  const user = useUser();
  const [userList, setUserList] = useState<LikeUser[]>([]);
  const list = useRef<RefreshableListViewHandle>(null);

  const fetchUserList = useCallback(
    async (page: number): Promise<LikeUser[]> => {
      const answer = await NetworkUtils.sendRequest(
        type === LikeMeType.likeMe ? 'Index/whoLikeMe' : 'Index/myVisitors',
        { page, page_size: kPageSize },
      );
      const rows = readPage(answer, (raw) => LikeUser.fromJson(raw), rowsOf(type));
      setUserList((old) => (page === 1 ? rows : [...old, ...rows]));
      EventBusUtil.eventBus.fire(new UpdateTabBadgeCountEvent(1));
      return rows;
    },
    [type],
  );

  useImperativeHandle(
    ref,
    () => ({
      // A gated list has no paged view; its rows are still reloaded for when the gate lifts.
      refresh: async () => {
        if (list.current) {
          await list.current.reset();
          return;
        }
        try {
          await fetchUserList(1);
        } catch {
          // Nothing to show for a failed request.
        }
      },
    }),
    [fetchUserList],
  );

  // A gate comes only from a user that was read: until then the list waits (the page shows a failed read).
  if (!user) return <CustomLoadingWidget size={40} />;
  const gate = likeListGate(user);
  if (gate === 'incomplete') return <ProfileIncompleteWidget profileScore={user.profileScore ?? 0} />;
  if (gate === 'underReview') return <ProfileReviewUnderReviewWidget />;

  const isVip = user.isVip === 1;
  const texts = TEXTS[type];
  return (
    <NetworkAwareWidget
      onRetry={() => list.current?.reset() ?? Promise.resolve()}
      child={
        <div className="like-user-list">
          <RefreshableListView
            ref={list}
            fetch={fetchUserList}
            onLoadMore={isVip ? undefined : () => void navigator.pushNamed('/vip_membership')}
            child={
              userList.length > 0 ? (
                <VirtualGrid
                  items={userList}
                  itemKey={(row) => row.id}
                  renderItem={(row) => <LikeUserItem type={type} likeUser={row} />}
                  label={texts.label}
                  className="like-user-list__box"
                  listClassName="like-user-list__grid"
                  cellClassName="like-user-list__cell"
                />
              ) : (
                <EmptyView
                  image="assets/like/like_no_data.png"
                  title={texts.title}
                  titleFontSize={20}
                  subtitle={texts.subtitle}
                />
              )
            }
          />
          {!isVip && userList.length > 0 && (
            <div className="like-user-list__unlock">
              <GradientButton
                text={texts.unlock}
                width={screenWidth(82)}
                fontSize={16}
                onTap={() => void navigator.pushNamed('/vip_membership')}
              />
            </div>
          )}
        </div>
      }
    />
  );
}
