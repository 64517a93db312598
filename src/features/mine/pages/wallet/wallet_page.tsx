// "我的vu": the coin balance and the top-up options, paid through the pay-type sheet.
import { assetUrl } from '../../../../components/assets';
import { CustomAppBar } from '../../../../components/custom_app_bar';
import { CustomButton } from '../../../../components/custom_button';
import { useNavigator } from '../../../../navigator/navigator_hooks';
import { LoadFailureView, useShownUser } from '../../widgets/load_failure_view';
import { PurchaseAgreementRow, useAgreedPurchase } from '../../widgets/wallet/purchase_agreement';
import {
  openRechargePayment,
  RechargeOptionGrid,
  useRechargeOptions,
} from '../../widgets/wallet/recharge_options';
import './wallet.css';

export function WalletPage() {
  const navigator = useNavigator();
  const { user, refetch: refetchUser } = useShownUser();
  const rechargeOptions = useRechargeOptions({ toastRefusal: true });
  const { status } = rechargeOptions;
  // Options that did not come, or no user to show the balance of: nothing here is true.
  const failure = status === 'offline' || status === 'failed' ? status : user ? undefined : 'offline';
  const recharge = (): void => {
    const option = rechargeOptions.selected;
    if (!option) return;
    openRechargePayment(navigator, option[0]);
  };
  const { agreed, setAgreed, proceed } = useAgreedPurchase(recharge);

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
      {failure ? (
        <LoadFailureView
          failure={failure}
          onRetry={() => {
            refetchUser();
            if (status !== 'loaded') rechargeOptions.reload();
          }}
        />
      ) : (
        <div className="wallet-page__body">
          <h2 className="wallet-page__heading">我的vu</h2>
          <div className="wallet-page__balance">
            <img src={assetUrl('assets/base/gold.png')} alt="ruv" width={36} height={36} />
            <span className="wallet-page__money" aria-label="余额">
              {user?.money ?? 0}
            </span>
          </div>
          <RechargeOptionGrid state={rechargeOptions} className="wallet-page__grid" />
          <div className="wallet-page__button">
            <CustomButton
              text="充值"
              height={49}
              fontSize={16}
              textColor="#FFFFFF"
              enabled
              onTap={proceed}
            />
          </div>
          <PurchaseAgreementRow
            agreed={agreed}
            onToggle={() => setAgreed(!agreed)}
            lead="点击购买即表示同意"
          />
        </div>
      )}
    </div>
  );
}
