// The likes tab, slot 1 of the tab shell: who likes me and my recent visitors.
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { BadgeTab } from '../../../components/badge_tab';
import { CustomTabBar } from '../../../components/custom_tab_bar';
import { GradientBgView } from '../../../components/gradient_bg_view';
import { NetworkAwareWidget } from '../../../components/network_aware_widget';
import { NoNetworkWidget } from '../../../components/no_network_widget';
import { SwipeableTabView } from '../../../components/swipeable_tab_view';
import { useTabController, useTabIndex } from '../../../components/tab_controller';
import { AppStrings } from '../../../configs/app_strings';
import { CustomAlertDialog } from '../../../components/custom_alert_dialog';
import { UserProvider, useUser, useUserReadFailed } from '../../../provider/user_provider';
import { useNavigator, useRoute } from '../../../navigator/navigator_hooks';
import { AppCacheManager } from '../../../utils/app_cache_manager';
import { LikeMeType } from '../../../utils/enums';
import { useEvent } from '../../../utils/event_bus_util';
import { NavigateToTabEvent, UpdateTabBadgeCountEvent } from '../../../utils/events';
import { NetworkUtils, messageOf } from '../../../utils/network_utils';
import { showToast } from '../../../utils/toast_util';
import { LikeUserList, type LikeUserListState } from '../widgets/like_user_list';
import '../widgets/like.css';

/** What the tab shell calls on the like page. */
export interface LikePageState {
  refreshData(): Promise<void>;
  checkAvatar(): void;
}

interface Counts {
  likeMeCount: number;
  likeMeBadgeCount: number;
  myVisitorBadgeCount: number;
}

function countsOf(data: unknown): Counts | undefined {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const record = data as Record<string, unknown>;
  const [likeMe, likeBadge, visitorBadge] = [
    record.like_me_count,
    record.like_me_badge_count,
    record.my_visitor_badge_count,
  ];
  if (![likeMe, likeBadge, visitorBadge].every((v) => typeof v === 'number' && Number.isInteger(v))) {
    return undefined;
  }
  return {
    likeMeCount: likeMe as number,
    likeMeBadgeCount: likeBadge as number,
    myVisitorBadgeCount: visitorBadge as number,
  };
}

export function LikePage({ ref }: { ref?: Ref<LikePageState> }) {
  const navigator = useNavigator();
  const route = useRoute();
  const tabController = useTabController(2);
  const currentIndex = useTabIndex(tabController);
  const [counts, setCounts] = useState<Counts>({
    likeMeCount: 0,
    likeMeBadgeCount: 0,
    myVisitorBadgeCount: 0,
  });
  // Counts are claims: until one read of them has succeeded, a failed read is the page's failure.
  const [countsRead, setCountsRead] = useState(false);
  const [overviewFailed, setOverviewFailed] = useState(false);
  const user = useUser();
  const userReadFailed = useUserReadFailed();
  const likeMeListKey = useRef<LikeUserListState>(null);
  const visitorListKey = useRef<LikeUserListState>(null);

  const fetchDataOverview = useCallback(async (): Promise<void> => {
    let next: Counts | undefined;
    try {
      const answer = await NetworkUtils.sendRequest('User/dataOverview');
      if (answer && answer.code !== 1) showToast(messageOf(answer));
      if (answer?.code === 1) next = countsOf(answer.data);
    } catch {
      next = undefined;
    }
    // A failed read leaves the counts as they were.
    if (!next) {
      setOverviewFailed(true);
      return;
    }
    setCounts(next);
    setCountsRead(true);
    setOverviewFailed(false);
  }, []);

  useEffect(() => {
    void fetchDataOverview();
  }, [fetchDataOverview]);

  useEvent(NavigateToTabEvent, (event) => {
    if (event.tab === 1) tabController.animateTo(event.subTab ?? 0);
  });
  useEvent(UpdateTabBadgeCountEvent, (event) => {
    if (event.kind === 1) void fetchDataOverview();
  });

  const showUploadAvatarDialog = useCallback(async (): Promise<void> => {
    const reward = (await AppCacheManager.getCachedComment())?.avatarReviewRewardMoney ?? 0;
    if (!route.isActive()) return;
    void navigator.showDialog(() => (
      <CustomAlertDialog
        title={AppStrings.likePageUploadAvatarText(reward)}
        cancelText={'取消\u2005'}
        confirmText="去上传头像"
        onConfirm={() => void navigator.pushNamed('/edit_profile')}
      />
    ));
  }, [navigator, route]);

  useImperativeHandle(
    ref,
    () => ({
      refreshData: async () => {
        UserProvider.instance.fetchUserInfo();
        void fetchDataOverview();
        const list = tabController.index !== 0 ? visitorListKey.current : likeMeListKey.current;
        await list?.refresh();
      },
      checkAvatar: () => {
        if (UserProvider.instance.user?.avatarStatus === 3) void showUploadAvatarDialog();
      },
    }),
    [fetchDataOverview, showUploadAvatarDialog, tabController],
  );

  const tabs = [
    <BadgeTab
      key="likeMe"
      text={`${counts.likeMeCount}人喜欢我`}
      count={currentIndex === 0 ? -1 : counts.likeMeBadgeCount}
    />,
    <BadgeTab key="visitor" text="近期来访" count={currentIndex === 1 ? -1 : counts.myVisitorBadgeCount} />,
  ];

  const retry = (): Promise<void> => {
    if (!UserProvider.instance.user) UserProvider.instance.fetchUserInfo();
    return fetchDataOverview();
  };
  const failed = (overviewFailed && !countsRead) || (user === undefined && userReadFailed);

  return (
    <div className="like-page">
      <GradientBgView />
      <NetworkAwareWidget
        onRetry={retry}
        child={
          failed ? (
            <NoNetworkWidget onRetry={() => void retry()} />
          ) : (
            <div className="like-page__column">
              <CustomTabBar controller={tabController} tabs={tabs} ariaLabel="喜欢我的人和来访" />
              <SwipeableTabView
                controller={tabController}
                pages={[
                  {
                    label: '喜欢我的人',
                    child: <LikeUserList type={LikeMeType.likeMe} ref={likeMeListKey} />,
                  },
                  {
                    label: '近期来访',
                    child: <LikeUserList type={LikeMeType.visitor} ref={visitorListKey} />,
                  },
                ]}
              />
            </div>
          )
        }
      />
    </div>
  );
}
