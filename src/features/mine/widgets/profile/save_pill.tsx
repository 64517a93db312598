// The "保存" chip of an editor's top bar: primary colour while it can save, grey on grey otherwise.
import './profile_editor_parts.css';

export interface SavePillProps {
  on: boolean;
  width: number;
  /** Space to the bar's right edge. */
  gap: number;
  onTap: () => void;
}

export function SavePill({ on, width, gap, onTap }: SavePillProps) {
  return (
    <button
      type="button"
      className={on ? 'save-pill save-pill--on' : 'save-pill'}
      style={{ width, marginRight: gap }}
      aria-disabled={!on}
      onClick={onTap}
    >
      保存
    </button>
  );
}
