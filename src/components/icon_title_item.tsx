// The rows and cards of the settings-style pages.
import type { CSSProperties, ReactNode } from 'react';
import { kGreyColor } from '../configs/them_data';
import { BaseWidgetShadow } from '../features/common/widgets/base_widget_shadow';
import { assetUrl } from './assets';
import './status_views.css';

export interface IconTitleItemProps {
  title: string;
  /** Asset path. */
  icon?: string;
  value?: string;
  valueColor?: string;
  valueFontSize?: number;
  showRedDot?: boolean;
  onTap?: () => void;
}

export function IconTitleItem({
  title,
  icon,
  value,
  valueColor = kGreyColor,
  valueFontSize = 14,
  showRedDot = false,
  onTap,
}: IconTitleItemProps) {
  const content = (
    <>
      {icon !== undefined && <img className="icon-title-item__icon" src={assetUrl(icon)} alt="" />}
      <span className="icon-title-item__title">{title}</span>
      <span className="icon-title-item__value" style={{ color: valueColor, fontSize: valueFontSize }}>
        {value ?? ''}
      </span>
      {showRedDot && <span className="icon-title-item__dot" aria-hidden="true" />}
      {onTap !== undefined && (
        <img
          className="icon-title-item__chevron"
          srcSet={`${assetUrl('assets/base/disclosure_indicator_gray.png')} 2x`}
          alt=""
        />
      )}
    </>
  );
  if (onTap === undefined) return <div className="icon-title-item">{content}</div>;
  return (
    <button type="button" className="icon-title-item" onClick={onTap}>
      {content}
    </button>
  );
}

export interface ItemSectionProps {
  children: ReactNode;
  showShadow: boolean;
}

/** A white card of rows. */
export function ItemSection({ children, showShadow }: ItemSectionProps) {
  const style: CSSProperties | undefined = showShadow
    ? { boxShadow: BaseWidgetShadow.lightShadow() }
    : undefined;
  return (
    <div className="item-section" style={style}>
      {children}
    </div>
  );
}
