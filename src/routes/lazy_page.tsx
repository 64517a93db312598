import { lazy, type ComponentType, type ReactNode } from 'react';
import { PageLoadError } from '../navigator/page_load_error';

/** A page whose code is fetched on first use; `preload` fetches it ahead of that. */
export interface LazyPage<P extends object> {
  /** The page for one push. */
  element(props: P): ReactNode;
  /** Resolves once the code is here; a failed fetch rejects and the next call tries again. */
  preload(): Promise<void>;
}

/**
 * Offline, with no service worker holding the app's files, an import is not even
 * tried: the browser keeps a module that failed to fetch as failed for the life
 * of the page, so the page could never open again without a reload.
 */
function cannotFetch(): boolean {
  if (typeof navigator === 'undefined' || navigator.onLine !== false) return false;
  return !navigator.serviceWorker?.controller;
}

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchPage = (): Promise<ComponentType<P>> => {
    pending ??= (cannotFetch() ? Promise.reject(new TypeError('offline')) : load()).then(
      (component) => (loaded = component),
      (error: unknown) => {
        // React keeps a lazy component's failure for good: the next push gets a fresh one.
        pending = undefined;
        suspending = suspendingPage();
        throw new PageLoadError('a page could not be loaded', { cause: error });
      },
    );
    return pending;
  };
  const suspendingPage = () => lazy(() => fetchPage().then((component) => ({ default: component })));
  let suspending = suspendingPage();

  return {
    element(props: P): ReactNode {
      // Code already here draws in the push itself, without a fallback frame.
      const Page = loaded ?? suspending;
      return <Page {...props} />;
    },
    preload: () => fetchPage().then(() => undefined),
  };
}
