// The carrier-style login page of the one-tap stand-in, drawn from the
// configuration the app hands to the SDK.
import { useState, type CSSProperties } from 'react';
import './stand_in_one_tap_page.css';

/**
 * Keyed by the vendor code the page is given; a code missing here falls back to a general title
 * where the operator's link is built.
 */
const OPERATOR_TERMS: Readonly<Record<string, string>> = {
  CMCC: '中国移动认证服务条款',
  CUCC: '联通统一认证服务条款',
  CTCC: '天翼账号服务与隐私协议',
};

/**
 * Parsed JSON with no checked shape: a key may be absent or hold a value of a different type, so
 * values are read through the helpers below or compared strictly with true.
 */
type Config = Readonly<Record<string, unknown>>;

/**
 * A missing or non-array value becomes an empty list, so indexing it yields undefined and the
 * reader's fallback applies instead of an exception.
 */
function list(config: Config, key: string): readonly unknown[] {
  const value = config[key];
  return Array.isArray(value) ? value : [];
}

/**
 * An empty string counts as text and is kept; only a value of another type gets the fallback.
 */
function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/**
 * Zero and negative numbers pass through unchanged. A numeral held in a string, such as "12", is
 * not converted and yields the fallback.
 */
function number(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** A 32-bit ARGB number as a CSS colour. */
export function argbColor(value: unknown, fallback: string): string {
  // A colour written as text, such as "#FFFFFF", is not parsed here; it gives the fallback.
  if (typeof value !== 'number' || !Number.isInteger(value)) return fallback;
  // Reads signed and unsigned forms alike: -1 becomes 0xFFFFFFFF, opaque white. Bits above the
  // lowest 32 are dropped.
  const argb = value >>> 0;
  // The top byte is scaled from 0–255 to CSS's 0–1: 0x80FF0000 has alpha 128 / 255 and comes out
  // as rgba(255, 0, 0, 0.502).
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(alpha.toFixed(3))})`;
}

/** Only web addresses open; anything else stays on the login page. */
function webAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    // A relative address resolves against the current document, so it passes when the app itself
    // is served over http or https. Text that cannot be parsed throws and ends in the catch.
    const url = new URL(value, document.baseURI);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.toString() : undefined;
  } catch {
    return undefined;
  }
}

interface Terms {
  title: string;
  /** Absent: the operator's own terms, which the stand-in has no page for. */
  url: string | undefined;
}

export interface StandInOneTapPageProps {
  config: Config;
  maskedNumber: string;
  vendor: string;
  /** Resolves true while the page is to keep its loading state until the app closes it. */
  onLogin: () => Promise<boolean>;
  onOtherWay: () => void;
  onClose: () => void;
}

export function StandInOneTapPage({
  config,
  maskedNumber,
  vendor,
  onLogin,
  onOtherWay,
  onClose,
}: StandInOneTapPageProps) {
  // The configuration supplies only the starting tick. Rendering again with another configuration
  // keeps the user's choice; a fresh mount reads it anew.
  const [checked, setChecked] = useState(config.checkBoxIsChecked === true);
  const [loading, setLoading] = useState(false);
  const [hint, setHint] = useState(false);
  // Chooses the view: undefined shows the login sheet, an item shows its terms in place of the
  // sheet.
  const [viewing, setViewing] = useState<Terms | undefined>(undefined);

  const frame = list(config, 'contentViewFrame');
  // Only the fourth entry of the frame is used, as the sheet's height in CSS pixels.
  const height = number(frame[3], 400);
  const slogan = list(config, 'sloganText');
  const loginText = list(config, 'loginBtnText');
  const changeText = list(config, 'changeBtnTitle');
  const one = list(config, 'privacyOne');
  const two = list(config, 'privacyTwo');
  const connectors = list(config, 'privacyConectTexts');
  const colors = list(config, 'privacyColors');
  // The first colour is for the plain sentence, the second for the links inside it.
  const termsColor = argbColor(colors[0], '#9F9F9F');
  const linkColor = argbColor(colors[1], '#EE2B47');
  // With no affixes configured, CMCC gives 《中国移动认证服务条款》.
  const operatorTitle =
    text(config.privacyOperatorPreText, '《') +
    (OPERATOR_TERMS[vendor] ?? '运营商服务条款') +
    text(config.privacyOperatorSufText, '》');
  // Each configured pair is a title followed by an address. An address that webAddress rejects
  // leaves the title clickable, but its view shows the built-in paragraph instead of a frame.
  const [operatorTerms, firstTerms, secondTerms]: [Terms, Terms, Terms] = [
    { title: operatorTitle, url: undefined },
    { title: text(one[0], '《用户协议》'), url: webAddress(one[1]) },
    { title: text(two[0], '《隐私政策》'), url: webAddress(two[1]) },
  ];

  const login = async (): Promise<void> => {
    if (loading) return;
    // Without the tick the carrier is not contacted; the press only brings up the hint.
    if (!checked) {
      setHint(true);
      return;
    }
    // Set before the wait, so the spinner shows and further presses are ignored while onLogin is
    // pending.
    setLoading(true);
    const keepLoading = await onLogin();
    // After a failure the button works again. After a success the spinner stays until the app,
    // having received the token, closes the page.
    if (!keepLoading) setLoading(false);
  };

  const link = (item: Terms) => (
    <a
      href={item.url ?? '#'}
      style={{ color: linkColor }}
      onClick={(event) => {
        // Keeps the browser from following the href, which would take the whole app away from the
        // login; the terms open inside this page instead.
        event.preventDefault();
        setViewing(item);
      }}
    >
      {item.title}
    </a>
  );

  // This return comes after every hook, so the hook order is the same in both views. The component
  // stays mounted, so the tick, the hint and a pending login survive a visit to the terms.
  if (viewing) {
    const barStyle: CSSProperties = {
      background: argbColor(config.privacyNavColor, '#FFFFFF'),
      color: argbColor(config.privacyNavTitleColor, '#111111'),
      fontSize: number(config.privacyNavTitleFont, 18),
    };
    return (
      <div
        className="one-tap-page one-tap-page--terms"
        role="dialog"
        aria-modal="true"
        aria-label={viewing.title}
      >
        <header className="one-tap-terms__bar" style={barStyle}>
          <button
            type="button"
            className="one-tap-terms__back"
            aria-label="返回"
            onClick={() => setViewing(undefined)}
          >
            ‹
          </button>
          <h2 className="one-tap-terms__title">{viewing.title}</h2>
        </header>
        {viewing.url ? (
          <iframe className="one-tap-terms__frame" title={viewing.title} src={viewing.url} sandbox="" />
        ) : (
          <p className="one-tap-terms__text">运营商认证服务条款由运营商提供，本机号码认证仅用于本次登录。</p>
        )}
      </div>
    );
  }

  // The cross and the other-way button are separate callbacks: the SDK closes the page itself for
  // the cross, but for the other way only reports a code and leaves closing to the app.
  return (
    <div className="one-tap-page" role="dialog" aria-modal="true" aria-label="本机号码一键登录">
      <div className="one-tap-sheet" style={{ height }}>
        <button type="button" className="one-tap-sheet__close" aria-label="关闭" onClick={onClose}>
          ×
        </button>
        <p className="one-tap-sheet__number" style={{ fontSize: number(config.numberFont, 28) }}>
          {maskedNumber}
        </p>
        {config.sloganIsHidden !== true && (
          <p
            className="one-tap-sheet__slogan"
            style={{ color: argbColor(slogan[1], '#9F9F9F'), fontSize: number(slogan[2], 12) }}
          >
            {text(slogan[0], '')}
          </p>
        )}
        <button
          type="button"
          className="one-tap-sheet__login"
          style={{ color: argbColor(loginText[1], '#FFFFFF'), fontSize: number(loginText[2], 16) }}
          aria-busy={loading}
          onClick={() => void login()}
        >
          {loading ? <span className="one-tap-sheet__spinner" role="status" aria-label="登录中" /> : null}
          {text(loginText[0], '本机号码一键登录')}
        </button>
        {config.changeBtnIsHidden !== true && (
          <button
            type="button"
            className="one-tap-sheet__change"
            style={{ color: argbColor(changeText[1], '#9F9F9F'), fontSize: number(changeText[2], 14) }}
            onClick={onOtherWay}
          >
            {text(changeText[0], '其他方式登录')}
          </button>
        )}
        {hint && (
          <p className="one-tap-sheet__hint" role="alert">
            请先阅读并勾选同意服务条款
          </p>
        )}
        <div className="one-tap-sheet__terms" style={{ color: termsColor }}>
          {config.checkBoxIsHidden !== true && (
            <input
              type="checkbox"
              className="one-tap-sheet__check"
              aria-label="同意服务条款"
              checked={checked}
              onChange={(event) => {
                setChecked(event.target.checked);
                // Ticking withdraws the hint; unticking does not bring it back until login is
                // pressed again.
                if (event.target.checked) setHint(false);
              }}
            />
          )}
          <span>
            登录即同意{link(operatorTerms)}
            {text(connectors[0], '、')}
            {link(firstTerms)}
            {text(connectors[1], '和')}
            {link(secondTerms)}
          </span>
        </div>
      </div>
    </div>
  );
}
