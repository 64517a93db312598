// The frame of the verification pages: the blue top picture, the page's flag, the
// white app bar and the heading with its reason, over the page's own content.
import type { MouseEventHandler, ReactNode } from 'react';
import { assetUrl } from '../../../../components/assets';
import { CustomAppBar } from '../../../../components/custom_app_bar';
import './verification.css';

export interface VerificationLayoutProps {
  /** The flag picture under "assets/mine/verification/". */
  flag: string;
  title: string;
  lead: string;
  /** The centre's look: a larger flag and less room under the heading. */
  centred?: boolean;
  /** A page's own size and place of its flag. */
  flagClassName?: string;
  children: ReactNode;
  /** Drawn over the whole page (a loading view). */
  overlay?: ReactNode;
  onClick?: MouseEventHandler<HTMLDivElement>;
}

export function VerificationLayout(props: VerificationLayoutProps) {
  const { flag, title, lead, centred, flagClassName, children, overlay, onClick } = props;
  const flagClass = ['verification-page__flag', centred && 'verification-page__flag--centre', flagClassName]
    .filter(Boolean)
    .join(' ');
  return (
    <div className="verification-page" onClick={onClick}>
      <div className="verification-page__top" aria-hidden="true">
        <img src={assetUrl('assets/mine/verification/my_verification_top_bg.png')} alt="" />
      </div>
      <img className={flagClass} src={assetUrl(`assets/mine/verification/${flag}`)} alt="" />
      <div className="verification-page__column">
        <CustomAppBar whiteStyle />
        <header
          className={
            centred
              ? 'verification-page__header verification-page__header--centre'
              : 'verification-page__header'
          }
        >
          <h1>{title}</h1>
          <p>{lead}</p>
        </header>
        {children}
      </div>
      {overlay}
    </div>
  );
}
