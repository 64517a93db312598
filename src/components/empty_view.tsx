import { CustomButton } from './custom_button';
import { assetUrl } from './assets';
import './status_views.css';

export interface EmptyViewProps {
  /** Asset path of the picture. */
  image: string;
  title?: string;
  titleFontSize: number;
  subtitle: string;
  /** Absent: no button. */
  buttonText?: string;
  onButtonTap?: () => void;
}

/** The picture-and-text block of an empty list, lifted a little above the centre. */
export function EmptyView({
  image,
  title,
  titleFontSize,
  subtitle,
  buttonText,
  onButtonTap,
}: EmptyViewProps) {
  return (
    <div className="empty-view">
      {/* Drawn at scale 1.5: the picture's logical size is two thirds of its pixels. */}
      <img className="empty-view__image" srcSet={`${assetUrl(image)} 1.5x`} alt="" />
      {title !== undefined && (
        <p className="empty-view__title" style={{ fontSize: titleFontSize }}>
          {title}
        </p>
      )}
      <p className="empty-view__subtitle">{subtitle}</p>
      {buttonText !== undefined && (
        <div className="empty-view__button">
          <CustomButton
            text={buttonText}
            width="50%"
            height={45}
            fontSize={15}
            textColor="#FFFFFF"
            enabled
            onTap={onButtonTap}
          />
        </div>
      )}
      <div className="empty-view__spacer" />
    </div>
  );
}
