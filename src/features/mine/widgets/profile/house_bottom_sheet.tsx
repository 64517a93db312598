import { useMemo, useState } from 'react';
import { BottomPickerBar } from '../../../../components/bottom_picker';
import type { AreaCity, AreaProvince } from '../../../../models/area';
import { useRoute } from '../../../../navigator/navigator_hooks';
import type { NavigatorState } from '../../../../navigator/route_types';
import '../../../../components/dialogs.css';
import { SheetWheel } from './sheet_wheel';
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
  const statusItems = useMemo(() => statusList.map((name) => ({ name })), [statusList]);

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
      <BottomPickerBar onClose={() => route.close()} onConfirm={confirm} confirmDisabled={!canConfirm} />
      <div className="house-sheet__wheels">
        <SheetWheel
          label="房产"
          items={statusItems}
          index={statusIndex}
          edge={withPlace ? 'start' : 'whole'}
          onChange={setStatus}
        />
        {withPlace && (
          <>
            <SheetWheel
              label="省份"
              items={areaList}
              index={provinceIndex}
              edge="middle"
              onChange={(index) => setSelection((s) => ({ ...s, ...firstOf(areaList, index) }))}
            />
            <SheetWheel
              label="城市"
              items={cities}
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
