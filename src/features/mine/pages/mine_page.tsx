// The "我" tab: the user card, the data overview, the VIP and matchmaker cards and the account rows.
import { useCallback, useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../../components/assets';
import { CustomNetworkImage } from '../../../components/custom_network_image';
import { GradientBgView } from '../../../components/gradient_bg_view';
import { IconTitleItem, ItemSection } from '../../../components/icon_title_item';
import { RefreshHeader } from '../../../components/refreshable_list_parts';
import { REFRESH_RESULT_MS, type HeaderStatus } from '../../../components/refreshable_list_view_state';
import { usePullGestures } from '../../../components/use_pull_gestures';
import { kRedColor } from '../../../configs/them_data';
import type { CommentData } from '../../../models/comment_data';
import type { User } from '../../../models/user';
import { UserProvider, useUser } from '../../../provider/user_provider';
import { useNavigator } from '../../../navigator/navigator_hooks';
import { AppCacheManager } from '../../../utils/app_cache_manager';
import { EventBusUtil, useEvent } from '../../../utils/event_bus_util';
import { CommonDataLoadedEvent, NavigateToTabEvent, UpdateUnlockBadgeEvent } from '../../../utils/events';
import { WechatUnlockType } from '../../../utils/enums';
import { NetworkUtils, type ApiAnswer, messageOf } from '../../../utils/network_utils';
import { TimeUtils } from '../../../utils/time_utils';
import { showToast } from '../../../utils/toast_util';
import { unlockActionText } from '../widgets/unlock_action_text';
import './mine_page.css';

const SCORE_GREEN = '#49C75D';

/** The refresh shows as running this long, whatever the user fetch does. */
export const MINE_REFRESH_MS = 1000;

/**
 * The answer's fields stay unknown here and are checked one at a time when count reads them.
 */
type Overview = Readonly<Record<string, unknown>>;

/**
 * Turns any counter into a whole number for display: 7.9 gives 7, while a missing key, a numeric
 * string such as "12" or NaN gives 0.
 */
function count(overview: Overview, key: string): number {
  const value = overview[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** Editing waits while the complete profile is under review. */
export function isProfileLocked(user: User | undefined): boolean {
  // An unknown user is not locked, since undefined is not 100. A missing status counts as 0, so a
  // complete profile without one can be edited.
  return user?.profileScore === 100 && (user.profileScoreStatus ?? 0) === 1;
}

/**
 * When opensVip is false the card draws the button text as a plain span, with nothing to tap.
 */
interface VipView {
  line: string;
  button: string;
  opensVip: boolean;
}

export function vipView(user: User | undefined): VipView {
  // Checked first, because such a member can also have isVip set to 1 and would otherwise be
  // offered a renewal with an expiry date.
  if (user?.isTillMarryVip === 1) return { line: '您已开通至婚版VIP', button: '已开通', opensVip: false };
  if (user?.isVip === 1) {
    return {
      line: `${TimeUtils.vipExpireTimeFormat(user.vipExpiretime)} 到期`,
      button: '去充值',
      opensVip: true,
    };
  }
  // Covers an unknown user as well as any isVip value other than 1.
  return { line: '开通会员快速脱单', button: '去开通', opensVip: true };
}

/**
 * Draws from three independent sources: the user from the provider, the dictionary from the app
 * cache and the counters from the network. Each has a fallback, so the page renders in full before
 * any of them arrives, and each arrival rerenders it. The bus events reload the dictionary or the
 * counters, while a pull asks the provider for the user.
 */
export function MinePage() {
  const navigator = useNavigator();
  const user = useUser();
  const [commonData, setCommonData] = useState<CommentData>();
  const [overview, setOverview] = useState<Overview>({});
  const [header, setHeader] = useState<HeaderStatus>('idle');
  const scroller = useRef<HTMLDivElement>(null);
  // The asynchronous fetches check this after their await, so an answer arriving once the page is
  // gone changes no state and shows no toast.
  const mounted = useRef(true);
  // Timers are pushed into this one array and the array is never replaced; the cleanup on unmount
  // relies on that.
  const refreshTimers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const fetchCommonData = useCallback(async (): Promise<void> => {
    const data = await AppCacheManager.getCachedComment();
    if (mounted.current) setCommonData(data);
  }, []);

  const fetchDataOverview = useCallback(async (): Promise<void> => {
    let answer: ApiAnswer | undefined;
    try {
      answer = await NetworkUtils.sendRequest('User/dataOverview');
    } catch {
      // A request that throws leaves the last counters on screen and says nothing to the user.
      return;
    }
    if (!answer || !mounted.current) return;
    // A refusal also keeps the last counters, but shows the answer's message.
    if (answer.code !== 1) {
      showToast(messageOf(answer));
      return;
    }
    const data = answer.data;
    // Arrays and null also have typeof "object", so both are excluded by hand. The new object
    // replaces the old one without merging, so a counter missing from this answer reads 0
    // afterwards.
    if (typeof data === 'object' && data !== null && !Array.isArray(data)) setOverview(data as Overview);
  }, []);

  // The page can mount before the dictionary has been cached. The event then triggers a second
  // read, which fills in the titles and reward sums.
  useEvent(CommonDataLoadedEvent, () => void fetchCommonData());
  useEvent(UpdateUnlockBadgeEvent, () => void fetchDataOverview());

  useEffect(() => {
    // Set again on each run, because React's StrictMode runs the cleanup and then the effect once
    // more in development. Without this line the flag would stay false and every answer would be
    // dropped.
    mounted.current = true;
    void fetchCommonData();
    void fetchDataOverview();
    // Holds the same array that refresh pushes into, so the cleanup also sees timers started long
    // after mount. Clearing one that has already fired has no effect.
    const timers = refreshTimers.current;
    return () => {
      mounted.current = false;
      for (const timer of timers) clearTimeout(timer);
    };
  }, [fetchCommonData, fetchDataOverview]);

  // The header runs on timers alone: refreshing for MINE_REFRESH_MS, completed for
  // REFRESH_RESULT_MS, then idle. The user fetch is not awaited, and its result reaches the page
  // through useUser whenever it comes. The counters and the dictionary are not reloaded here.
  const refresh = (): void => {
    setHeader('refreshing');
    UserProvider.instance.fetchUserInfo();
    refreshTimers.current.push(
      setTimeout(() => {
        setHeader('completed');
        refreshTimers.current.push(setTimeout(() => setHeader('idle'), REFRESH_RESULT_MS));
      }, MINE_REFRESH_MS),
    );
  };

  const pull = usePullGestures(scroller, {
    // Blocks a second pull until the header is idle again, so two timer chains can't overlap and
    // cut each other's status short.
    canPullDown: () => header === 'idle',
    // The page has no further entries to load, which is why onLoadMore does nothing.
    canPullUp: () => false,
    onRefresh: refresh,
    onLoadMore: () => {},
  });

  const locked = isProfileLocked(user);
  // Undefined doubles as the switch for the avatar and the nickname: with no handler they render
  // as spans, not buttons.
  const editProfile = locked ? undefined : () => void navigator.pushNamed('/edit_profile');
  const score = user?.profileScore ?? 0;
  // The placeholder stands in for a missing nickname only; an empty string is shown as it is.
  const nickname = user?.nickname ?? '昵称';

  const avatar = (
    <CustomNetworkImage url={user?.avatarMiddle} width={80} height={80} fit="cover" alt="头像" />
  );

  const buildEditProfileButton = () =>
    locked ? (
      <span className="mine-page__edit mine-page__edit--locked">资料审核中</span>
    ) : (
      <button type="button" className="mine-page__edit" onClick={editProfile}>
        <img src={assetUrl('assets/mine/mine_info_edit.png')} alt="" width={14} height={14} />
        编辑资料
      </button>
    );

  // A cell without a badge argument gets 0 and shows no mark. The comparison matters: "badge &&
  // ..." would make React print the 0 itself.
  const cell = (label: string, value: number, onTap: () => void, badge = 0) => (
    <button type="button" className="mine-page__cell" onClick={onTap}>
      <span className="mine-page__cell-value">{value}</span>
      <span className="mine-page__cell-label">{label}</span>
      {badge > 0 && <span className="mine-page__cell-badge">+{badge}</span>}
    </button>
  );

  // The first two cells switch to another tab, so they fire an event with the tab and sub-tab
  // instead of pushing a route. The other two push the same route and differ in the type they
  // pass.
  const dataOverviewWidget = () => (
    <div className="mine-page__overview" role="group" aria-label="数据概览">
      {cell('喜欢我的', count(overview, 'like_me_count'), () =>
        EventBusUtil.eventBus.fire(new NavigateToTabEvent(1, 0)),
      )}
      {cell('访客', count(overview, 'my_visitor_count'), () =>
        EventBusUtil.eventBus.fire(new NavigateToTabEvent(1, 1)),
      )}
      {cell(
        '已解锁',
        count(overview, 'me_unlock_count'),
        () => void navigator.pushNamed('/wechat_unlock', { wechatUnlockType: WechatUnlockType.myUnlocked }),
        count(overview, 'my_unlock_badge_count'),
      )}
      {cell(
        '被解锁',
        count(overview, 'unlock_me_count'),
        () =>
          void navigator.pushNamed('/wechat_unlock', { wechatUnlockType: WechatUnlockType.unlockedForMe }),
        count(overview, 'unlock_me_badge_count'),
      )}
    </div>
  );

  const vip = vipView(user);
  // Both titles are empty until the dictionary is read. The matchmaker button then takes a fixed
  // aria-label; as soon as either title has text, the label is dropped and the visible text names
  // the button.
  const hongniangTitle1 = commonData?.hongniangTitle1 ?? '';
  const hongniangTitle2 = commonData?.hongniangTitle2 ?? '';
  const vipAndMatchmakerWidget = () => (
    <div className="mine-page__cards">
      <div
        className="mine-page__vip"
        style={{ backgroundImage: `url(${assetUrl('assets/mine/mine_vip_bg.png')})` }}
      >
        <div className="mine-page__vip-text">
          <span className="mine-page__vip-title">岚屿VIP</span>
          <span className="mine-page__vip-line">{vip.line}</span>
        </div>
        {vip.opensVip ? (
          <button
            type="button"
            className="mine-page__vip-button"
            style={{ backgroundImage: `url(${assetUrl('assets/mine/mine_openvip_button.png')})` }}
            onClick={() => void navigator.pushNamed('/vip_membership')}
          >
            {vip.button}
          </button>
        ) : (
          <span
            className="mine-page__vip-button"
            style={{ backgroundImage: `url(${assetUrl('assets/mine/mine_openvip_button.png')})` }}
          >
            {vip.button}
          </span>
        )}
      </div>
      <button
        type="button"
        className="mine-page__matchmaker"
        style={{ backgroundImage: `url(${assetUrl('assets/mine/mine_matchmaker_bg.png')})` }}
        aria-label={hongniangTitle1 === '' && hongniangTitle2 === '' ? '红娘服务' : undefined}
        onClick={() => void navigator.pushNamed('/matchmaking_service_page')}
      >
        <span className="mine-page__matchmaker-title">{hongniangTitle1}</span>
        <span className="mine-page__matchmaker-line">{hongniangTitle2}</span>
      </button>
    </div>
  );

  // Each missing reward counts as 0, so the row shows 0 without a dictionary. Rewards of 10, 20
  // and 15 give 45.
  const certReward =
    (commonData?.wechatCertRewardMoney ?? 0) +
    (commonData?.realnameCertRewardMoney ?? 0) +
    (commonData?.educationBgCertRewardMoney ?? 0);
  // Rows that pass no value show the title alone.
  const row = (title: string, icon: string, route: string, value?: string) => (
    <IconTitleItem
      title={title}
      icon={icon}
      value={value}
      valueFontSize={13}
      onTap={() => void navigator.pushNamed(route)}
    />
  );

  // The pull gestures are tied to the inner scrolling div through the ref, while the refresh
  // header sits outside it and gets the status and the pulled distance as props. The section's
  // label makes it a named region for assistive technology.
  return (
    <section className="mine-page" aria-label="我">
      <GradientBgView />
      <RefreshHeader status={header} pulled={pull.down} />
      <div ref={scroller} className="mine-page__scroll">
        <div className="mine-page__user">
          {editProfile ? (
            <button type="button" className="mine-page__avatar" onClick={editProfile}>
              {avatar}
            </button>
          ) : (
            <span className="mine-page__avatar">{avatar}</span>
          )}
          <div className="mine-page__user-text">
            {editProfile ? (
              <button type="button" className="mine-page__nickname" onClick={editProfile}>
                {nickname}
              </button>
            ) : (
              <span className="mine-page__nickname">{nickname}</span>
            )}
            <div className="mine-page__score-line">
              <span className="mine-page__score" style={{ color: score >= 100 ? SCORE_GREEN : kRedColor }}>
                完整度：{score}%
              </span>
              {buildEditProfileButton()}
            </div>
          </div>
        </div>
        {dataOverviewWidget()}
        {vipAndMatchmakerWidget()}
        <ItemSection showShadow={false}>
          {row('我的vu', 'assets/mine/mine_red_bean_icon.png', '/wallet', String(user?.money ?? 0))}
        </ItemSection>
        <ItemSection showShadow={false}>
          {row(
            '我的认证',
            'assets/mine/mine_auth_icon.png',
            '/my_verification',
            `完成认证领${certReward}ruv`,
          )}
          {row('我的动态', 'assets/mine/mine_my_dynamic_icon.png', '/my_dynamic')}
          {row(
            '推荐给好友',
            'assets/mine/mine_share_friend_icon.png',
            '/share_friend',
            `免费领${commonData?.inviteRewardMoney ?? 0}ruv`,
          )}
          {row(
            '设置',
            'assets/mine/mine_settings_icon.png',
            '/settings',
            unlockActionText(user?.wechatUnlockAction, commonData),
          )}
        </ItemSection>
      </div>
    </section>
  );
}
