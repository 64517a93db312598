import { Component, Suspense, type ReactNode } from 'react';
import { PageLoadError } from './page_load_error';

interface EntryLoadingProps {
  children: ReactNode;
  /** The page's code could not be fetched: the entry closes as a push that failed. */
  onLoadFailed: () => void;
}

/**
 * While a page's code is fetched the entry stays invisible and the page below
 * stays in view; the entry's transition starts once the page can draw.
 */
export function EntryLoading({ children, onLoadFailed }: EntryLoadingProps) {
  return (
    <LoadFailureBoundary onLoadFailed={onLoadFailed}>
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
    if (!(error instanceof PageLoadError)) return;
    console.error(error.message, error.cause);
    this.props.onLoadFailed();
  }

  override render(): ReactNode {
    const { failed } = this.state;
    if (failed === undefined) return this.props.children;
    // Only a failed fetch is ours to handle; a page's own fault goes on up as before.
    if (failed instanceof PageLoadError) return null;
    throw failed;
  }
}
