// The WeChat-unlock requests in two tabs: those I made and those made for my id.
import { BadgeTab } from '../../../components/badge_tab';
import { CustomAppBar } from '../../../components/custom_app_bar';
import { CustomTabBar } from '../../../components/custom_tab_bar';
import { SwipeableTabView } from '../../../components/swipeable_tab_view';
import { useTabController, useTabIndex } from '../../../components/tab_controller';
import { WechatUnlockType } from '../../../utils/enums';
import { WechatUnlockList } from '../widgets/wechat_unlock_list';
import './wechat_unlock_page.css';

const TABS: readonly [string, WechatUnlockType][] = [
  ['已解锁', WechatUnlockType.myUnlocked],
  ['被解锁', WechatUnlockType.unlockedForMe],
];

export interface WechatUnlockPageProps {
  wechatUnlockType: WechatUnlockType;
}

export function WechatUnlockPage({ wechatUnlockType }: WechatUnlockPageProps) {
  const tabController = useTabController(2, wechatUnlockType === WechatUnlockType.myUnlocked ? 0 : 1);
  const currentIndex = useTabIndex(tabController);
  return (
    <div className="wechat-unlock-page">
      <CustomAppBar
        titleWidget={
          <div className="wechat-unlock-page__tabs">
            <CustomTabBar
              controller={tabController}
              ariaLabel="微信解锁"
              tabs={TABS.map(([text], index) => (
                <BadgeTab key={text} text={text} count={index === currentIndex ? -1 : 0} />
              ))}
            />
          </div>
        }
      />
      <SwipeableTabView
        controller={tabController}
        pageClassName="wechat-unlock-page__body"
        pages={TABS.map(([text, type]) => ({ label: text, child: <WechatUnlockList type={type} /> }))}
      />
    </div>
  );
}
