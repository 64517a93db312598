// "vu充值": the coin top-up a paid action leads to when the balance is too low.
import { useEffect, useState } from 'react';
import { assetUrl } from '../../../components/assets';
import { CustomButton } from '../../../components/custom_button';
import { CustomNetworkImage } from '../../../components/custom_network_image';
import { PolicyAgreementBottomSheet } from '../../../components/policy_agreement_bottom_sheet';
import { PolicyPages } from '../../../configs/policy_pages';
import type { User } from '../../../models/user';
import { useUser } from '../../../provider/user_provider';
import { useNavigator, useRoute } from '../../../routes/navigator_hooks';
import { PayReason, RechargeReason } from '../../../utils/enums';
import { NetworkUtils } from '../../../utils/network_utils';
import { entriesInTextOrder, parseKeepingKeyOrder } from '../../../utils/ordered_json';
import { useCachedComment } from '../../common/widgets/use_cached_comment';
import { PayTypeBottomSheet } from '../../mine/widgets/wallet/pay_type_bottom_sheet';
import type { CommentData } from '../../../models/comment_data';
import './recharge_bottom_sheet.css';

export interface RechargeBottomSheetProps {
  /** The other user of the paid action, or the current user for the real-name fee. */
  user?: User;
  reason: RechargeReason;
}

/** A top-up option: the coin amount (the service's key text) and its price in yuan. */
export type RechargeOption = readonly [coins: string, price: string];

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

function priceText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The options of "Wallet/rechargeOptions" in the service's order; empty when none were delivered. */
export async function fetchRechargeOptions(): Promise<RechargeOption[]> {
  let answer;
  try {
    // A plain JSON reading would move the numeric keys into ascending order.
    answer = await NetworkUtils.sendRequest(
      'Wallet/rechargeOptions',
      { os: 'android' },
      { parse: parseKeepingKeyOrder },
    );
  } catch {
    return [];
  }
  const data = answer?.data;
  if (answer?.code !== 1 || typeof data !== 'object' || data === null || Array.isArray(data)) return [];
  return entriesInTextOrder(data as Record<string, unknown>).map(([coins, price]) => [
    coins,
    priceText(price),
  ]);
}

export function RechargeBottomSheet({ user, reason }: RechargeBottomSheetProps) {
  const route = useRoute();
  const navigator = useNavigator();
  const me = useUser();
  const commentData = useCachedComment();
  const [options, setOptions] = useState<RechargeOption[]>([]);
  const [selectedIndex, setSelectedIndex] = useState(-1);
  const [isAgreed, setAgreed] = useState(false);

  useEffect(() => {
    let shown = true;
    void fetchRechargeOptions().then((delivered) => {
      if (!shown) return;
      setOptions(delivered);
      if (delivered.length > 0) setSelectedIndex(0);
    });
    return () => {
      shown = false;
    };
  }, []);

  const view = REASONS[reason];
  const pronoun = user?.gender === 0 ? '她' : '他';
  const price = view.price(commentData) ?? 0;

  const recharge = (): void => {
    const option = options[selectedIndex];
    // Nothing chosen (no option was delivered): nothing to pay for.
    if (!option) return;
    route.close();
    void navigator.showModalBottomSheet(
      () => <PayTypeBottomSheet reason={PayReason.recharge} num={option[0]} />,
      {
        useSafeArea: true,
        isScrollControlled: true,
        backgroundColor: '#FFFFFF',
      },
    );
  };

  const policyModalBottomSheet = (): void => {
    const agreement = PolicyPages.rechargeServicesAgreement;
    void navigator.showModalBottomSheet(() => (
      <PolicyAgreementBottomSheet
        titles={[agreement.title]}
        urls={[agreement.url]}
        onAgree={() => {
          setAgreed(true);
          recharge();
        }}
      />
    ));
  };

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
      <div className="recharge-sheet__grid" role="radiogroup" aria-label="充值金额">
        {options.map(([coins, yuan], i) => (
          <button
            key={coins}
            type="button"
            role="radio"
            aria-checked={i === selectedIndex}
            className={
              i === selectedIndex
                ? 'recharge-sheet__cell recharge-sheet__cell--selected'
                : 'recharge-sheet__cell'
            }
            onClick={() => setSelectedIndex(i)}
          >
            {i === selectedIndex && (
              <img className="recharge-sheet__check" src={assetUrl('assets/base/policy_check.png')} alt="" />
            )}
            <span className="recharge-sheet__coins">
              <img src={assetUrl('assets/base/gold.png')} alt="" />
              {coins}
            </span>
            <span className="recharge-sheet__price">¥{yuan}</span>
          </button>
        ))}
      </div>
      <CustomButton
        text="充值"
        fontSize={16}
        textColor="#FFFFFF"
        enabled
        onTap={() => (isAgreed ? recharge() : policyModalBottomSheet())}
      />
      <div className="recharge-sheet__agreement">
        <button
          type="button"
          role="checkbox"
          aria-checked={isAgreed}
          aria-label="已阅读并同意《增值服务协议》"
          className="recharge-sheet__tick"
          onClick={() => setAgreed(!isAgreed)}
        >
          <img
            src={assetUrl(isAgreed ? 'assets/base/policy_check.png' : 'assets/base/policy_uncheck.png')}
            alt=""
          />
        </button>
        <span className="recharge-sheet__agreement-text">点击支付即代表阅读和同意</span>
        <a
          href={PolicyPages.rechargeServicesAgreement.url}
          className="recharge-sheet__agreement-link"
          onClick={(event) => {
            event.preventDefault();
            void navigator.pushNamed('/web', { url: PolicyPages.rechargeServicesAgreement.url });
          }}
        >
          《增值服务协议》
        </a>
      </div>
    </div>
  );
}
