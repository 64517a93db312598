/*
 * Renders the consent tick beside the two policy links; the tick's state and the opening of a page
 * both belong to the caller.
 */
import type { MouseEvent } from 'react';
import { assetUrl } from '../../../components/assets';
import { PolicyPages } from '../../../configs/policy_pages';
import './login_widgets.css';

export interface PolicyConsentRowProps {
  isAgree: boolean;
  onToggle: () => void;
  openUrl: (url: string) => void;
}

/** The phone page's tick and its two policy links. */
export function PolicyConsentRow({ isAgree, onToggle, openUrl }: PolicyConsentRowProps) {
  const link = (page: { title: string; url: string }) => (
    <a
      className="policy-consent__link"
      href={page.url}
      onClick={(event: MouseEvent) => {
        // Without this the browser would follow the href and leave the app; the address goes to
        // the caller instead.
        event.preventDefault();
        openUrl(page.url);
      }}
    >
      {page.title}
    </a>
  );
  // A button with the checkbox role keeps native focus and key handling while aria-checked reports
  // the state, so the image needs no alternative text.
  return (
    <div className="policy-consent">
      <button
        type="button"
        role="checkbox"
        aria-checked={isAgree}
        aria-label="同意用户协议和隐私政策"
        className="policy-consent__tick"
        onClick={onToggle}
      >
        <img
          src={assetUrl(isAgree ? 'assets/base/policy_check.png' : 'assets/base/policy_uncheck.png')}
          alt=""
        />
      </button>
      <span className="policy-consent__text">
        我已阅读并同意{link(PolicyPages.userAgreement)}、{link(PolicyPages.userPolicy)}
      </span>
    </div>
  );
}
