import { assetUrl } from './assets';
import { CustomBadge } from './custom_badge';
import './tab_bar.css';

export interface BadgeTabProps {
  /** -1 marks the selected tab; above 0, an unread count; 0, nothing extra. */
  count: number;
  text: string;
}

export function BadgeTab({ count, text }: BadgeTabProps) {
  return (
    <span className="badge-tab">
      <span className="tab-label" style={{ marginRight: count !== 0 ? 12 : 0 }}>
        {text}
      </span>
      {count === -1 && (
        <img className="badge-tab__indicator" src={assetUrl('assets/base/tab_indicator.png')} alt="" />
      )}
      {count > 0 && (
        <span className="badge-tab__count">
          <CustomBadge count={count} />
        </span>
      )}
    </span>
  );
}
