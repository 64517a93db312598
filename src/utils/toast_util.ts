type ToastModule = typeof import('./toast_view');

let loaded: ToastModule | undefined;
let loading: Promise<ToastModule> | undefined;

/** Fetches the toast's code ahead of the first toast. */
export function preloadToast(): Promise<void> {
  loading ??= import('./toast_view').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading.then(() => undefined);
}

/** Shows at once once the code is here; before, as soon as it has come, toasts in their order. */
function withToast(show: (module: ToastModule) => void): void {
  if (loaded) {
    show(loaded);
    return;
  }
  preloadToast().then(
    () => show(loaded!),
    () => undefined,
  );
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
