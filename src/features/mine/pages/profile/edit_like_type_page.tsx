import { useRef } from 'react';
import { useNavigator, useRoute } from '../../../../routes/navigator_hooks';
import { LongTextEditor, PENDING_HINT } from '../../widgets/profile/long_text_editor';
import { submitLongText } from '../../widgets/profile/reviewed_text_submit';

export interface EditLikeTypePageProps {
  likeType: string;
  pendingLikeType?: string;
  isPending: boolean;
}

/** The ideal type, which goes to review. */
export function EditLikeTypePage({ likeType, pendingLikeType, isPending }: EditLikeTypePageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  // No indicator here; repeated taps while one request runs send nothing more.
  const sending = useRef(false);

  const editLikeType = async (text: string) => {
    if (sending.current) return;
    sending.current = true;
    const target = { path: 'User/submitProfileLikeType', key: 'like_type', reviewed: true };
    await submitLongText(target, text, route, navigator);
    sending.current = false;
  };

  return (
    <LongTextEditor
      title="我喜欢的类型"
      initialText={likeType}
      hint={isPending ? PENDING_HINT : '请输入'}
      pendingText={isPending ? pendingLikeType : undefined}
      onSubmit={(text) => void editLikeType(text)}
    />
  );
}
