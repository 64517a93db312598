import { LongTextEditor, PENDING_HINT } from '../../widgets/profile/long_text_editor';
import { useLongTextSubmit } from '../../widgets/profile/reviewed_text_submit';

export interface EditIntroducePageProps {
  introduction: string;
  pendingIntroduction?: string;
  isPending: boolean;
}

const INTRODUCTION = { path: 'User/submitProfileIntroduction', key: 'introduction', reviewed: true };

/** The self-introduction, which goes to review. */
export function EditIntroducePage({ introduction, pendingIntroduction, isPending }: EditIntroducePageProps) {
  const { isLoading, submit } = useLongTextSubmit(INTRODUCTION);

  return (
    <LongTextEditor
      title="自我介绍"
      initialText={introduction}
      hint={isPending ? PENDING_HINT : '请输入'}
      pendingText={isPending ? pendingIntroduction : undefined}
      isLoading={isLoading}
      onSubmit={submit}
    />
  );
}
