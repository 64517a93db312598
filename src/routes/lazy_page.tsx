import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { PageLoadError } from '../navigator/page_load_error';
import { cannotFetchCode, loadOnce } from '../utils/load_once';

/** A page whose code is fetched on first use; `preload` fetches it ahead of that. */
export interface LazyPage<P extends object> {
  /** The page for one push. */
  element(props: P): ReactNode;
  /** Resolves once the code is here; a failed fetch rejects and the next call tries again. */
  preload(): Promise<void>;
}

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  // A failure is not kept: the next push, or a retry, fetches the code again.
  const fetchPage = loadOnce(() =>
    (cannotFetchCode() ? Promise.reject(new TypeError('offline')) : load()).catch((error: unknown) => {
      throw new PageLoadError('a page could not be loaded', { cause: error });
    }),
  );

  return {
    element(props: P): ReactNode {
      // Code already here draws in the push itself, without a pending frame.
      const Page = fetchPage.value;
      if (Page) return <Page {...props} />;
      return <PendingPage props={props} fetchPage={fetchPage} />;
    },
    preload: () => fetchPage().then(() => undefined),
  };
}

/**
 * A page whose code is on its way: the entry's pending box, then the page as soon as the
 * code has come. Not a suspended lazy component: React holds a suspended page back until
 * 300 ms after its fallback was shown, the whole wait of a page whose code was nearly here.
 */
function PendingPage<P extends object>({
  props,
  fetchPage,
}: {
  props: P;
  fetchPage: () => Promise<ComponentType<P>>;
}) {
  const [Page, setPage] = useState<ComponentType<P>>();
  const [, fail] = useState<never>();
  useEffect(() => {
    let live = true;
    fetchPage().then(
      (component) => {
        if (live) setPage(() => component);
      },
      (error: unknown) => {
        // Thrown from here it reaches the entry's boundary, which offers the retry.
        if (live)
          fail(() => {
            throw error;
          });
      },
    );
    return () => {
      live = false;
    };
  }, [fetchPage]);
  if (!Page) return <div className="nav-entry-pending" />;
  return <Page {...props} />;
}
