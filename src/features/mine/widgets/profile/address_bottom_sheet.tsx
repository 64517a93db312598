import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { assetUrl } from '../../../../components/assets';
import { CustomLoadingWidget } from '../../../../components/custom_loading_widget';
import type { AreaCity, AreaCounty, AreaProvince } from '../../../../models/area';
import { useNavigator, useRoute } from '../../../../navigator/navigator_hooks';
import type { NavigatorState } from '../../../../navigator/route_types';
import { AddressBottomSheetState, placeText } from './address_bottom_sheet_state';
import { SheetWheel } from './sheet_wheel';
import './address_bottom_sheet.css';

export interface AddressBottomSheetProps {
  title: string;
  /** The caller's copy of the tree; empty: the sheet loads it. */
  areaList: readonly AreaProvince[];
  onSelected: (province: AreaProvince, city: AreaCity, county: AreaCounty) => void;
}

/** Province, city and county on three linked wheels, or the current place in one tap. */
export function AddressBottomSheet({ title, areaList, onSelected }: AddressBottomSheetProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const report = useRef(onSelected);
  useEffect(() => {
    report.current = onSelected;
  });
  const [state] = useState(
    () =>
      new AddressBottomSheetState(
        {
          context: { navigator, isMounted: () => route.isActive() },
          onSelected: (province, city, county) => report.current(province, city, county),
          close: () => {
            if (route.isActive()) route.close();
          },
        },
        areaList,
      ),
  );
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot);

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const place = snapshot.currentPlace;
  return (
    <div className="address-sheet">
      <div className="address-sheet__bar">
        <button type="button" className="address-sheet__cancel" onClick={() => route.close()}>
          取消
        </button>
        <h2 id={route.labelId} className="address-sheet__title">
          {title}
        </h2>
        <button
          type="button"
          className="address-sheet__confirm"
          disabled={state.selection === undefined}
          onClick={() => state.chooseAddress()}
        >
          确定
        </button>
      </div>
      <h3 className="address-sheet__heading">当前定位</h3>
      <button
        type="button"
        className="address-sheet__chip"
        onClick={() => void state.chooseCurrentLocationPlacemark()}
      >
        <img src={assetUrl('assets/login/current_location.png')} alt="" />
        <span>{place ? placeText(place) : '打开定位'}</span>
      </button>
      <div className="address-sheet__wheels">
        {snapshot.loading ? (
          <CustomLoadingWidget size={40} />
        ) : (
          <>
            <SheetWheel
              label="省份"
              items={snapshot.provinces}
              index={snapshot.provinceIndex}
              edge="start"
              onChange={(index) => state.setProvinceIndex(index)}
            />
            <SheetWheel
              label="城市"
              items={snapshot.cities}
              index={snapshot.cityIndex}
              edge="middle"
              onChange={(index) => state.setCityIndex(index)}
            />
            <SheetWheel
              label="区县"
              items={snapshot.counties}
              index={snapshot.countyIndex}
              edge="end"
              onChange={(index) => state.setCountyIndex(index)}
            />
          </>
        )}
      </div>
    </div>
  );
}

export function showAddressBottomSheet(
  navigator: NavigatorState,
  props: AddressBottomSheetProps,
): Promise<unknown> {
  return navigator.showModalBottomSheet(() => <AddressBottomSheet {...props} />, {
    useSafeArea: true,
    isScrollControlled: true,
    backgroundColor: '#FFFFFF',
  });
}
