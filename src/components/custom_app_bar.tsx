import { Fragment, type ReactNode } from 'react';
import { kBlackColor } from '../configs/them_data';
import { useNavigator } from '../navigator/navigator_hooks';
import { assetUrl } from './assets';
import './custom_app_bar.css';

export interface CustomAppBarProps {
  /** Path of the back image under public/. */
  leadingIcon?: string;
  title?: string;
  titleColor?: string;
  /** Used instead of the title text. */
  titleWidget?: ReactNode;
  /** Used instead of the back button. */
  leadingWidget?: ReactNode;
  actions?: readonly ReactNode[];
  /**
   * Kept for the callers' sake: the bar's own surface is always transparent,
   * so the page behind it shows through.
   */
  backgroundColor?: string;
  /** White back icon and title, for bars over a picture. */
  whiteStyle?: boolean;
}

/** The shared top bar, 56 high. */
export function CustomAppBar({
  leadingIcon,
  title,
  titleColor,
  titleWidget,
  leadingWidget,
  actions,
  whiteStyle = false,
}: CustomAppBarProps) {
  const navigator = useNavigator();
  const icon = leadingIcon ?? (whiteStyle ? 'assets/base/back_white.png' : 'assets/base/back.png');
  const color = titleColor ?? (whiteStyle ? '#FFFFFF' : kBlackColor);
  let middle: ReactNode = null;
  if (titleWidget !== undefined) middle = titleWidget;
  else if (title !== undefined)
    middle = (
      <h1 className="custom-app-bar__title-text" style={{ color }}>
        {title}
      </h1>
    );
  return (
    <header className="custom-app-bar">
      <div className="custom-app-bar__leading">
        {leadingWidget ?? (
          <button
            type="button"
            className="custom-app-bar__back"
            aria-label="返回"
            onClick={() => navigator.pop()}
          >
            <img src={assetUrl(icon)} alt="" />
          </button>
        )}
      </div>
      <div className="custom-app-bar__title">{middle}</div>
      {actions && actions.length > 0 && (
        <div className="custom-app-bar__actions">
          {actions.map((action, i) => (
            <Fragment key={i}>{action}</Fragment>
          ))}
        </div>
      )}
    </header>
  );
}
