/*
 * Keeps the chosen card and date in state and posts both when the bottom button is tapped. The
 * date makes a loop: it goes into the picker as its value, comes back through onChange, and is
 * also handed to useSelectedWheelRows together with the wheels' container. The success callback of
 * send is the one place that stores the gender in LoginManager and moves on to /address_info, so a
 * refused request changes neither.
 */
import DatePickerView from 'antd-mobile/es/components/date-picker-view';
import { useRef, useState } from 'react';
import { assetUrl } from '../../../components/assets';
import { useSelectedWheelRows } from '../../../components/use_selected_wheel_rows';
import { useNavigator } from '../../../navigator/navigator_hooks';
import { LoginManager } from '../../../utils/login_manager';
import { BottomNextButtonWidget } from '../widgets/bottom_next_button_widget';
import { InfoTitle } from '../widgets/info_title';
import { RegistrationStepLayout } from '../widgets/registration_step_layout';
import { useStepRequest } from '../widgets/use_step_request';
import { birthdayRange, birthdayText } from './birthday_range';
import '../../../components/wheel_rows.css';
import './registration_pages.css';

/** 0 none, 1 the male card, 2 the female card. */
type GenderChoice = 0 | 1 | 2;

/** Step 1: gender and birthday. */
export function BasicInfoPage() {
  const navigator = useNavigator();
  const { sending, send } = useStepRequest();
  const [gender, setGender] = useState<GenderChoice>(0);
  // Months count from 0, so this is 1 January 1998 in local time. birthdayText reads local fields
  // too, so the time zone cannot shift the day.
  const [birthday, setBirthday] = useState(() => new Date(1998, 0, 1));
  const isButtonEnabled = gender > 0;
  // Worked out from today on each render. On 1 January 2026 it runs from 1981-01-01 to 2008-01-01,
  // with the starting date inside it.
  const { min, max } = birthdayRange(new Date());
  const wheels = useRef<HTMLDivElement>(null);
  // These are the same unpadded texts that renderLabel gives the rows, in year, month, day order:
  // '1998', '1', '1' at the start.
  useSelectedWheelRows(
    wheels,
    [birthday.getFullYear(), birthday.getMonth() + 1, birthday.getDate()].map(String),
  );

  const editGenderAndBirthday = () => {
    // Card 1 is sent as 1 and card 2 as 0. An unset choice would also turn into 0 here, so the
    // button must stay disabled until gender is above 0.
    const sentGender = gender === 1 ? 1 : 0;
    send('User/editGenderAndBirthday', { gender: sentGender, birthday: birthdayText(birthday) }, () => {
      LoginManager.instance.gender = sentGender;
      void navigator.pushNamed('/address_info');
    });
  };

  // Called as a plain function during render, so the cards belong to this page's own tree. The
  // const assertion keeps the values as the literals 1 and 2, which setGender requires. The
  // picture has an empty alt so that the label alone names the button.
  const genderWidget = () => (
    <div className="gender-cards">
      {(
        [
          [1, '男生', 'boy', 'assets/login/boy_image.png'],
          [2, '女生', 'girl', 'assets/login/girl_image.png'],
        ] as const
      ).map(([value, label, kind, picture]) => (
        <button
          key={value}
          type="button"
          className={`gender-card gender-card--${kind}`}
          aria-pressed={gender === value}
          onClick={() => setGender(value)}
        >
          <span>{label}</span>
          <img src={assetUrl(picture)} alt="" />
        </button>
      ))}
    </div>
  );

  return (
    <RegistrationStepLayout
      step={1}
      background="assets/login/basic_profile_bg.png"
      bottomBar={
        <BottomNextButtonWidget
          leading={<span className="registration-hint">*认证后不可修改</span>}
          enabled={isButtonEnabled && !sending}
          onTap={editGenderAndBirthday}
        />
      }
    >
      <InfoTitle title="我的性别" />
      {genderWidget()}
      <div className="registration-gap-40" />
      <InfoTitle title="我的生日" />
      <div ref={wheels} className="step-wheels" role="group" aria-label="生日">
        <DatePickerView
          min={min}
          max={max}
          value={birthday}
          onChange={setBirthday}
          renderLabel={(_type, data) => String(data)}
        />
      </div>
    </RegistrationStepLayout>
  );
}
