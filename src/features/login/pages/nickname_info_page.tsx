/*
 * Collects the nickname and posts it, moving on to the avatar step through the callback given to
 * send. One visible-character count feeds both the field's counter and the button, so the two
 * cannot disagree. The button is also held while a request runs, which keeps a second tap from
 * posting again.
 */
import { useState } from 'react';
import { useNavigator } from '../../../navigator/navigator_hooks';
import { BottomNextButtonWidget } from '../widgets/bottom_next_button_widget';
import { InfoTitle } from '../widgets/info_title';
import { NICKNAME_MIN_LENGTH, NicknameField } from '../widgets/nickname_field';
import { RegistrationStepLayout } from '../widgets/registration_step_layout';
import { useStepRequest } from '../widgets/use_step_request';
import { visibleLength } from './visible_length';
import './registration_pages.css';

/** Step 3: the nickname. */
export function NicknameInfoPage() {
  const navigator = useNavigator();
  const { sending, send } = useStepRequest();
  const [nickname, setNickname] = useState('');
  // Not nickname.length: "😀" is 2 there but 1 here, too short to go on.
  const currentLength = visibleLength(nickname);

  // The text goes out as typed, without trimming.
  const editNickname = () =>
    send('User/editNickname', { nickname }, () => void navigator.pushNamed('/avatar_info'));

  return (
    <RegistrationStepLayout
      step={3}
      background="assets/login/nickname_profile_bg.png"
      bottomBar={
        <BottomNextButtonWidget
          enabled={currentLength >= NICKNAME_MIN_LENGTH && !sending}
          onTap={editNickname}
        />
      }
    >
      <InfoTitle title="我的昵称" />
      <p className="registration-line">起个好听的名字吧~</p>
      <NicknameField
        className="pill-field"
        placeholder="请输入昵称"
        value={nickname}
        onChange={setNickname}
        usedLength={currentLength}
      />
    </RegistrationStepLayout>
  );
}
