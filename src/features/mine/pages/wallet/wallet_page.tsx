// "我的vu": the coin balance and the top-up options, paid through the pay-type sheet.
import { useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../../../components/assets';
import { CustomAppBar } from '../../../../components/custom_app_bar';
import { CustomButton } from '../../../../components/custom_button';
import { PolicyAgreementBottomSheet } from '../../../../components/policy_agreement_bottom_sheet';
import { PolicyPages } from '../../../../configs/policy_pages';
import { useUser } from '../../../../provider/user_provider';
import { useNavigator, useRoute } from '../../../../routes/navigator_hooks';
import { PayReason } from '../../../../utils/enums';
import { NetworkUtils, type ApiAnswer, messageOf } from '../../../../utils/network_utils';
import { entriesInTextOrder, parseKeepingKeyOrder } from '../../../../utils/ordered_json';
import { showToast } from '../../../../utils/toast_util';
import { PayTypeBottomSheet } from '../../widgets/wallet/pay_type_bottom_sheet';
import './wallet.css';

function priceText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export function WalletPage() {
  const navigator = useNavigator();
  const route = useRoute();
  const user = useUser();
  // Coin amount (the service's key text) to price, in the answer's order.
  const [optionMap, setOptionMap] = useState<[string, unknown][]>([]);
  const [selectedIndex, setSelectedIndex] = useState(-1);
  const [agreed, setAgreed] = useState(false);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const rechargeOptions = async (): Promise<void> => {
      let answer: ApiAnswer | undefined;
      try {
        // A plain JSON reading would sort the numeric keys.
        answer = await NetworkUtils.sendRequest(
          'Wallet/rechargeOptions',
          { os: 'android' },
          { parse: parseKeepingKeyOrder },
        );
      } catch {
        return;
      }
      if (!answer || !route.isActive()) return;
      if (answer.code !== 1) {
        showToast(messageOf(answer));
        return;
      }
      const data = answer.data;
      if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
      const entries = entriesInTextOrder(data as Record<string, unknown>);
      setOptionMap(entries);
      if (entries.length > 0) setSelectedIndex(0);
    };
    void rechargeOptions();
  }, [route]);

  const openPayType = (index: number): void => {
    const option = optionMap[index];
    if (!option) return;
    void navigator.showModalBottomSheet(
      () => <PayTypeBottomSheet reason={PayReason.recharge} num={option[0]} />,
      { useSafeArea: true, isScrollControlled: true, backgroundColor: '#FFFFFF' },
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
          openPayType(selectedIndex);
        }}
      />
    ));
  };

  const recharge = (): void => {
    if (!agreed) {
      policyModalBottomSheet();
      return;
    }
    openPayType(selectedIndex);
  };

  const rechargeItem = ([coins, price]: [string, unknown], index: number) => {
    const selected = index === selectedIndex;
    return (
      <button
        key={coins}
        type="button"
        role="radio"
        aria-checked={selected}
        className={selected ? 'wallet-page__cell wallet-page__cell--selected' : 'wallet-page__cell'}
        onClick={() => setSelectedIndex(index)}
      >
        {selected && (
          <img className="wallet-page__check" src={assetUrl('assets/base/policy_check.png')} alt="" />
        )}
        <span className="wallet-page__coins">
          <img src={assetUrl('assets/base/gold.png')} alt="" width={24} height={24} />
          {coins}
        </span>
        <span className="wallet-page__price">¥{priceText(price)}</span>
      </button>
    );
  };

  const agreement = PolicyPages.rechargeServicesAgreement;
  return (
    <div className="wallet-page">
      <CustomAppBar
        title="我的vu"
        backgroundColor="#FFFFFF"
        actions={[
          <button
            key="detail"
            type="button"
            className="wallet-page__detail"
            onClick={() => void navigator.pushNamed('/balance_detail')}
          >
            明细
          </button>,
        ]}
      />
      <div className="wallet-page__body">
        <h2 className="wallet-page__heading">我的vu</h2>
        <div className="wallet-page__balance">
          <img src={assetUrl('assets/base/gold.png')} alt="ruv" width={36} height={36} />
          <span className="wallet-page__money" aria-label="余额">
            {user?.money ?? 0}
          </span>
        </div>
        <div className="wallet-page__grid" role="radiogroup" aria-label="充值金额">
          {optionMap.map(rechargeItem)}
        </div>
        <div className="wallet-page__button">
          <CustomButton text="充值" height={49} fontSize={16} textColor="#FFFFFF" enabled onTap={recharge} />
        </div>
        <div className="wallet-page__agreement">
          <button
            type="button"
            role="checkbox"
            aria-checked={agreed}
            aria-label="已阅读并同意《增值服务协议》"
            className="wallet-page__tick"
            onClick={() => setAgreed(!agreed)}
          >
            <img
              src={assetUrl(agreed ? 'assets/base/policy_check.png' : 'assets/base/policy_uncheck.png')}
              alt=""
            />
          </button>
          <span>点击购买即表示同意</span>
          <a
            href={agreement.url}
            className="wallet-page__agreement-link"
            onClick={(event) => {
              event.preventDefault();
              void navigator.pushNamed('/web', { url: agreement.url });
            }}
          >
            {agreement.title}
          </a>
        </div>
      </div>
    </div>
  );
}
