import { useState } from 'react';
import { CustomAppBar } from '../../../../components/custom_app_bar';
import { limitVisibleLength } from '../../../login/pages/visible_length';
import { AppBarTextAction } from '../../widgets/profile/app_bar_text_action';
import { useProfileFieldSave } from './profile_field_save';
import '../../widgets/profile/profile_editor_parts.css';
import './profile_pages.css';

export interface EditNicknamePageProps {
  nickname: string;
}

/** Characters as a person counts them; the field takes no more. */
export const NICKNAME_MAX_LENGTH = 10;
const MIN_LENGTH = 2;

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
            enabled={currentLength >= MIN_LENGTH}
            onTap={editNickname}
          />,
        ]}
      />
      <div className="profile-page__body">
        <label className="profile-field">
          <input
            type="text"
            aria-label="昵称"
            placeholder="请输入"
            value={text}
            onChange={(event) => setText(limitVisibleLength(event.target.value, NICKNAME_MAX_LENGTH))}
          />
          <span className="profile-field__count" aria-label="还可输入字数">
            {NICKNAME_MAX_LENGTH - currentLength}
          </span>
        </label>
      </div>
    </div>
  );
}
