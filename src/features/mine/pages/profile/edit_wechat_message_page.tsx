/*
 * Connects the shared long-text editor to the endpoint that stores the WeChat message, with the
 * review step switched off.
 */
import { LongTextEditor } from '../../widgets/profile/long_text_editor';
import { useLongTextSubmit } from '../../widgets/profile/reviewed_text_submit';

export interface EditWechatMessagePageProps {
  wechatMessage: string;
}

/**
 * Defined once outside the component, so the hook gets the same object on every render.
 */
const WECHAT_MESSAGE = { path: 'User/editWechatMessage', key: 'wechat_message', reviewed: false };

/** The message shown with a WeChat-unlock request; saved at once. */
export function EditWechatMessagePage({ wechatMessage }: EditWechatMessagePageProps) {
  const { submit } = useLongTextSubmit(WECHAT_MESSAGE);

  return <LongTextEditor title="解锁微信寄语" initialText={wechatMessage} hint="请输入" onSubmit={submit} />;
}
