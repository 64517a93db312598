import { useRef } from 'react';
import { useNavigator, useRoute } from '../../../../routes/navigator_hooks';
import { LongTextEditor } from '../../widgets/profile/long_text_editor';
import { submitLongText } from '../../widgets/profile/reviewed_text_submit';

export interface EditWechatMessagePageProps {
  wechatMessage: string;
}

/** The message shown with a WeChat-unlock request; saved at once. */
export function EditWechatMessagePage({ wechatMessage }: EditWechatMessagePageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const sending = useRef(false);

  const editIntroduction = async (text: string) => {
    if (sending.current) return;
    sending.current = true;
    const target = { path: 'User/editWechatMessage', key: 'wechat_message', reviewed: false };
    await submitLongText(target, text, route, navigator);
    sending.current = false;
  };

  return (
    <LongTextEditor
      title="解锁微信寄语"
      initialText={wechatMessage}
      hint="请输入"
      onSubmit={(text) => void editIntroduction(text)}
    />
  );
}
