/** Code fetched on first need: one load shared by every caller, tried again after a failure. */
export interface LoadOnce<T> {
  (): Promise<T>;
  /** What the load gave, once it has come; read by those that draw at once when they can. */
  readonly value: T | undefined;
}

export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let pending: Promise<T> | undefined;
  let value: T | undefined;
  const get = () => {
    pending ??= load().then(
      (result) => (value = result),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  return Object.defineProperty(get, 'value', { get: () => value }) as LoadOnce<T>;
}

/**
 * Offline, with no service worker holding the app's files, code is not even asked for:
 * the browser keeps a module that failed to fetch as failed for the life of the page,
 * so it, and every file that imports it, could never load again without a reload.
 */
export function cannotFetchCode(): boolean {
  if (typeof navigator === 'undefined' || navigator.onLine !== false) return false;
  return !navigator.serviceWorker?.controller;
}

/** At once while code can be fetched; else once the connection is back. */
function whenCodeFetchable(): Promise<void> {
  if (!cannotFetchCode()) return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('online', () => resolve(), { once: true }));
}

/** `loadOnce` for code: offline, the load waits for the connection instead of failing for good. */
export function loadCodeOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  return loadOnce(() => whenCodeFetchable().then(load));
}
