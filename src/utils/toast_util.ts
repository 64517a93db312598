import { Toast } from 'antd-mobile';

/** The app's short centred toast, for service messages and SDK failures. */
export function showToast(text: string | null | undefined): void {
  if (text === undefined || text === null || text === '') return;
  Toast.show({ content: text, position: 'center', duration: 2000 });
}

/** The bottom notice that confirms what the user just did (a copied link, a saved picture). */
export function showSnackBar(text: string): void {
  Toast.show({ content: text, position: 'bottom', duration: 4000 });
}
