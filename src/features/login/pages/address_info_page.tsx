import { useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../../components/assets';
import { readAreaList, type AreaCity, type AreaCounty, type AreaProvince } from '../../../models/area';
import { useNavigator, useRoute } from '../../../navigator/navigator_hooks';
import { NetworkUtils, messageOf } from '../../../utils/network_utils';
import { showToast } from '../../../utils/toast_util';
import { showAddressBottomSheet } from '../../mine/widgets/profile/address_bottom_sheet';
import { BottomNextButtonWidget } from '../widgets/bottom_next_button_widget';
import { InfoTitle } from '../widgets/info_title';
import { RegistrationStepLayout } from '../widgets/registration_step_layout';
import { useStepRequest } from '../widgets/use_step_request';
import './registration_pages.css';

interface ChosenPlace {
  text: string;
  provinceId: number;
  cityId: number;
  countyId: number;
}

function chosenPlace(province: AreaProvince, city: AreaCity, county: AreaCounty): ChosenPlace {
  return {
    text: [province.name ?? '', city.name ?? '', county.name ?? ''].join(' '),
    provinceId: province.id,
    cityId: city.id,
    countyId: county.id,
  };
}

interface AddressRowProps {
  label: string;
  place: ChosenPlace | undefined;
  onTap: () => void;
}

function AddressRow({ label, place, onTap }: AddressRowProps) {
  return (
    <button
      type="button"
      className={place ? 'address-row' : 'address-row address-row--empty'}
      aria-label={`${label}：${place?.text ?? '请选择'}`}
      onClick={onTap}
    >
      <span>{place?.text ?? '请选择'}</span>
      <img src={assetUrl('assets/base/arrow_down_grey.png')} alt="" />
    </button>
  );
}

/** Step 2: residence and hometown. */
export function AddressInfoPage() {
  const navigator = useNavigator();
  const route = useRoute();
  const { sending, send } = useStepRequest();
  // Read only when a sheet opens, so it is kept out of the render state.
  const areaList = useRef<AreaProvince[]>([]);
  const [live, setLive] = useState<ChosenPlace>();
  const [hometown, setHometown] = useState<ChosenPlace>();

  useEffect(() => {
    const fetchAreaList = async () => {
      try {
        const answer = await NetworkUtils.sendRequest('Common/areaList');
        if (!route.isActive()) return;
        if (answer?.code === 1) areaList.current = readAreaList(answer.data);
        else showToast(messageOf(answer));
      } catch {
        // The sheet loads the tree itself when this copy is empty.
      }
    };
    void fetchAreaList();
    // Loaded once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const showSheet = (title: string, onChosen: (place: ChosenPlace) => void) => {
    void showAddressBottomSheet(navigator, {
      title,
      areaList: areaList.current,
      onSelected: (province, city, county) => onChosen(chosenPlace(province, city, county)),
    });
  };

  const editLiveAndHometownArea = () => {
    if (!live || !hometown) return;
    send(
      'User/editLiveAndHometownArea',
      {
        live_province: live.provinceId,
        live_city: live.cityId,
        live_county: live.countyId,
        hometown_province: hometown.provinceId,
        hometown_city: hometown.cityId,
        hometown_county: hometown.countyId,
      },
      () => void navigator.pushNamed('/nickname_info'),
    );
  };

  return (
    <RegistrationStepLayout
      step={2}
      background="assets/login/address_profile_bg.png"
      bottomBar={
        <BottomNextButtonWidget
          enabled={live !== undefined && hometown !== undefined && !sending}
          onTap={editLiveAndHometownArea}
        />
      }
    >
      <InfoTitle title="我的居住地" />
      <AddressRow label="我的居住地" place={live} onTap={() => showSheet('选择您的居住地', setLive)} />
      <div className="registration-gap-40" />
      <InfoTitle title="我的家乡" />
      <AddressRow label="我的家乡" place={hometown} onTap={() => showSheet('选择您的家乡', setHometown)} />
    </RegistrationStepLayout>
  );
}
