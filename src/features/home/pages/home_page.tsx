// The home tab: the header, the recommendation deck and the verification banner.
import { assetUrl } from '../../../components/assets';
import { CustomButton } from '../../../components/custom_button';
import { GradientBgView } from '../../../components/gradient_bg_view';
import { VerificationStatus } from '../../../models/status';
import type { User } from '../../../models/user';
import { useUser } from '../../../provider/user_provider';
import { useNavigator } from '../../../navigator/navigator_hooks';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { NavigateToTabEvent } from '../../../utils/events';
import { StringUtils } from '../../../utils/string_utils';
import { RecommendUserList } from '../widgets/recommend_user_list';
import './home_page.css';

/** The verification items still missing, in the banner's order; empty when none. */
export function missingVerifications(user: User | undefined): string {
  return StringUtils.joinNonEmptyStrings(
    [
      user !== undefined && user.avatarStatus === 3 ? '头像认证' : undefined,
      user === undefined || user.realnameStatus !== VerificationStatus.approved ? '实名认证' : undefined,
    ],
    '、',
  );
}

function VerificationOverlay() {
  const missing = missingVerifications(useUser());
  if (missing === '') return null;
  return (
    <div className="home-verification" role="note">
      <div className="home-verification__texts">
        <p className="home-verification__title">{`完成${missing}`}</p>
        <p className="home-verification__hint">领取ruv，免费体验解锁微信、打招呼功能!</p>
      </div>
      <CustomButton
        text="立即认证"
        width={65}
        height={26}
        fontSize={11}
        textColor="#FFFFFF"
        enabled
        onTap={() => EventBusUtil.eventBus.fire(new NavigateToTabEvent(4))}
      />
    </div>
  );
}

export function HomePage() {
  const navigator = useNavigator();
  return (
    <section className="home-page" aria-label="探寻">
      <GradientBgView />
      <div className="home-page__column">
        <header className="home-page__header">
          <h1 className="home-page__title">探寻</h1>
          <button
            type="button"
            className="home-page__icon"
            aria-label="相互喜欢"
            onClick={() => void navigator.pushNamed('/like_mutually_record')}
          >
            <img src={assetUrl('assets/home/like_mutually.png')} alt="" />
          </button>
          <button
            type="button"
            className="home-page__icon"
            aria-label="推荐记录"
            onClick={() => void navigator.pushNamed('/recommend_record')}
          >
            <img src={assetUrl('assets/home/recommend_history.png')} alt="" />
          </button>
        </header>
        <div className="home-page__deck">
          <RecommendUserList />
          <VerificationOverlay />
        </div>
      </div>
    </section>
  );
}
