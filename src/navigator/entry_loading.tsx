import { Component, Suspense, type ReactNode } from 'react';
import { PageLoadError } from './page_load_error';

/** What an entry shows when its page's code could not be fetched; `retry` fetches it again. */
export type LoadFailedView = (retry: () => void) => ReactNode;

interface EntryLoadingProps {
  children: ReactNode;
  failedView: LoadFailedView;
  retry: () => void;
}

/**
 * While a page's code is fetched the entry stays invisible and the page below
 * stays in view; the entry's transition starts once the page can draw. Code that
 * cannot be fetched shows the failed view in the entry's place.
 */
export function EntryLoading({ children, failedView, retry }: EntryLoadingProps) {
  return (
    <LoadFailureBoundary failedView={failedView} retry={retry}>
      <Suspense fallback={<div className="nav-entry-pending" />}>{children}</Suspense>
    </LoadFailureBoundary>
  );
}

class LoadFailureBoundary extends Component<EntryLoadingProps, { failed: unknown }> {
  override state: { failed: unknown } = { failed: undefined };

  static getDerivedStateFromError(error: unknown): { failed: unknown } {
    return { failed: error };
  }

  override componentDidCatch(error: unknown): void {
    if (error instanceof PageLoadError) console.error(error.message, error.cause);
  }

  override render(): ReactNode {
    const { failed } = this.state;
    if (failed === undefined) return this.props.children;
    // Only a failed fetch is ours to handle; a page's own fault goes on up as before.
    if (failed instanceof PageLoadError) return this.props.failedView(this.props.retry);
    throw failed;
  }
}
