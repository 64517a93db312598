import './badges.css';

/** The unread-count pill; hiding it at 0 is the caller's choice. */
export function CustomBadge({ count }: { count: number }) {
  return <span className="custom-badge">{count > 99 ? '99+' : String(count)}</span>;
}
