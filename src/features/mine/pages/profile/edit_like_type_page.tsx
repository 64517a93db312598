import { LongTextEditor, PENDING_HINT } from '../../widgets/profile/long_text_editor';
import { useLongTextSubmit } from '../../widgets/profile/reviewed_text_submit';

export interface EditLikeTypePageProps {
  likeType: string;
  pendingLikeType?: string;
  isPending: boolean;
}

const LIKE_TYPE = { path: 'User/submitProfileLikeType', key: 'like_type', reviewed: true };

/** The ideal type, which goes to review. */
export function EditLikeTypePage({ likeType, pendingLikeType, isPending }: EditLikeTypePageProps) {
  // No indicator here; repeated taps while one request runs send nothing more.
  const { submit } = useLongTextSubmit(LIKE_TYPE);

  return (
    <LongTextEditor
      title="我喜欢的类型"
      initialText={likeType}
      hint={isPending ? PENDING_HINT : '请输入'}
      pendingText={isPending ? pendingLikeType : undefined}
      onSubmit={submit}
    />
  );
}
