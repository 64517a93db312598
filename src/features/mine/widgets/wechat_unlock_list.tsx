// One tab of the WeChat-unlock requests: those I made, or those made for my id.
import { createElement, useCallback, useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../../components/assets';
import { BorderButton } from '../../../components/custom_button';
import { CustomNetworkImage } from '../../../components/custom_network_image';
import { NetworkAwareWidget } from '../../../components/network_aware_widget';
import {
  kPageSize,
  RefreshableListView,
  type RefreshableListViewHandle,
} from '../../../components/refreshable_list_view';
import { RealnameVerificationPopup } from '../../../components/realname_verification_popup';
import { BaseWidgetShadow } from '../../common/widgets/base_widget_shadow';
import { VerificationStatus } from '../../../models/status';
import type { User } from '../../../models/user';
import { WechatUnlock } from '../../../models/wechat_unlock';
import { UserProvider, useUser } from '../../../provider/user_provider';
import { useNavigator, useRoute } from '../../../navigator/navigator_hooks';
import { AppCacheManager } from '../../../utils/app_cache_manager';
import { WechatUnlockType } from '../../../utils/enums';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { UpdateUnlockBadgeEvent } from '../../../utils/events';
import { IMManager } from '../../../utils/im_manager';
import { NetworkUtils, type ApiAnswer, messageOf } from '../../../utils/network_utils';
import { readPage } from '../../../utils/page_answer';
import { showSnackBar, showToast } from '../../../utils/toast_util';
import { UserInteractionService, useInteractionContext } from '../../../utils/user_interaction_service';
import { useFittedFontSize } from './use_fitted_font_size';
import './wechat_unlock_list.css';

const HOUR_MS = 3_600_000;

const ENDPOINTS: Record<WechatUnlockType, string> = {
  [WechatUnlockType.myUnlocked]: 'Index/myUnlock',
  [WechatUnlockType.unlockedForMe]: 'Index/whoUnlockMe',
};

/** "解锁时间:2024年3月5日" in local time; no time counts as 1970. */
export function unlockTimeText(createtime: number | undefined): string {
  const date = new Date((createtime ?? 0) * 1000);
  return `解锁时间:${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`;
}

/**
 * Whole hours (cut toward zero) until the service answers by itself, plus one:
 * the request time in local time plus the time-out days.
 */
export function unlockCountdownHours(
  createtime: number | undefined,
  timeoutDays: number,
  now: number,
): number {
  const deadline = new Date((createtime ?? 0) * 1000);
  deadline.setDate(deadline.getDate() + timeoutDays);
  return Math.trunc((deadline.getTime() - now) / HOUR_MS) + 1;
}

export function unlockCountdownText(
  createtime: number | undefined,
  timeoutDays: number,
  action: string | undefined,
  now: number = Date.now(),
): string {
  const hours = unlockCountdownHours(createtime, timeoutDays, now);
  return `${hours}小时后自动${action === 'agree' ? '同意' : '婉拒'}`;
}

/** "实名·真实学历", "实名", "真实学历", or nothing. */
export function verifiedBadgeText(user: User | undefined): string | undefined {
  const realname = user?.realnameStatus === VerificationStatus.approved;
  const education = user?.educationBgCertStatus === VerificationStatus.approved;
  if (realname && education) return '实名·真实学历';
  if (realname) return '实名';
  if (education) return '真实学历';
  return undefined;
}

/**
 * The accepted request's WeChat id: the design's 182 wide box grows to the room the card
 * leaves it, and a long id (up to 20 characters) gets a smaller font rather than being cut.
 */
function WechatIdBox({ account, onCopy }: { account: string; onCopy: () => void }) {
  const box = useRef<HTMLButtonElement>(null);
  useFittedFontSize(box, account, 13, 9);
  return (
    <button ref={box} type="button" className="unlock-card__wechat" onClick={onCopy}>
      <img src={assetUrl('assets/message/wechat_copy.png')} alt="" width={12} height={12} />
      <span>微信号:{account}</span>
    </button>
  );
}

function GreyBox({ text }: { text?: string }) {
  return <span className="unlock-card__grey">{text ?? ''}</span>;
}

export interface WechatUnlockListProps {
  type: WechatUnlockType;
}

export function WechatUnlockList({ type }: WechatUnlockListProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const context = useInteractionContext();
  const me = useUser();
  const [unlockList, setUnlockList] = useState<WechatUnlock[]>([]);
  const [timeoutDays, setTimeoutDays] = useState(0);
  const list = useRef<RefreshableListViewHandle>(null);
  /** Requests whose answer is on its way or given: a second tap sends nothing. */
  const answering = useRef(new Set<number>());

  useEffect(() => {
    let shown = true;
    void AppCacheManager.getCachedComment().then((data) => {
      if (shown) setTimeoutDays(data?.unlockWechatTimeoutDays ?? 0);
    });
    return () => {
      shown = false;
    };
  }, []);

  const fetchDataList = useCallback(
    async (page: number): Promise<WechatUnlock[]> => {
      const answer = await NetworkUtils.sendRequest(ENDPOINTS[type], { page, page_size: kPageSize });
      const rows = readPage(answer, (raw) => WechatUnlock.fromJson(raw));
      setUnlockList((held) => (page === 1 ? rows : [...held, ...rows]));
      EventBusUtil.eventBus.fire(new UpdateUnlockBadgeEvent());
      return rows;
    },
    [type],
  );

  const realnameVerificationAction = (): void => {
    void new UserInteractionService(context).checkRealnameConsumedStatus(() => {
      if (!route.isActive()) return;
      void navigator.showModalBottomSheet(
        () => createElement(RealnameVerificationPopup, { title: '完成实名才能和Ta聊天' }),
        { useSafeArea: true, isScrollControlled: true, backgroundColor: '#FFFFFF' },
      );
    });
  };

  const sendUnlockWechatResultMessage = (request: WechatUnlock): void => {
    IMManager.instance.navigateToConversationPage(navigator, request.userId ?? 0);
  };

  const unlockWechat = async (request: WechatUnlock, agree: boolean): Promise<void> => {
    const user = UserProvider.instance.user;
    if (!user || user.realnameStatus !== VerificationStatus.approved) {
      realnameVerificationAction();
      return;
    }
    if (answering.current.has(request.id)) return;
    answering.current.add(request.id);
    let answer: ApiAnswer | undefined;
    try {
      answer = await NetworkUtils.sendRequest(
        agree ? 'Index/unlockWechatAgree' : 'Index/unlockWechatDecline',
        { other_user_id: request.userId ?? 0 },
      );
    } catch {
      answering.current.delete(request.id);
      return;
    }
    if (answer?.code !== 1) {
      answering.current.delete(request.id);
      if (answer) showToast(messageOf(answer));
      return;
    }
    // Answered for good: the card shows so at once, whether or not the reload below gets through.
    const status = agree ? 1 : 2;
    setUnlockList((held) => held.map((row) => (row.id === request.id ? { ...row, status } : row)));
    void list.current?.reset().finally(() => answering.current.delete(request.id));
    if (route.isActive()) sendUnlockWechatResultMessage(request);
  };

  const copyWechat = (account: string): void => {
    // Absent outside a secure context; a refused write copies nothing, so it claims nothing.
    const clipboard: Clipboard | undefined = window.navigator.clipboard;
    clipboard?.writeText(account).then(
      () => showSnackBar(`已复制: ${account}`),
      () => undefined,
    );
  };

  const statusWidget = (request: WechatUnlock) => {
    const status = request.status;
    if (type === WechatUnlockType.unlockedForMe) {
      if (status === 0) {
        return (
          <div className="unlock-card__answer">
            <span className="unlock-card__countdown">
              {unlockCountdownText(request.createtime, timeoutDays, me?.wechatUnlockAction)}
            </span>
            <div className="unlock-card__buttons">
              <span className="unlock-card__decline">
                <BorderButton
                  text="婉拒"
                  width={86}
                  height={30}
                  radius={6}
                  fontSize={13}
                  fontWeight={600}
                  onTap={() => void unlockWechat(request, false)}
                />
              </span>
              <button
                type="button"
                className="unlock-card__accept"
                onClick={() => void unlockWechat(request, true)}
              >
                接受
              </button>
            </div>
          </div>
        );
      }
      if (status === 1) return <GreyBox text="已接受" />;
      if (status === 2) return <GreyBox text="已婉拒" />;
      return <GreyBox />;
    }
    if (status === 0) return <GreyBox text="解锁中" />;
    if (status === 1) {
      if (me?.realnameStatus === VerificationStatus.approved) {
        const account = request.userInfo?.wechatAccount ?? '';
        return <WechatIdBox account={account} onCopy={() => copyWechat(account)} />;
      }
      return (
        <button
          type="button"
          className="unlock-card__locked"
          aria-label="完成实名查看微信号"
          onClick={realnameVerificationAction}
        >
          <img src={assetUrl('assets/message/unlock_wechat_lock_message.png')} alt="" height={30} />
        </button>
      );
    }
    if (status === 2) return <GreyBox text="已婉拒" />;
    return <GreyBox />;
  };

  const buildItem = (request: WechatUnlock) => {
    const other = request.userInfo;
    const badge = verifiedBadgeText(other);
    const nickname = other?.nickname ?? '';
    return (
      <li key={request.id} className="unlock-card" style={{ boxShadow: BaseWidgetShadow.lightShadow() }}>
        <article aria-label={nickname}>
          <p className="unlock-card__time">{unlockTimeText(request.createtime)}</p>
          <div className="unlock-card__user">
            <span className="unlock-card__avatar">
              <CustomNetworkImage url={other?.avatarMiddle} width={60} height={60} fit="cover" />
            </span>
            <div className="unlock-card__info">
              <p className="unlock-card__name-row">
                <span className="unlock-card__nickname">{nickname}</span>
                {badge !== undefined && (
                  <span className="unlock-card__badge">
                    <img src={assetUrl('assets/home/user_info/user_auth.png')} alt="" />
                    <span>{badge}</span>
                  </span>
                )}
              </p>
              <p className="unlock-card__figures">
                {other?.age ?? 0}岁·{other?.height ?? 0}cm
              </p>
            </div>
          </div>
          <div className="unlock-card__bottom">
            <button
              type="button"
              className="unlock-card__profile"
              onClick={() => void navigator.pushNamed('/user_info', { userId: request.userId ?? 0 })}
            >
              查看主页
            </button>
            {statusWidget(request)}
          </div>
        </article>
      </li>
    );
  };

  return (
    <NetworkAwareWidget
      onRetry={() => list.current?.reset() ?? Promise.resolve()}
      child={
        <RefreshableListView
          ref={list}
          fetch={fetchDataList}
          child={
            unlockList.length > 0 ? <ul className="unlock-list">{unlockList.map(buildItem)}</ul> : undefined
          }
        />
      }
    />
  );
}
