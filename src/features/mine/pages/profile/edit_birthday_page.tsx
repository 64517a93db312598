import DatePickerView from 'antd-mobile/es/components/date-picker-view';
import { useState } from 'react';
import { CustomAppBar } from '../../../../components/custom_app_bar';
import { CustomButton } from '../../../../components/custom_button';
import { birthdayRange, birthdayText } from '../../../login/pages/birthday_range';
import { useProfileFieldSave } from './profile_field_save';
import '../../../../components/wheel_rows.css';
import './profile_pages.css';

export interface EditBirthdayPageProps {
  /** 1 male, 0 female; sent again with the birthday. */
  gender: number | undefined;
  /** yyyy-MM-dd; empty when none is stored. */
  birthday: string;
}

const DEFAULT_BIRTHDAY = () => new Date(1998, 0, 1);

/** The argument as a local calendar date; undefined when it is not a real yyyy-MM-dd date. */
export function parseBirthday(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return undefined;
  return date;
}

/** Where the wheels start: the stored date, brought into the range the wheels offer. */
export function initialBirthday(text: string, now: Date): Date {
  const parsed = parseBirthday(text) ?? DEFAULT_BIRTHDAY();
  const { min, max } = birthdayRange(now);
  if (parsed < min) return min;
  if (parsed > max) return max;
  return parsed;
}

export function EditBirthdayPage({ gender, birthday }: EditBirthdayPageProps) {
  const editProfile = useProfileFieldSave();
  const [selected, setSelected] = useState(() => initialBirthday(birthday, new Date()));
  const { min, max } = birthdayRange(new Date());
  // Every caller passes the gender; without it there is nothing sound to send with the date.
  const canSave = gender === 0 || gender === 1;

  const editBirthday = () => {
    if (!canSave) return;
    void editProfile(
      'User/editGenderAndBirthday',
      { gender, birthday: birthdayText(selected) },
      { closeOnSuccess: true },
    );
  };

  return (
    <div className="profile-page">
      <CustomAppBar title="我的生日" backgroundColor="#FFFFFF" />
      <div className="profile-page__body">
        <div className="birthday-wheels" role="group" aria-label="生日">
          <DatePickerView
            min={min}
            max={max}
            value={selected}
            onChange={setSelected}
            renderLabel={(_type, data) => String(data)}
          />
        </div>
      </div>
      <div className="profile-page__bottom">
        <CustomButton text="保存" enabled={canSave} fontSize={16} textColor="#FFFFFF" onTap={editBirthday} />
      </div>
    </div>
  );
}
