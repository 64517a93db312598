import { Toast } from 'antd-mobile';

/** The app's short centred toast, for service messages and SDK failures. */
export function showToast(text: string | null | undefined): void {
  if (text === undefined || text === null || text === '') return;
  Toast.show({ content: text, position: 'center', duration: 2000 });
}
