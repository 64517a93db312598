// One wheel of a sheet whose wheels depend on each other (address, house): the
// sheet holds the index, the wheel only reports turns.
import PickerView from 'antd-mobile/es/components/picker-view';
import type { PickerColumnItem } from 'antd-mobile/es/components/picker-view';
import { useMemo } from 'react';
import '../../../../components/wheel_rows.css';
import './sheet_wheel.css';

export interface SheetWheelProps {
  label: string;
  items: readonly { name?: string }[];
  /** Negative: the wheel is empty. */
  index: number;
  /** Which ends of the selection band are rounded. */
  edge: 'start' | 'middle' | 'end' | 'whole';
  onChange: (index: number) => void;
}

export function SheetWheel({ label, items, index, edge, onChange }: SheetWheelProps) {
  const columns = useMemo<PickerColumnItem[][]>(
    () => [items.map((item, i) => ({ label: item.name ?? '', value: String(i) }))],
    [items],
  );
  const value = useMemo(() => [index >= 0 ? String(index) : null], [index]);
  return (
    <div role="group" aria-label={label} className={`sheet-wheel sheet-wheel--${edge}`}>
      <PickerView
        columns={columns}
        value={value}
        onChange={(next) => {
          const chosen = next[0];
          // An empty wheel reports null, and a wheel reports the row it was set to.
          if (chosen === null || chosen === undefined || Number(chosen) === index) return;
          onChange(Number(chosen));
        }}
        renderLabel={(item) => (
          <span
            className={
              Number(item.value) === index
                ? 'sheet-wheel__row sheet-wheel__row--selected'
                : 'sheet-wheel__row'
            }
          >
            {item.label}
          </span>
        )}
      />
    </div>
  );
}
