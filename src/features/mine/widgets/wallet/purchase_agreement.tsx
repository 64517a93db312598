// The value-added services agreement that every purchase asks for first: its tick row and its sheet.
import { useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../../../components/assets';
import { PolicyAgreementBottomSheet } from '../../../../components/policy_agreement_bottom_sheet';
import { PolicyPages } from '../../../../configs/policy_pages';
import { useNavigator } from '../../../../navigator/navigator_hooks';
import './purchase_agreement.css';

export interface AgreedPurchase {
  agreed: boolean;
  setAgreed: (agreed: boolean) => void;
  /** Runs the purchase once the tick is set; else asks first, and on "同意并继续" sets it and goes on. */
  proceed: () => void;
}

/**
 * The agreement may be given a while after the tap, once the options have come or the choice
 * has moved: the purchase that then runs is the page's latest, paying for what is selected then.
 */
export function useAgreedPurchase(purchase: () => void): AgreedPurchase {
  const navigator = useNavigator();
  const [agreed, setAgreed] = useState(false);
  const latest = useRef(purchase);
  useEffect(() => {
    latest.current = purchase;
  });

  const proceed = (): void => {
    if (agreed) {
      latest.current();
      return;
    }
    const agreement = PolicyPages.rechargeServicesAgreement;
    void navigator.showModalBottomSheet(() => (
      <PolicyAgreementBottomSheet
        titles={[agreement.title]}
        urls={[agreement.url]}
        onAgree={() => {
          setAgreed(true);
          latest.current();
        }}
      />
    ));
  };

  return { agreed, setAgreed, proceed };
}

export interface PurchaseAgreementRowProps {
  agreed: boolean;
  onToggle: () => void;
  /** The words before the agreement's title. */
  lead: string;
  /** The title's colour follows the page: the theme's primary colour unless given. */
  linkColor?: string;
  className?: string;
}

export function PurchaseAgreementRow({
  agreed,
  onToggle,
  lead,
  linkColor,
  className,
}: PurchaseAgreementRowProps) {
  const navigator = useNavigator();
  const agreement = PolicyPages.rechargeServicesAgreement;
  return (
    <div className={className ? `purchase-agreement ${className}` : 'purchase-agreement'}>
      <button
        type="button"
        role="checkbox"
        aria-checked={agreed}
        aria-label={`已阅读并同意${agreement.title}`}
        className="purchase-agreement__tick"
        onClick={onToggle}
      >
        <img
          src={assetUrl(agreed ? 'assets/base/policy_check.png' : 'assets/base/policy_uncheck.png')}
          alt=""
        />
      </button>
      <span>{lead}</span>
      <a
        href={agreement.url}
        className="purchase-agreement__link"
        style={linkColor ? { color: linkColor } : undefined}
        onClick={(event) => {
          event.preventDefault();
          void navigator.pushNamed('/web', { url: agreement.url });
        }}
      >
        {agreement.title}
      </a>
    </div>
  );
}
