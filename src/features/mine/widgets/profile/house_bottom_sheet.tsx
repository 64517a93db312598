import { PickerView } from 'antd-mobile';
import type { PickerColumnItem } from 'antd-mobile/es/components/picker-view';
import { useMemo, useState } from 'react';
import type { AreaCity, AreaProvince } from '../../../../models/area';
import { useRoute } from '../../../../routes/navigator_hooks';
import type { NavigatorState } from '../../../../routes/route_types';
import '../../../../components/dialogs.css';
import './house_bottom_sheet.css';

/** The house option that comes with the province and city of the house. */
export const HOUSE_WITH_PLACE_INDEX = 1;

export interface HouseBottomSheetProps {
  statusList: readonly string[];
  /** The page's copy of the area tree; the sheet does not load it. */
  areaList: readonly AreaProvince[];
  /** Province and city ids are 0 unless the second option is chosen. */
  onConfirm: (statusIndex: number, provinceId: number, cityId: number) => void;
}

interface HouseWheelProps {
  label: string;
  names: readonly string[];
  index: number;
  edge: 'start' | 'middle' | 'end' | 'whole';
  onChange: (index: number) => void;
}

function HouseWheel({ label, names, index, edge, onChange }: HouseWheelProps) {
  const columns = useMemo<PickerColumnItem[][]>(
    () => [names.map((name, i) => ({ label: name, value: String(i) }))],
    [names],
  );
  const value = useMemo(() => [index >= 0 ? String(index) : null], [index]);
  return (
    <div role="group" aria-label={label} className={`house-sheet__wheel house-sheet__wheel--${edge}`}>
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
                ? 'house-sheet__row house-sheet__row--selected'
                : 'house-sheet__row'
            }
          >
            {item.label}
          </span>
        )}
      />
    </div>
  );
}

interface Selection {
  statusIndex: number;
  provinceIndex: number;
  cities: readonly AreaCity[];
  cityIndex: number;
}

function firstOf(areaList: readonly AreaProvince[], provinceIndex: number): Omit<Selection, 'statusIndex'> {
  const province = areaList[provinceIndex];
  const cities = province?.cityList ?? [];
  return { provinceIndex: province ? provinceIndex : -1, cities, cityIndex: cities.length > 0 ? 0 : -1 };
}

/** The house status, and with the second option the province and city of the house. */
export function HouseBottomSheet({ statusList, areaList, onConfirm }: HouseBottomSheetProps) {
  const route = useRoute();
  // The user's current house is never preset.
  const [selection, setSelection] = useState<Selection>(() => ({
    statusIndex: statusList.length > 0 ? 0 : -1,
    ...firstOf(areaList, 0),
  }));
  const { statusIndex, provinceIndex, cities, cityIndex } = selection;
  const withPlace = statusIndex === HOUSE_WITH_PLACE_INDEX;
  const province = areaList[provinceIndex];
  const city = cities[cityIndex];
  // A missing option, or a place not fully chosen, reports nothing: no id of a missing entry.
  const canConfirm = statusIndex >= 0 && (!withPlace || (province !== undefined && city !== undefined));
  const provinceNames = useMemo(() => areaList.map((p) => p.name ?? ''), [areaList]);
  const cityNames = useMemo(() => cities.map((c) => c.name ?? ''), [cities]);

  const setStatus = (index: number) =>
    setSelection((s) =>
      index === 0 ? { statusIndex: 0, ...firstOf(areaList, 0) } : { ...s, statusIndex: index },
    );

  const confirm = () => {
    if (!canConfirm) return;
    onConfirm(statusIndex, withPlace ? (province?.id ?? 0) : 0, withPlace ? (city?.id ?? 0) : 0);
    route.close();
  };

  return (
    <div className="house-sheet">
      <div className="bottom-picker__bar">
        <button
          type="button"
          className="bottom-picker__close"
          aria-label="关闭"
          onClick={() => route.close()}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path
              d="M6.5 6.5l11 11M17.5 6.5l-11 11"
              stroke="currentColor"
              strokeWidth="2.2"
              strokeLinecap="round"
            />
          </svg>
        </button>
        <button type="button" className="bottom-picker__confirm" disabled={!canConfirm} onClick={confirm}>
          确定
        </button>
      </div>
      <div className="house-sheet__wheels">
        <HouseWheel
          label="房产"
          names={statusList}
          index={statusIndex}
          edge={withPlace ? 'start' : 'whole'}
          onChange={setStatus}
        />
        {withPlace && (
          <>
            <HouseWheel
              label="省份"
              names={provinceNames}
              index={provinceIndex}
              edge="middle"
              onChange={(index) => setSelection((s) => ({ ...s, ...firstOf(areaList, index) }))}
            />
            <HouseWheel
              label="城市"
              names={cityNames}
              index={cityIndex}
              edge="end"
              onChange={(index) => setSelection((s) => ({ ...s, cityIndex: index }))}
            />
          </>
        )}
      </div>
    </div>
  );
}

export function showHouseBottomSheet(navigator: NavigatorState, props: HouseBottomSheetProps): void {
  void navigator.showModalBottomSheet(() => <HouseBottomSheet {...props} />, { useSafeArea: true });
}
