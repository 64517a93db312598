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
