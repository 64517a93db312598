// "vu充值": the coin top-up a paid action leads to when the balance is too low.
import { assetUrl } from '../../../components/assets';
import { CustomButton } from '../../../components/custom_button';
import { CustomNetworkImage } from '../../../components/custom_network_image';
import type { User } from '../../../models/user';
import { useUser } from '../../../provider/user_provider';
import { useNavigator, useRoute } from '../../../navigator/navigator_hooks';
import { RechargeReason } from '../../../utils/enums';
import { useCachedComment } from '../../common/widgets/use_cached_comment';
import { PurchaseAgreementRow, useAgreedPurchase } from '../../mine/widgets/wallet/purchase_agreement';
import {
  openRechargePayment,
  RechargeOptionGrid,
  useRechargeOptions,
} from '../../mine/widgets/wallet/recharge_options';
import type { CommentData } from '../../../models/comment_data';
import './recharge_bottom_sheet.css';

export interface RechargeBottomSheetProps {
  /** The other user of the paid action, or the current user for the real-name fee. */
  user?: User;
  reason: RechargeReason;
}

interface ReasonView {
  line: (pronoun: string) => string;
  verb: string;
  price: (data: CommentData | undefined) => number | undefined;
  badge: string;
}

const REASONS: Readonly<Record<RechargeReason, ReasonView>> = {
  sendFollower: {
    line: (pronoun) => `打招呼表达心意，获取${pronoun}的关注`,
    verb: '打招呼',
    price: (data) => data?.androidSendFlowerCost,
    badge: 'assets/home/recharge_send_follower.png',
  },
  unlockWechat: {
    line: (pronoun) => `解锁${pronoun}的微信，进一步了解`,
    verb: '解锁',
    price: (data) => data?.androidUnlockWechatCost,
    badge: 'assets/home/recharge_unlock_wechat.png',
  },
  realname: {
    line: () => '实名认证，开启实时聊天',
    verb: '认证',
    price: (data) => data?.realnameAuthCost,
    badge: 'assets/home/recharge_real_name_auth.png',
  },
};

export function RechargeBottomSheet({ user, reason }: RechargeBottomSheetProps) {
  const route = useRoute();
  const navigator = useNavigator();
  const me = useUser();
  const commentData = useCachedComment();
  const rechargeOptions = useRechargeOptions({ toastRefusal: false });

  const view = REASONS[reason];
  const pronoun = user?.gender === 0 ? '她' : '他';
  const price = view.price(commentData) ?? 0;

  const recharge = (): void => {
    const option = rechargeOptions.selected;
    // Nothing chosen (no option was delivered): nothing to pay for.
    if (!option) return;
    route.close();
    openRechargePayment(navigator, option[0]);
  };
  const { agreed, setAgreed, proceed } = useAgreedPurchase(recharge);

  return (
    <div className="recharge-sheet">
      <h2 id={route.labelId} className="recharge-sheet__title">
        vu充值
      </h2>
      <button type="button" className="recharge-sheet__close" aria-label="关闭" onClick={() => route.close()}>
        <img src={assetUrl('assets/base/close_icon.png')} alt="" />
      </button>
      <div className="recharge-sheet__avatar">
        <span className="recharge-sheet__avatar-image">
          <CustomNetworkImage url={user?.avatarMiddle} width={75} height={75} fit="cover" />
        </span>
        <span className="recharge-sheet__badge">
          <img src={assetUrl(view.badge)} alt="" />
        </span>
      </div>
      <p className="recharge-sheet__reason">{view.line(pronoun)}</p>
      <p className="recharge-sheet__cost">
        本次<span className="recharge-sheet__verb">{view.verb}</span>消耗
        <img src={assetUrl('assets/base/gold.png')} alt="ruv" />
        <span className="recharge-sheet__amount">{price}</span>
        <span className="recharge-sheet__gap" />
        余额
        <img src={assetUrl('assets/base/gold.png')} alt="ruv" />
        <span className="recharge-sheet__amount">{me?.money ?? 0}</span>
      </p>
      <RechargeOptionGrid state={rechargeOptions} className="recharge-sheet__grid" />
      <CustomButton text="充值" fontSize={16} textColor="#FFFFFF" enabled onTap={proceed} />
      <PurchaseAgreementRow
        agreed={agreed}
        onToggle={() => setAgreed(!agreed)}
        lead="点击支付即代表阅读和同意"
        className="recharge-sheet__agreement"
      />
    </div>
  );
}
