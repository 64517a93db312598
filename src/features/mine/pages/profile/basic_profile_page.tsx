/*
 * Draws the signed-in user's basic fields as rows in three cards and starts the change of each
 * one. A tap opens a wheel sheet, the address sheet or an editor page; the nickname and the two
 * places pass a warning dialog first. A wheel reports the chosen row index, which the row's
 * callback turns into the value the service expects and hands to editProfile with the endpoint.
 * The page keeps no copy of the user: rows are drawn from useUser, so a change shows once that
 * user has been updated.
 */
import { createElement } from 'react';
import { CustomAlertDialog } from '../../../../components/custom_alert_dialog';
import { CustomAppBar } from '../../../../components/custom_app_bar';
import { ItemSection } from '../../../../components/icon_title_item';
import type { AreaCity, AreaCounty, AreaProvince } from '../../../../models/area';
import type { User } from '../../../../models/user';
import { useUser } from '../../../../provider/user_provider';
import { useNavigator } from '../../../../navigator/navigator_hooks';
import { VerificationStatus } from '../../../../models/status';
import { useCachedComment } from '../../../common/widgets/use_cached_comment';
import { showAddressBottomSheet } from '../../widgets/profile/address_bottom_sheet';
import { ProfileValueRow } from '../../widgets/profile/profile_value_row';
import { useProfileFieldSave } from './profile_field_save';
import { optionIndexOf, showPickerModalBottomSheet } from './profile_picker';
import { useAreaList } from './use_area_list';
import './profile_pages.css';

/**
 * The order carries meaning: the gender row saves index 0 as 1 and index 1 as 0.
 */
export const GENDER_OPTIONS: readonly string[] = ['男', '女'];
/**
 * Serves both directions: the start row is the height minus this, and the save adds it back, so
 * 178 is row 38 and row 38 is 178. Changing it moves the list and both conversions together.
 */
export const MIN_HEIGHT = 140;
/** 140 to 230 cm, one per centimetre. */
export const HEIGHT_OPTIONS: readonly string[] = Array.from({ length: 91 }, (_, i) => `${MIN_HEIGHT + i}cm`);

const WARNINGS = {
  nickname: '每周只能修改一次\n您的昵称，确定要\n修改吗？保存后生效',
  hometown: '每周只能修改一次\n您的家乡，确定要\n修改吗？保存后生效',
  live: '每周只能修改一次\n您的居住地，确定要\n修改吗？保存后生效',
} as const;

/** The three texts joined by single spaces; empty when none is set, so the row asks for a choice. */
export function joinPlace(...texts: (string | undefined)[]): string {
  // A missing text becomes an empty string instead of being dropped, so a province and county
  // without a city are joined by two spaces.
  const parts = texts.map((t) => t ?? '');
  return parts.every((t) => t === '') ? '' : parts.join(' ');
}

/** Where the height wheel starts: the stored height, clamped to the list; 140 for none. */
export function heightStartIndex(height: number | undefined): number {
  if (height === undefined || height < MIN_HEIGHT) return 0;
  // The last valid index is 90, so a stored 236 starts on 230cm instead of row 96, which does not
  // exist.
  return Math.min(height - MIN_HEIGHT, HEIGHT_OPTIONS.length - 1);
}

function heightText(height: number | undefined): string {
  // A stored 0 means no height here; the empty text makes the row ask for a choice instead of
  // showing 0cm.
  return height !== undefined && height >= 1 ? `${height}cm` : '';
}

type Side = 'live' | 'hometown';

/**
 * The ids come back in the order province, city, county, which changePlace relies on when it reads
 * them by index. An unset id, or no user at all, gives 0.
 */
function placeIds(user: User | undefined, side: Side): [number, number, number] {
  if (side === 'live') return [user?.liveProvince ?? 0, user?.liveCity ?? 0, user?.liveCounty ?? 0];
  return [user?.hometownProvince ?? 0, user?.hometownCity ?? 0, user?.hometownCounty ?? 0];
}

/** The user's basic fields in three cards, each changed on its own. */
export function BasicProfilePage() {
  const navigator = useNavigator();
  const user = useUser();
  const comment = useCachedComment();
  const areaList = useAreaList();
  const editProfile = useProfileFieldSave();
  const zodiacOptions = comment?.zodiacSign ?? [];
  const marriageOptions = comment?.marriageStatus ?? [];
  const educationOptions = comment?.educationBackground ?? [];
  const realnameApproved = user?.realnameStatus === VerificationStatus.approved;

  // The action is passed only as the confirm callback, so cancelling neither sends nor opens
  // anything.
  const warnThen = (title: string, action: () => void) => {
    void navigator.showDialog(() =>
      createElement(CustomAlertDialog, {
        title,
        textAlign: 'center',
        cancelText: '取消',
        confirmText: '确认',
        onConfirm: action,
      }),
    );
  };

  const picker = (options: readonly string[], current: string | undefined, send: (index: number) => void) => {
    // Without the cached dictionary there is nothing to choose from.
    if (options.length === 0) return;
    showPickerModalBottomSheet(navigator, options, optionIndexOf(options, current), send);
  };

  // One request carries both places, so changing one side means sending the other again; leaving
  // it out would not say that it is unchanged.
  const changePlace = (side: Side, title: string) => {
    // The list is read from current when the sheet opens, so one that arrived after the last
    // render is still used.
    showAddressBottomSheet(navigator, {
      title,
      areaList: areaList.current,
      onSelected: (province: AreaProvince, city: AreaCity, county: AreaCounty) => {
        // The other side is sent as it is stored, 0 for what the user has not set.
        const chosen = [province.id, city.id, county.id];
        // Choosing a residence in 天津市 with no hometown stored sends live_province 120000 and 0 for
        // each hometown id.
        const live = side === 'live' ? chosen : placeIds(user, 'live');
        const hometown = side === 'hometown' ? chosen : placeIds(user, 'hometown');
        void editProfile('User/editLiveAndHometownArea', {
          live_province: live[0],
          live_city: live[1],
          live_county: live[2],
          hometown_province: hometown[0],
          hometown_city: hometown[1],
          hometown_county: hometown[2],
        });
      },
    });
  };

  // Compared with both values on purpose: 0 is a real gender, 女, and a plain truth test would
  // treat it as missing.
  const genderKnown = user?.gender === 0 || user?.gender === 1;
  // Lets a row tell a user not loaded yet from a field left empty; only the empty field shows 请选择
  // and the red dot.
  const loaded = user !== undefined;
  // A row given no onTap is shown as plain text, with no button and no chevron; that is how the
  // locked fields are made.
  const row = (title: string, valueText: string | undefined, onTap?: () => void) => (
    <ProfileValueRow title={title} valueText={valueText ?? ''} userLoaded={loaded} onTap={onTap} />
  );

  return (
    <div className="profile-page">
      <CustomAppBar title="基本资料" backgroundColor="#FFFFFF" />
      <div className="profile-page__body">
        <ItemSection showShadow>
          {row(
            '性别',
            user?.genderText,
            realnameApproved || !loaded
              ? undefined
              : () =>
                  picker(
                    GENDER_OPTIONS,
                    user.genderText,
                    (index) =>
                      void editProfile('User/editGenderAndBirthday', {
                        gender: index === 0 ? 1 : 0,
                        birthday: user.birthday ?? '',
                      }),
                  ),
          )}
          {row(
            '出生日期',
            user?.birthday,
            // The birthday is saved with the gender, which the editor has to be given.
            realnameApproved || !genderKnown
              ? undefined
              : () =>
                  void navigator.pushNamed('/edit_birthday', {
                    gender: user.gender,
                    birthday: user.birthday ?? '',
                  }),
          )}
          {row('昵称', user?.nickname, () =>
            warnThen(WARNINGS.nickname, () => {
              void navigator.pushNamed('/edit_nickname', { nickname: user?.nickname ?? '' });
            }),
          )}
          {row('星座', user?.zodiacSign, () =>
            picker(zodiacOptions, user?.zodiacSign, (index) => {
              // Saved by its text, not its position. An index outside the list gives undefined,
              // and then nothing is sent.
              const sign = zodiacOptions[index];
              if (sign !== undefined) void editProfile('User/editZodiacSign', { zodiac_sign: sign });
            }),
          )}
          {row('身高', heightText(user?.height), () =>
            showPickerModalBottomSheet(navigator, HEIGHT_OPTIONS, heightStartIndex(user?.height), (index) => {
              // Turns the row back into centimetres: row 39 is sent as 179.
              void editProfile('User/editHeight', { height: index + MIN_HEIGHT });
            }),
          )}
        </ItemSection>
        <ItemSection showShadow>
          {row(
            '家乡',
            loaded
              ? joinPlace(user.hometownProvinceText, user.hometownCityText, user.hometownCountyText)
              : '',
            () => warnThen(WARNINGS.hometown, () => changePlace('hometown', '选择您的家乡')),
          )}
          {row(
            '工作居住地',
            loaded ? joinPlace(user.liveProvinceText, user.liveCityText, user.liveCountyText) : '',
            () => warnThen(WARNINGS.live, () => changePlace('live', '选择您的居住地')),
          )}
          {row('婚姻状况', user?.marriageStatusText, () =>
            picker(marriageOptions, user?.marriageStatusText, (index) => {
              // The position itself is the stored value, so the dictionary's order has to agree
              // with the service's numbering; 未婚 at position 0 is sent as 0.
              void editProfile('User/editMarriageStatus', { marriage_status: index });
            }),
          )}
        </ItemSection>
        <ItemSection showShadow>
          {row('最高学历', user?.educationBackgroundText, () =>
            picker(educationOptions, user?.educationBackgroundText, (index) => {
              void editProfile('User/editEducationBackground', { education_background: index });
            }),
          )}
          {row('毕业学校', user?.shcoolText, () => {
            void navigator.pushNamed('/edit_school', { school: user?.shcoolText ?? '' });
          })}
          {row('职业', user?.careerText, () => {
            void navigator.pushNamed('/edit_job', { job: user?.careerText ?? '' });
          })}
        </ItemSection>
      </div>
    </div>
  );
}
