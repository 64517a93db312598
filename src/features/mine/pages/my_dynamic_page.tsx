// My posts: the posts header, then my own posts, the posts I commented on and the posts I liked.
import { useEffect } from 'react';
import { assetUrl } from '../../../components/assets';
import { BadgeTab } from '../../../components/badge_tab';
import { CustomTabBar } from '../../../components/custom_tab_bar';
import { SwipeableTabView } from '../../../components/swipeable_tab_view';
import { useTabController, useTabIndex } from '../../../components/tab_controller';
import { UserProvider } from '../../../provider/user_provider';
import { useNavigator } from '../../../navigator/navigator_hooks';
import { DynamicType } from '../../../utils/enums';
import { SystemUiUtils } from '../../../utils/system_ui_utils';
import { DynamicList } from '../../dynamic/widgets/dynamic_list';
import { MyDynamicUserInfoWidget } from '../widgets/my_dynamic_user_info_widget';
import './my_dynamic_page.css';

/**
 * The position in this array is the tab index: index 1 gives both the label 评过 and the list of
 * type myCommented. The labels also serve as React keys, so they must stay distinct.
 */
const TABS = [
  { text: '动态', type: DynamicType.myPublished },
  { text: '评过', type: DynamicType.myCommented },
  { text: '赞过', type: DynamicType.myLiked },
] as const;

export function MyDynamicPage() {
  const navigator = useNavigator();
  // The tab bar and the swipeable view receive this same controller, which keeps the label and the
  // list on one index. Its length comes from TABS, so adding an entry there needs no second
  // change.
  const tabController = useTabController(TABS.length);
  // Used for the badges below: the tab in view gets count -1 and the others 0, so on the first tab
  // the counts are -1, 0, 0.
  const selected = useTabIndex(tabController);
  // Read once: the header shows the user as of the page's last rebuild.
  const user = UserProvider.instance.user;

  // With no dependencies the light style is set on mount and the dark one on unmount. Nothing here
  // switches the style while the page stays mounted, for instance when another page is pushed over
  // it.
  useEffect(() => {
    SystemUiUtils.setLightSystemUIOverlayStyle();
    return () => SystemUiUtils.setDarkSystemUIOverlayStyle();
  }, []);

  return (
    <div className="my-dynamic-page">
      <MyDynamicUserInfoWidget user={user} />
      <div className="my-dynamic-page__panel">
        <div className="my-dynamic-page__tabs">
          <CustomTabBar
            controller={tabController}
            ariaLabel="我的动态"
            tabs={TABS.map((tab, i) => (
              <BadgeTab key={tab.text} text={tab.text} count={selected === i ? -1 : 0} />
            ))}
            unselectedLabelStyle={{ color: '#888888', fontSize: 15, fontWeight: 400 }}
            labelStyle={{ color: '#111111', fontSize: 15, fontWeight: 600 }}
          />
        </div>
        {/* A list loads when its tab first comes into view, and then stays. */}
        <SwipeableTabView
          controller={tabController}
          buildOnFirstShow
          pages={TABS.map((tab) => ({ label: tab.text, child: <DynamicList type={tab.type} keyword="" /> }))}
        />
      </div>
      <button
        type="button"
        className="my-dynamic-page__add"
        aria-label="发动态"
        onClick={() => void navigator.pushNamed('/publish_dynamic')}
      >
        <img src={assetUrl('assets/dynamic/my_add_dynamic_icon.png')} alt="" />
      </button>
    </div>
  );
}
