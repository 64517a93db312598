// The pull-down header and the footer of the paged list.
import { CustomLoadingWidget } from './custom_loading_widget';
import type { FooterStatus, HeaderStatus } from './refreshable_list_view_state';
import { PULL_TRIGGER_PX } from './use_pull_gestures';

const HEADER_PX = 60;

function Icon({ name }: { name: 'arrowUp' | 'turning' | 'check' | 'error' }) {
  const paths = {
    arrowUp: 'M12 19V5M5 12l7-7 7 7',
    turning: 'M20 12a8 8 0 1 1-2.34-5.66M20 4v5h-5',
    check: 'M5 12.5l4.5 4.5L19 7.5',
    error: 'M12 7v6M12 16.5v.5M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z',
  } as const;
  return (
    <svg className="list-icon" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <path
        d={paths[name]}
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export interface RefreshHeaderProps {
  status: HeaderStatus;
  /** How far the user pulls now (0 when not pulling). */
  pulled: number;
}

/** A water drop that shows over the top of the list; the list itself does not move. */
export function RefreshHeader({ status, pulled }: RefreshHeaderProps) {
  const offset = status === 'idle' ? Math.min(pulled, HEADER_PX) - HEADER_PX : 0;
  const ready = pulled >= PULL_TRIGGER_PX;
  return (
    <div
      className="refresh-header"
      style={{
        transform: `translateY(${offset}px)`,
        visibility: status === 'idle' && pulled === 0 ? 'hidden' : undefined,
      }}
      role="status"
    >
      {status === 'idle' && (
        <span className={ready ? 'refresh-header__drop refresh-header__drop--ready' : 'refresh-header__drop'}>
          <svg viewBox="0 0 24 24" width="15" height="15" aria-hidden="true">
            <path
              d="M20 12a8 8 0 1 1-2.34-5.66M20 4v5h-5"
              fill="none"
              stroke="#fff"
              strokeWidth="2.6"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </span>
      )}
      {status === 'refreshing' && <CustomLoadingWidget size={30} />}
      {status === 'completed' && (
        <span className="refresh-header__result">
          <Icon name="check" />
          加载完成
        </span>
      )}
      {status === 'failed' && (
        <span className="refresh-header__result">
          <Icon name="error" />
          加载失败
        </span>
      )}
    </div>
  );
}

/**
 * The header's room at the top of the list's content: while the header is at work or
 * shows its result, the content moves down below it instead of lying under its text.
 */
export function RefreshHeaderSpace({ status }: { status: HeaderStatus }) {
  return (
    <div
      className="refresh-header-space"
      // At once on the way down, so no result is drawn over the rows; eased on the way back.
      style={status === 'idle' ? { height: 0, transition: 'height 200ms ease-out' } : { height: HEADER_PX }}
      aria-hidden="true"
    />
  );
}

export interface ListFooterProps {
  /** "release": pulled up far enough. */
  status: FooterStatus | 'release';
  /** Loads the next page, as a pull up does; absent while the list cannot. */
  onTap?: () => void;
}

const FOOTER_TEXT: Readonly<Record<ListFooterProps['status'], string>> = {
  idle: '上拉加载更多',
  release: '释放加载更多',
  loading: '加载中...',
  noMore: '没有更多数据',
  failed: '加载失败',
};

/** Shown at all times under the rows; also a button, for those who cannot pull. */
export function ListFooter({ status, onTap }: ListFooterProps) {
  const tappable = onTap !== undefined && (status === 'idle' || status === 'failed');
  return (
    <button type="button" className="list-footer" disabled={!tappable} onClick={tappable ? onTap : undefined}>
      {status === 'idle' && <Icon name="arrowUp" />}
      {status === 'release' && <Icon name="turning" />}
      {status === 'loading' && <span className="list-footer__spinner" aria-hidden="true" />}
      {status === 'failed' && <Icon name="error" />}
      <span>{FOOTER_TEXT[status]}</span>
    </button>
  );
}
