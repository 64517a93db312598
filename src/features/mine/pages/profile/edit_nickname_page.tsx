import { useState } from 'react';
import { CustomAppBar } from '../../../../components/custom_app_bar';
import { NICKNAME_MIN_LENGTH, NicknameField } from '../../../login/widgets/nickname_field';
import { AppBarTextAction } from '../../widgets/profile/app_bar_text_action';
import { useProfileFieldSave } from './profile_field_save';
import '../../widgets/profile/profile_editor_parts.css';
import './profile_pages.css';

export interface EditNicknamePageProps {
  nickname: string;
}

export function EditNicknamePage({ nickname }: EditNicknamePageProps) {
  const editProfile = useProfileFieldSave();
  const [text, setText] = useState(nickname);
  // The counter counts UTF-16 code units (an emoji of two counts 2); the field's limit counts it once.
  const currentLength = text.length;

  const editNickname = () => {
    void editProfile('User/editNickname', { nickname: text }, { closeOnSuccess: true });
  };

  return (
    <div className="profile-page">
      <CustomAppBar
        title="昵称"
        backgroundColor="#FFFFFF"
        actions={[
          <AppBarTextAction
            key="save"
            text="确定"
            enabled={currentLength >= NICKNAME_MIN_LENGTH}
            onTap={editNickname}
          />,
        ]}
      />
      <div className="profile-page__body">
        <NicknameField
          className="profile-field"
          placeholder="请输入"
          value={text}
          onChange={setText}
          usedLength={currentLength}
        />
      </div>
    </div>
  );
}
