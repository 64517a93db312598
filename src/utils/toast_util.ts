import { loadCodeOnce } from './load_once';

type ToastModule = typeof import('./toast_view');

// Offline the code is asked for only once the connection is back: a fetch that failed would
// leave the toasts, and the pages that share their code, broken until the app restarts.
const toastCode = loadCodeOnce(() => import('./toast_view'));

/** Fetches the toast's code ahead of the first toast. */
export function preloadToast(): Promise<void> {
  return toastCode().then(() => undefined);
}

/** Shows at once once the code is here; before, as soon as it has come, toasts in their order. */
function withToast(show: (module: ToastModule) => void): void {
  const loaded = toastCode.value;
  if (loaded) {
    show(loaded);
    return;
  }
  toastCode().then(show, () => undefined);
}

/** The app's short centred toast, for service messages and SDK failures. */
export function showToast(text: string | null | undefined): void {
  if (text === undefined || text === null || text === '') return;
  withToast(({ Toast }) => Toast.show({ content: text, position: 'center', duration: 2000 }));
}

/** The bottom notice that confirms what the user just did (a copied link, a saved picture). */
export function showSnackBar(text: string): void {
  withToast(({ Toast }) => Toast.show({ content: text, position: 'bottom', duration: 4000 }));
}
