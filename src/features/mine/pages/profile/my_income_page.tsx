/*
 * Shows the signed-in user's income, house and car as three rows and opens a bottom sheet when one
 * is tapped. The texts come from the user record and the choices from the cached dictionary. A
 * confirmed choice goes straight to the save hook and is not kept here, so a row changes only when
 * the user record does.
 */
import { CustomAppBar } from '../../../../components/custom_app_bar';
import { ItemSection } from '../../../../components/icon_title_item';
import type { User } from '../../../../models/user';
import { useUser } from '../../../../provider/user_provider';
import { useNavigator } from '../../../../navigator/navigator_hooks';
import { useCachedComment } from '../../../common/widgets/use_cached_comment';
import { showHouseBottomSheet } from '../../widgets/profile/house_bottom_sheet';
import { ProfileValueRow } from '../../widgets/profile/profile_value_row';
import { useProfileFieldSave } from './profile_field_save';
import { optionIndexOf, showPickerModalBottomSheet } from './profile_picker';
import { useAreaList } from './use_area_list';
import './profile_pages.css';

/** The house's province, city and status run together; empty while no status is stored. */
export function houseText(user: User | undefined): string {
  // Only undefined counts as not stored, so status 0 still shows its text. With 浙江省, 杭州市 and 已购房
  // the result is "浙江省杭州市已购房".
  if (user?.hasHouse === undefined) return '';
  return `${user.houseProvinceText ?? ''}${user.houseCityText ?? ''}${user.hasHouseText ?? ''}`;
}

function carText(user: User | undefined): string {
  // Follows the same rule as the house: a stored 0 is a real answer, and a leftover text without a
  // status is not shown.
  return user?.hasCar === undefined ? '' : (user.hasCarText ?? '');
}

/** Yearly income, house and car, each changed on its own. */
export function MyIncomePage() {
  const navigator = useNavigator();
  const user = useUser();
  const comment = useCachedComment();
  const areaList = useAreaList();
  const editProfile = useProfileFieldSave();
  // Until a dictionary is cached the three lists are empty, and tapping a row then does nothing.
  const incomeOptions = comment?.yearIncome ?? [];
  const houseOptions = comment?.hasHouse ?? [];
  const carOptions = comment?.hasCar ?? [];

  // No match starts the wheel on the first option.
  const picker = (options: readonly string[], current: string | undefined, send: (index: number) => void) => {
    if (options.length === 0) return;
    // optionIndexOf can come out below zero, which is no valid start for the wheel, so the index
    // is raised to 0.
    showPickerModalBottomSheet(navigator, options, Math.max(optionIndexOf(options, current), 0), send);
  };

  return (
    <div className="profile-page">
      <CustomAppBar title="基本资料" backgroundColor="#FFFFFF" />
      <div className="profile-page__body">
        <ItemSection showShadow>
          <ProfileValueRow
            title="年收入"
            valueText={user?.yearIncomeText ?? ''}
            userLoaded
            onTap={() =>
              picker(incomeOptions, user?.yearIncomeText, (index) => {
                // The position in the list is itself the value sent, so the options must stay in
                // the dictionary's order. Sorting or filtering them would save the wrong income.
                void editProfile('User/editYearIncome', { year_income: index });
              })
            }
          />
          <ProfileValueRow
            title="房产"
            valueText={houseText(user)}
            userLoaded
            onTap={() => {
              if (houseOptions.length === 0) return;
              // The area list is read from the ref at the moment of the tap, so a list that
              // arrived after the last render is still used.
              showHouseBottomSheet(navigator, {
                statusList: houseOptions,
                areaList: areaList.current,
                onConfirm: (statusIndex, provinceId, cityId) => {
                  // The three values belong together and go out in one request, so a status is
                  // never saved apart from its place.
                  void editProfile('User/editHasHouse', {
                    has_house: statusIndex,
                    house_province: provinceId,
                    house_city: cityId,
                  });
                },
              });
            }}
          />
          <ProfileValueRow
            title="车产"
            valueText={carText(user)}
            userLoaded
            onTap={() =>
              picker(carOptions, user?.hasCarText, (index) => {
                void editProfile('User/editHasCar', { has_car: index });
              })
            }
          />
        </ItemSection>
      </div>
    </div>
  );
}
