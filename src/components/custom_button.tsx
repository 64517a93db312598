// The app's buttons: filled, outlined, gradient, round icon, and the WeChat-id unlock button.
import type { CSSProperties, ReactNode } from 'react';
import type { User } from '../models/user';
import { kPrimaryColor } from '../configs/them_data';
import { BaseWidgetShadow } from '../features/common/widgets/base_widget_shadow';
import { showToast } from '../utils/toast_util';
import { assetUrl, cssLength, screenWidth } from './assets';
import './custom_button.css';

const PALE_PRIMARY = '#FCD4DA';
const GRADIENT_COLORS = ['#FF0D63', '#EE2B47'] as const;

/** A length in pixels, or a CSS length ("100%") where a caller fills its place. */
export type Length = number | string;

export interface CustomButtonProps {
  text?: string;
  /** Default: 88 % of the screen width. */
  width?: Length;
  /** Default 49; the button is always a pill. */
  height?: number;
  enabled: boolean;
  fontSize: number;
  disabledColor?: string;
  textColor: string;
  onTap?: () => void;
  /** Names a button without text. */
  ariaLabel?: string;
}

export function CustomButton({
  text,
  width,
  height = 49,
  enabled,
  fontSize,
  disabledColor = PALE_PRIMARY,
  textColor,
  onTap,
  ariaLabel,
}: CustomButtonProps) {
  const style: CSSProperties = {
    width: cssLength(width ?? screenWidth(88)),
    height,
    borderRadius: height / 2,
    background: enabled ? kPrimaryColor : disabledColor,
    color: textColor,
    fontSize,
  };
  return (
    <button
      type="button"
      className="custom-button"
      style={style}
      disabled={!enabled}
      aria-label={ariaLabel}
      onClick={enabled ? onTap : undefined}
    >
      {text}
    </button>
  );
}

export interface BorderButtonProps {
  text: string;
  /** Default, and for an infinite width: as wide as the parent allows. */
  width?: Length;
  height: number;
  /** Default: half the height. */
  radius?: number;
  fontSize: number;
  fontWeight: number;
  onTap: () => void;
}

export function BorderButton({
  text,
  width,
  height,
  radius,
  fontSize,
  fontWeight,
  onTap,
}: BorderButtonProps) {
  const fill = width === undefined || (typeof width === 'number' && !Number.isFinite(width));
  const style: CSSProperties = {
    width: fill ? '100%' : cssLength(width),
    height,
    borderRadius: radius ?? height / 2,
    fontSize,
    fontWeight,
  };
  return (
    <button type="button" className="border-button" style={style} onClick={onTap}>
      {text}
    </button>
  );
}

export interface GradientButtonProps {
  text?: string;
  /** Shown only when there is no text. */
  child?: ReactNode;
  /** Default: 88 % of the screen width. */
  width?: Length;
  fontSize: number;
  /** From the top-left corner to the bottom-right one. */
  colors?: readonly string[];
  /** The fill without a tap action. */
  disabledColor?: string;
  /** Absent: the button is disabled. */
  onTap?: () => void;
  ariaLabel?: string;
}

export function GradientButton({
  text,
  child,
  width,
  fontSize,
  colors = GRADIENT_COLORS,
  disabledColor,
  onTap,
  ariaLabel,
}: GradientButtonProps) {
  const style: CSSProperties = {
    width: cssLength(width ?? screenWidth(88)),
    fontSize,
    background: onTap ? `linear-gradient(to bottom right, ${colors.join(', ')})` : (disabledColor ?? 'none'),
  };
  return (
    <button
      type="button"
      className="gradient-button"
      style={style}
      disabled={!onTap}
      aria-label={ariaLabel}
      onClick={onTap}
    >
      {text !== undefined ? text : child}
    </button>
  );
}

/** The words of the home deck's round buttons, named by their image. */
const ICON_LABELS: Readonly<Record<string, string>> = {
  like_user: '喜欢',
  dislike_user: '无感',
  send_follow_flowers: '打招呼',
};

export interface ShadowIconButtonProps {
  /** An image under assets/home/, without ".png". */
  iconName: string;
  onPressed: () => void;
  /** The action's name; known icons have their own. */
  label?: string;
}

export function ShadowIconButton({ iconName, onPressed, label }: ShadowIconButtonProps) {
  return (
    <button
      type="button"
      className="shadow-icon-button"
      style={{ boxShadow: BaseWidgetShadow.mainShadow() }}
      aria-label={label ?? ICON_LABELS[iconName] ?? iconName}
      onClick={onPressed}
    >
      <img src={assetUrl(`assets/home/${iconName}.png`)} alt="" />
    </button>
  );
}

/** Starts the paid unlock of another user's WeChat id (the gated paid-action service). */
export type UnlockWechat = (user: User | undefined, isHome: boolean) => void;

export interface UnlockWeChatButtonProps {
  user?: User;
  /** True offers the paid unlock; false copies the already unlocked id. */
  locked: boolean;
  /** True on the home deck; handed to the unlock flow. */
  isHome: boolean;
  unlockWechat: UnlockWechat;
}

export function UnlockWeChatButton({ user, locked, isHome, unlockWechat }: UnlockWeChatButtonProps) {
  if (!locked) {
    const copy = (): void => {
      const account = user?.wechatAccount ?? '';
      // Absent outside a secure context; a refused write copies nothing, so it claims nothing.
      const clipboard: Clipboard | undefined = navigator.clipboard;
      clipboard?.writeText(account).then(
        () => showToast(`已复制: ${account}`),
        () => undefined,
      );
    };
    return <GradientButton text="复制TA的微信号" width={screenWidth(40)} fontSize={15} onTap={copy} />;
  }
  const label = `解锁${user?.gender === 1 ? '他' : '她'}的微信`;
  return (
    <GradientButton
      width={screenWidth(40)}
      fontSize={15}
      onTap={() => unlockWechat(user, isHome)}
      child={
        <span className="gradient-button__row">
          <img src={assetUrl('assets/home/unlock_wechat.png')} alt="" width={18} height={18} />
          <span>{label}</span>
        </span>
      }
    />
  );
}
