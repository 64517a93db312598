import type { NavigatorState } from '../../navigator/route_types';

/** The pages a tap in the shell opens most, fetched in this order while the shell idles. */
export const SHELL_REACHES: readonly string[] = [
  '/chat',
  '/user_info',
  '/dynamic_detail',
  '/user_dynamic',
  '/picture_overview',
  '/topic_dynamic',
  '/publish_dynamic',
];

const FALLBACK_DELAY_MS = 1500;
/** A busy phone still gets the code within this time. */
const IDLE_TIMEOUT_MS = 5000;

function whenIdle(action: () => void): () => void {
  if (typeof globalThis.requestIdleCallback === 'function') {
    const id = globalThis.requestIdleCallback(action, { timeout: IDLE_TIMEOUT_MS });
    return () => globalThis.cancelIdleCallback(id);
  }
  const id = setTimeout(action, FALLBACK_DELAY_MS);
  return () => clearTimeout(id);
}

/** Fetches the pages' code one at a time, each in an idle moment; the returned call stops it. */
export function prefetchWhenIdle(navigator: NavigatorState, names: readonly string[]): () => void {
  let cancel: (() => void) | undefined;
  let stopped = false;
  const next = (index: number): void => {
    const name = names[index];
    if (stopped || name === undefined) return;
    cancel = whenIdle(() => {
      void navigator.prefetch(name).then(() => next(index + 1));
    });
  };
  next(0);
  return () => {
    stopped = true;
    cancel?.();
  };
}
