// "VIP特权": the member's state, the plans on offer and the purchase of one.
import { useCallback, useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../../../components/assets';
import { CustomAppBar } from '../../../../components/custom_app_bar';
import { CustomNetworkImage } from '../../../../components/custom_network_image';
import { useNavigator, useRoute } from '../../../../navigator/navigator_hooks';
import { PayReason } from '../../../../utils/enums';
import { NetworkUtils, type ApiAnswer, messageOf } from '../../../../utils/network_utils';
import { SystemUiUtils } from '../../../../utils/system_ui_utils';
import { TimeUtils } from '../../../../utils/time_utils';
import { showToast } from '../../../../utils/toast_util';
import { LoadFailureView, useShownUser, type LoadStatus } from '../../widgets/load_failure_view';
import { PayTypeBottomSheet } from '../../widgets/wallet/pay_type_bottom_sheet';
import { PurchaseAgreementRow, useAgreedPurchase } from '../../widgets/wallet/purchase_agreement';
import './vip_membership_page.css';

type VipPlan = Readonly<Record<string, unknown>>;

const vipPrivileges = [
  { imageName: 'vip_privilege1', name: '立即配对', desc: '查看所有喜欢我的人' },
  { imageName: 'vip_privilege2', name: '立即揭秘', desc: '查看所有访问的人' },
  { imageName: 'vip_privilege3', name: '增加推荐', desc: '每日推荐增加至30人；（默认推荐15人）' },
] as const;

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function isPlan(value: unknown): value is VipPlan {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function VipMembershipPage() {
  const navigator = useNavigator();
  const route = useRoute();
  const { user, refetch: refetchUser } = useShownUser();
  const [vipPlans, setVipPlans] = useState<VipPlan[]>([]);
  const [selectedIndex, setSelectedIndex] = useState(-1);
  const [status, setStatus] = useState<LoadStatus>('loading');
  const isVip = user?.isVip === 1;
  // Plans that did not come, or no user to show the state of: the plans' place says so.
  const failure = status === 'offline' || status === 'failed' ? status : user ? undefined : 'offline';

  useEffect(() => {
    SystemUiUtils.setLightSystemUIOverlayStyle();
    return () => SystemUiUtils.setDarkSystemUIOverlayStyle();
  }, []);

  const vipOptions = useCallback(async (): Promise<void> => {
    setStatus('loading');
    let answer: ApiAnswer | undefined;
    try {
      answer = await NetworkUtils.sendRequest('Wallet/vipOptions', { os: 'android' });
    } catch {
      if (route.isActive()) setStatus('offline');
      return;
    }
    if (!route.isActive()) return;
    if (!answer) {
      setStatus('offline');
      return;
    }
    if (answer.code !== 1) {
      showToast(messageOf(answer));
      setStatus('failed');
      return;
    }
    if (!Array.isArray(answer.data)) {
      setStatus('failed');
      return;
    }
    const plans = answer.data.filter(isPlan);
    setStatus('loaded');
    setVipPlans(plans);
    if (plans.length > 0) setSelectedIndex(0);
  }, [route]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void vipOptions();
  }, [vipOptions]);

  const openPayType = (index: number): void => {
    if (index === -1) {
      showToast('请选择会员套餐');
      return;
    }
    const month = vipPlans[index]?.month;
    if (typeof month !== 'number' || !Number.isInteger(month)) return;
    void navigator.showModalBottomSheet(() => <PayTypeBottomSheet reason={PayReason.vip} month={month} />, {
      backgroundColor: '#FFFFFF',
    });
  };

  const { agreed, setAgreed, proceed: openVip } = useAgreedPurchase(() => openPayType(selectedIndex));

  const userInfoWidget = () => (
    <div className="vip-page__user">
      <div className="vip-page__user-row">
        <span className={isVip ? 'vip-page__avatar vip-page__avatar--vip' : 'vip-page__avatar'}>
          <CustomNetworkImage url={user?.avatarMiddle} width={56} height={56} fit="cover" alt="头像" />
        </span>
        <div className="vip-page__user-text">
          <span className="vip-page__nickname" style={{ color: isVip ? BROWN : '#111111' }}>
            {user?.nickname ?? '昵称'}
          </span>
          {isVip ? (
            <span className="vip-page__expiry">
              {TimeUtils.vipExpireTimeFormat(user.vipExpiretime)}
              <small> 到期</small>
            </span>
          ) : (
            <span className="vip-page__not-opened">未开通特权</span>
          )}
        </div>
      </div>
      <div className="vip-page__privilege-row">
        <span>{isVip ? '尊享3大特权' : 'VIP会员·享3大特权'}</span>
        <button type="button" className="vip-page__header-tap" aria-label="开通会员" onClick={openVip} />
      </div>
    </div>
  );

  const vipPlanItem = (plan: VipPlan, index: number) => {
    const selected = index === selectedIndex;
    return (
      <button
        key={index}
        type="button"
        role="radio"
        aria-checked={selected}
        className="vip-page__plan"
        style={{
          backgroundImage: `url(${assetUrl(`assets/mine/vip/${selected ? 'vip_plan_s' : 'vip_plan_n'}.png`)})`,
        }}
        onClick={() => setSelectedIndex(index)}
      >
        <span className="vip-page__plan-months">{textOf(plan.month)}个月</span>
        <span className="vip-page__plan-remark">{textOf(plan.month_remark)}</span>
        <span className="vip-page__plan-price">
          <small>￥</small>
          {textOf(plan.price)}
        </span>
        <span className="vip-page__plan-price-remark">{textOf(plan.price_remark)}</span>
      </button>
    );
  };

  const vipPrivilegeItem = (index: number) => {
    const privilege = vipPrivileges[index];
    if (!privilege) return null;
    return (
      <li key={privilege.imageName} className="vip-page__privilege">
        <span className="vip-page__privilege-image">
          <img src={assetUrl(`assets/mine/vip/${privilege.imageName}.png`)} alt="" />
        </span>
        <span className="vip-page__privilege-text">
          <span className="vip-page__privilege-name">{privilege.name}</span>
          <span className="vip-page__privilege-desc">{privilege.desc}</span>
        </span>
      </li>
    );
  };

  return (
    <div className="vip-page">
      <div
        className="vip-page__header"
        style={{
          backgroundImage: `url(${assetUrl(
            `assets/mine/vip/${isVip ? 'vip_top_opened_bg' : 'vip_top_not_opened_bg'}.png`,
          )})`,
        }}
      >
        <CustomAppBar
          whiteStyle
          leadingIcon={isVip ? 'assets/mine/vip/vip_back.png' : 'assets/base/back_white.png'}
          title="VIP特权"
          titleColor={isVip ? GOLD : '#FFFFFF'}
        />
        {user && userInfoWidget()}
      </div>
      <div className="vip-page__middle">
        {failure ? (
          <LoadFailureView
            failure={failure}
            onRetry={() => {
              refetchUser();
              if (status !== 'loaded') void vipOptions();
            }}
          />
        ) : (
          <div className="vip-page__plans" role="radiogroup" aria-label="会员套餐">
            {vipPlans.map(vipPlanItem)}
          </div>
        )}
        <h2 className="vip-page__privileges-heading">岚屿VIP尊享特权:</h2>
        <ul className="vip-page__privileges">{vipPrivileges.map((_, i) => vipPrivilegeItem(i))}</ul>
      </div>
      <div className="vip-page__bottom">
        <button
          type="button"
          className="vip-page__open"
          style={{ backgroundImage: `url(${assetUrl('assets/mine/vip/open_vip_bottom_button_bg.png')})` }}
          onClick={openVip}
        >
          {isVip ? '立即充值' : '立即开通'}
        </button>
        <PurchaseAgreementRow
          agreed={agreed}
          onToggle={() => setAgreed(!agreed)}
          lead="点击支付即代表阅读和同意"
          linkColor={BROWN}
          className="vip-page__agreement"
        />
      </div>
    </div>
  );
}

const GOLD = '#FFD9B2';
const BROWN = '#6D4F1D';
