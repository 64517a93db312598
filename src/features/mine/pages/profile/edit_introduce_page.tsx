import { useRef, useState } from 'react';
import { useNavigator, useRoute } from '../../../../routes/navigator_hooks';
import { LongTextEditor, PENDING_HINT } from '../../widgets/profile/long_text_editor';
import { submitLongText } from '../../widgets/profile/reviewed_text_submit';

export interface EditIntroducePageProps {
  introduction: string;
  pendingIntroduction?: string;
  isPending: boolean;
}

/** The self-introduction, which goes to review. */
export function EditIntroducePage({ introduction, pendingIntroduction, isPending }: EditIntroducePageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const [isLoading, setIsLoading] = useState(false);
  const sending = useRef(false);

  const editIntroduction = async (text: string) => {
    if (sending.current) return;
    sending.current = true;
    setIsLoading(true);
    const target = { path: 'User/submitProfileIntroduction', key: 'introduction', reviewed: true };
    await submitLongText(target, text, route, navigator);
    sending.current = false;
    if (route.isActive()) setIsLoading(false);
  };

  return (
    <LongTextEditor
      title="自我介绍"
      initialText={introduction}
      hint={isPending ? PENDING_HINT : '请输入'}
      pendingText={isPending ? pendingIntroduction : undefined}
      isLoading={isLoading}
      onSubmit={(text) => void editIntroduction(text)}
    />
  );
}
