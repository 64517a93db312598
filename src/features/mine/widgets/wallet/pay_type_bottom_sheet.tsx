// "支付方式": the last step of a purchase paid with money; the payment apps report the outcome.
import { useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../../../components/assets';
import { CustomButton } from '../../../../components/custom_button';
import { useRoute } from '../../../../navigator/navigator_hooks';
import { AlipayUtil } from '../../../../utils/alipay_util';
import { PayReason } from '../../../../utils/enums';
import { NetworkUtils, type ApiAnswer, messageOf } from '../../../../utils/network_utils';
import { showToast } from '../../../../utils/toast_util';
import { WeixinUtil } from '../../../../utils/weixin_util';
import './pay_type_bottom_sheet.css';

export interface PayTypeBottomSheetProps {
  reason: PayReason;
  /** For a top-up: the option's key text, unchanged. */
  num?: string;
  /** For a membership: the plan's months. */
  month?: number;
}

const PAY_ITEMS = [
  { index: 0, label: '支付宝支付', icon: 'assets/mine/wallet/alipay_pay.png' },
  { index: 1, label: '微信支付', icon: 'assets/mine/wallet/wechat_pay.png' },
] as const;

async function payment(payType: number, payInfo: string): Promise<void> {
  if (payType === 0) await AlipayUtil.startPayment(payInfo);
  else if (payType === 1) void WeixinUtil.startPayment(payInfo);
}

export function PayTypeBottomSheet({ reason, num, month }: PayTypeBottomSheetProps) {
  const route = useRoute();
  const [payType, setPayType] = useState(0);
  const ordering = useRef(false);

  useEffect(() => {
    // App-wide from here on: a top-up pays after this sheet has closed.
    AlipayUtil.initAlipayListener();
  }, []);

  const payRequest = async (): Promise<void> => {
    // One order at a time: a second tap while one is being made would pay twice.
    if (ordering.current) return;
    ordering.current = true;
    try {
      const kind = payType !== 0 ? 'wechat' : 'alipay';
      let answer: ApiAnswer | undefined;
      try {
        answer =
          reason === PayReason.recharge
            ? await NetworkUtils.sendRequest('Wallet/rechargeRequest', {
                num: num ?? '',
                os: 'android',
                payment: kind,
              })
            : await NetworkUtils.sendRequest('Wallet/becomeVipRequest', {
                month: month ?? 0,
                os: 'android',
                payment: kind,
              });
      } catch {
        return;
      }
      if (!answer) return;
      if (answer.code !== 1) {
        showToast(messageOf(answer));
        return;
      }
      const data = answer.data;
      const payInfo =
        typeof data === 'object' && data !== null ? (data as Record<string, unknown>).pay_info : undefined;
      if (typeof payInfo !== 'string') return;
      if (reason === PayReason.vip) {
        await payment(payType, payInfo);
        // This sheet's own entry: the payment app's screen may still be on top.
        route.close();
      } else {
        route.close();
        await payment(payType, payInfo);
      }
    } finally {
      ordering.current = false;
    }
  };

  return (
    <div className="pay-type-sheet">
      <h2 id={route.labelId} className="pay-type-sheet__title">
        支付方式
      </h2>
      <div role="radiogroup" aria-labelledby={route.labelId}>
        {PAY_ITEMS.map((item) => (
          <button
            key={item.index}
            type="button"
            role="radio"
            aria-checked={payType === item.index}
            className="pay-type-sheet__item"
            onClick={() => setPayType(item.index)}
          >
            <img className="pay-type-sheet__icon" src={assetUrl(item.icon)} alt="" />
            <span className="pay-type-sheet__label">{item.label}</span>
            <img
              className="pay-type-sheet__check"
              src={assetUrl(
                payType === item.index
                  ? 'assets/mine/wallet/pay_type_checked.png'
                  : 'assets/mine/wallet/pay_type_uncheck.png',
              )}
              alt=""
            />
          </button>
        ))}
      </div>
      <div className="pay-type-sheet__button">
        <CustomButton
          text="确认支付"
          height={46}
          fontSize={16}
          textColor="#FFFFFF"
          enabled
          onTap={() => void payRequest()}
        />
      </div>
    </div>
  );
}
