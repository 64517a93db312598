import PickerView from 'antd-mobile/es/components/picker-view';
import type { PickerColumnItem } from 'antd-mobile/es/components/picker-view';
import { useRef, useState } from 'react';
import { useRoute } from '../navigator/navigator_hooks';
import './dialogs.css';
import './wheel_rows.css';

export interface BottomPickerBarProps {
  onClose: () => void;
  onConfirm: () => void;
  confirmDisabled?: boolean;
}

/** The wheel sheets' top row: a close icon and "确定". */
export function BottomPickerBar({ onClose, onConfirm, confirmDisabled = false }: BottomPickerBarProps) {
  return (
    <div className="bottom-picker__bar">
      <button type="button" className="bottom-picker__close" aria-label="关闭" onClick={onClose}>
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path
            d="M6.5 6.5l11 11M17.5 6.5l-11 11"
            stroke="currentColor"
            strokeWidth="2.2"
            strokeLinecap="round"
          />
        </svg>
      </button>
      <button type="button" className="bottom-picker__confirm" disabled={confirmDisabled} onClick={onConfirm}>
        确定
      </button>
    </div>
  );
}

export interface BottomPickerProps {
  items: readonly string[];
  /** Negative: nothing is chosen yet. */
  initialIndex: number;
  onConfirm: (index: number) => void;
}

/**
 * A one-wheel picker in a bottom sheet. With a negative initial index the
 * wheel starts on row 0 but nothing is selected: confirming at once reports -1.
 */
export function BottomPicker({ items, initialIndex, onConfirm }: BottomPickerProps) {
  const route = useRoute();
  const [selectedIndex, setSelectedIndex] = useState(() => (initialIndex >= 0 ? initialIndex : -1));
  const [column] = useState<PickerColumnItem[][]>(() => [
    items.map((label, i) => ({ label, value: String(i) })),
  ]);
  const [startValue] = useState(() => [String(Math.max(initialIndex, 0))]);
  // The row under the wheel's middle. The wheel also reports where it starts,
  // which is not a turn and selects nothing.
  const wheelIndex = useRef(Math.max(initialIndex, 0));
  return (
    <div className="bottom-picker">
      <BottomPickerBar
        onClose={() => route.close()}
        onConfirm={() => {
          onConfirm(selectedIndex);
          route.close();
        }}
      />
      <PickerView
        className="bottom-picker__wheel"
        columns={column}
        defaultValue={startValue}
        onChange={(value) => {
          // An empty wheel reports null; that chooses nothing.
          const chosen = value[0];
          if (chosen === null || chosen === undefined) return;
          const index = Number(chosen);
          if (index === wheelIndex.current) return;
          wheelIndex.current = index;
          setSelectedIndex(index);
        }}
        renderLabel={(item) => (
          <span
            className={
              Number(item.value) === selectedIndex
                ? 'bottom-picker__row bottom-picker__row--selected'
                : 'bottom-picker__row'
            }
          >
            {item.label}
          </span>
        )}
      />
    </div>
  );
}
