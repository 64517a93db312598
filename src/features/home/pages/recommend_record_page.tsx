// The recommendation history: the users liked and those passed, one tab each.
import { BadgeTab } from '../../../components/badge_tab';
import { CustomAppBar } from '../../../components/custom_app_bar';
import { CustomTabBar } from '../../../components/custom_tab_bar';
import { SwipeableTabView } from '../../../components/swipeable_tab_view';
import { useTabController, useTabIndex } from '../../../components/tab_controller';
import { HistoryUserType } from '../../../utils/enums';
import { HistoryUserList } from './history_user_list';
import './records.css';

/**
 * Shows the recommendation history as two tabs that can be tapped or swiped. The tab bar and the
 * swipeable pages share one controller, so a change in either moves both. This table feeds both of
 * them, which keeps each title at the same index as its list, and its type tells HistoryUserList
 * which history to load.
 */
const TABS: readonly [string, HistoryUserType][] = [
  ['我喜欢的', HistoryUserType.myFavorite],
  ['我无感的', HistoryUserType.myDislike],
];

export function RecommendRecordPage() {
  // Must equal the number of rows in TABS, since the controller does not read it from there.
  const tabController = useTabController(2);
  // Rerenders the page on a tab change, so the badge counts below follow the selected tab.
  const currentIndex = useTabIndex(tabController);
  return (
    <div className="records-page">
      <CustomAppBar
        titleWidget={
          <div className="records-page__tabs">
            <CustomTabBar
              controller={tabController}
              ariaLabel="推荐记录"
              tabs={TABS.map(([text], index) => (
                <BadgeTab key={text} text={text} count={index === currentIndex ? -1 : 0} />
              ))}
            />
          </div>
        }
      />
      <SwipeableTabView
        controller={tabController}
        pageClassName="records-page__body"
        pages={TABS.map(([text, type]) => ({ label: text, child: <HistoryUserList type={type} /> }))}
      />
    </div>
  );
}
