// "为什么要认证": the three verifications with their rewards and statuses.
import { useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../../../components/assets';
import { CustomLoadingWidget } from '../../../../components/custom_loading_widget';
import type { CommentData } from '../../../../models/comment_data';
import { VerificationStatus } from '../../../../models/status';
import type { User } from '../../../../models/user';
import { UserProvider, useUser } from '../../../../provider/user_provider';
import { useNavigator, useRoute } from '../../../../navigator/navigator_hooks';
import { AppCacheManager } from '../../../../utils/app_cache_manager';
import { SystemUiUtils } from '../../../../utils/system_ui_utils';
import { UserInteractionService, useInteractionContext } from '../../../../utils/user_interaction_service';
import { BaseWidgetShadow } from '../../../common/widgets/base_widget_shadow';
import { VerificationLayout } from './verification_layout';

/**
 * What one card shows. A status of undefined means the user is not loaded yet or lacks the field,
 * and the card then reads 去认证.
 */
interface VerificationItem {
  icon: string;
  name: string;
  description: string;
  status: VerificationStatus | undefined;
}

/**
 * The order is part of the contract: isTappable and pushVerificationPage identify an item by its
 * index here, 0 for WeChat, 1 for real name and 2 for education. Moving an entry means changing
 * both.
 */
function verificationList(commentData: CommentData | undefined, user: User | undefined): VerificationItem[] {
  // A missing dictionary and a missing reward both read "0", so the sentence on the card is
  // complete before the data arrives.
  const reward = (value: number | undefined) => String(value ?? 0);
  return [
    {
      icon: 'assets/mine/verification/wechat_verification_icon.png',
      name: '微信认证',
      description: `完成微信认证领取${reward(commentData?.wechatCertRewardMoney)}ruv`,
      status: user?.wechatStatus,
    },
    {
      icon: 'assets/mine/verification/realname_verification_icon.png',
      name: '实名认证',
      description: `完成实名认证领取${reward(commentData?.realnameCertRewardMoney)}ruv`,
      status: user?.realnameStatus,
    },
    {
      icon: 'assets/mine/verification/education_verification_icon.png',
      name: '学历认证',
      description: `完成学历认证领取${reward(commentData?.educationBgCertRewardMoney)}ruv`,
      status: user?.educationBgCertStatus,
    },
  ];
}

interface StatusButton {
  text: string;
  fill: string;
  colour: string;
}

/**
 * Rejected, not started, unknown and undefined statuses share the last return, so a new service
 * value shows as 去认证 rather than as an empty button.
 */
function statusButton(status: VerificationStatus | undefined): StatusButton {
  if (status === VerificationStatus.approved) return { text: '已认证', fill: '#2EA773', colour: '#FFFFFF' };
  if (status === VerificationStatus.underReview)
    return { text: '认证中', fill: '#F2F2F2', colour: '#111111' };
  return { text: '去认证', fill: '#F36A7D', colour: '#FFFFFF' };
}

/** Whether a tap on the item's button does anything. */
function isTappable(position: number, status: VerificationStatus | undefined): boolean {
  // A proof under review cannot be sent again from here, whichever card it belongs to.
  if (status === VerificationStatus.underReview) return false;
  // An approved WeChat id can be bound again; the other two are done for good.
  if (status === VerificationStatus.approved) return position === 0;
  return true;
}

export function MyVerificationPage() {
  const navigator = useNavigator();
  const route = useRoute();
  const user = useUser();
  const context = useInteractionContext();
  const [commentData, setCommentData] = useState<CommentData>();
  const [isLoading, setIsLoading] = useState(false);
  // Keeps the opening work to a single run, even if the effect fires again because the route
  // object changed or because React's strict mode repeats effects in development.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    SystemUiUtils.setLightSystemUIOverlayStyle();
    // Not awaited: the page first draws with the known user, and useUser brings in the refreshed
    // statuses later.
    UserProvider.instance.fetchUserInfo();
    const fetchCommonData = async (): Promise<void> => {
      const data = await AppCacheManager.getCachedComment();
      // The page may have been left while the cache was read; the data is then dropped.
      if (route.isActive()) setCommentData(data);
    };
    void fetchCommonData();
  }, [route]);

  // Leads a tap to the page for that position. WeChat opens directly, real name needs a complete
  // profile and then the fee check, and education needs the complete profile alone.
  const pushVerificationPage = async (position: number): Promise<void> => {
    const service = new UserInteractionService(context);
    if (position === 0) {
      void navigator.pushNamed('/wechat_verification');
      return;
    }
    if (position === 1) {
      // Both checks are asynchronous, so the overlay goes up before the first one and has to be
      // taken down on every way out below.
      setIsLoading(true);
      // The order matters: the fee is not looked at until the profile has passed. The route is
      // checked after the wait, so a user who has gone back is not asked for a payment.
      if (!(await service.checkProfileCompleteness()) || !route.isActive()) {
        setIsLoading(false);
        return;
      }
      await service.checkRealnameConsumedStatus(
        () => {
          // Cleared here as well as in onFinished, so the overlay is gone before the next page
          // covers this one and does not greet the user on return. Clearing it twice does no harm.
          setIsLoading(false);
          // Paying can take a while, so the route is checked once more before anything is pushed.
          if (route.isActive()) void navigator.pushNamed('/realname_verification');
        },
        { onFinished: () => setIsLoading(false) },
      );
      return;
    }
    // When the profile check answers false, nothing is pushed and the user stays on this page.
    if ((await service.checkProfileCompleteness()) && route.isActive()) {
      void navigator.pushNamed('/education_verification');
    }
  };

  // Passed straight to map, so position is the index in verificationList. The same value decides
  // whether the button is tappable and where it leads.
  const verificationItem = (item: VerificationItem, position: number) => {
    const button = statusButton(item.status);
    // Drives both the disabled attribute and the missing click handler, so the look and the
    // behaviour cannot drift apart.
    const tappable = isTappable(position, item.status);
    return (
      <li key={item.name} className="verification-card" style={{ boxShadow: BaseWidgetShadow.lightShadow() }}>
        <span className="verification-card__icon">
          <img src={assetUrl(item.icon)} alt="" />
          {item.status === VerificationStatus.approved && (
            <img
              className="verification-card__badge"
              src={assetUrl('assets/mine/verification/verified.png')}
              alt="已认证"
            />
          )}
        </span>
        <span className="verification-card__text">
          <span className="verification-card__name">{item.name}</span>
          <span className="verification-card__desc">{item.description}</span>
        </span>
        <button
          type="button"
          className="verification-card__status"
          aria-label={`${item.name}：${button.text}`}
          style={{ background: button.fill, color: button.colour }}
          disabled={!tappable}
          onClick={tappable ? () => void pushVerificationPage(position) : undefined}
        >
          {button.text}
        </button>
      </li>
    );
  };

  return (
    <VerificationLayout
      flag="my_verification_flag.png"
      title="为什么要认证"
      lead="完成认证可以点亮对应标识，信息真实度越高，越容易获得对方的青睐哦~"
      centred
      overlay={
        isLoading && (
          <div className="verification-page__loading">
            <CustomLoadingWidget size={40} />
          </div>
        )
      }
    >
      <ul className="verification-page__list" aria-label="认证列表">
        {verificationList(commentData, user).map(verificationItem)}
      </ul>
    </VerificationLayout>
  );
}
