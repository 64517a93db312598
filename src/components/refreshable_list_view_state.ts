// The paging of a pull-to-refresh list. Operations run one at a time, so a
// screen's fetch, which stores its own rows, never sees two pages race.

/** Rows a screen asks for per page; a shorter page is the last one. */
export const kPageSize = 10;

/** How long the header shows the outcome of a refresh. */
export const REFRESH_RESULT_MS = 600;

export type HeaderStatus = 'idle' | 'refreshing' | 'completed' | 'failed';
export type FooterStatus = 'idle' | 'loading' | 'noMore' | 'failed';

/**
 * A screen's page request: resolves with that page's rows (an empty list when
 * there are none) after storing them, replacing its rows for page 1 and appending
 * otherwise; rejects when the request failed.
 */
export type PageFetch<T> = (page: number) => Promise<readonly T[]>;

export interface RefreshableListOptions<T> {
  fetch: PageFetch<T>;
  /** Replaces the built-in load-more step. */
  onLoadMore?: () => void;
  /**
   * A short first page ends the list as a short later page does (the feed lists);
   * otherwise the first pull up after it still asks for page 2.
   */
  shortFirstPageEnds?: boolean;
}

export interface RefreshableListSnapshot {
  /** The last page loaded; a failed page is asked for again. */
  readonly page: number;
  /** True only while the first load runs. */
  readonly isLoading: boolean;
  /** The first load failed and nothing has loaded since. */
  readonly loadFailed: boolean;
  readonly header: HeaderStatus;
  readonly footer: FooterStatus;
}

export class RefreshableListViewState<T> {
  private options: RefreshableListOptions<T>;
  private snapshot: RefreshableListSnapshot = {
    page: 0,
    isLoading: false,
    loadFailed: false,
    header: 'idle',
    footer: 'idle',
  };
  private readonly listeners = new Set<() => void>();
  private queue: Promise<void> = Promise.resolve();
  private running = 0;
  /** A refresh that is queued but has not asked yet; later requests join it. */
  private queuedRefresh: Promise<void> | undefined;
  private started = false;
  private headerTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: RefreshableListOptions<T>) {
    this.options = options;
  }

  /** The screen's latest callbacks. */
  setOptions(options: RefreshableListOptions<T>): void {
    this.options = options;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): RefreshableListSnapshot => this.snapshot;

  get busy(): boolean {
    return this.running > 0;
  }

  private set(change: Partial<RefreshableListSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  private enqueue(operation: () => Promise<void>): Promise<void> {
    this.running++;
    const run = this.queue.then(operation).finally(() => this.running--);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** The first load, once. */
  start(): Promise<void> {
    if (this.started) return this.queue;
    this.started = true;
    this.set({ isLoading: true });
    return this.enqueue(async () => {
      try {
        const rows = await this.options.fetch(1);
        this.set({ isLoading: false, page: 1, footer: this.firstPageFooter(rows) });
      } catch {
        this.set({ isLoading: false, loadFailed: true, footer: 'failed' });
      }
    });
  }

  /** A pull down, or the screen starting over: page 1 again. */
  refresh(): Promise<void> {
    if (this.queuedRefresh) return this.queuedRefresh;
    this.showHeader('refreshing');
    const run = this.enqueue(async () => {
      this.queuedRefresh = undefined;
      try {
        const rows = await this.options.fetch(1);
        this.set({ page: 1, footer: this.firstPageFooter(rows), loadFailed: false });
        this.showHeader('completed');
      } catch {
        this.showHeader('failed');
      }
    });
    this.queuedRefresh = run;
    return run;
  }

  private firstPageFooter(rows: readonly T[]): FooterStatus {
    return this.options.shortFirstPageEnds && rows.length < kPageSize ? 'noMore' : 'idle';
  }

  /** A pull up. */
  loadMore(): Promise<void> {
    const { onLoadMore } = this.options;
    if (onLoadMore) {
      onLoadMore();
      if (this.snapshot.footer !== 'loading') this.set({ footer: 'idle' });
      return Promise.resolve();
    }
    // Nothing more until the next refresh; and no page is asked twice at once.
    if (this.busy || this.snapshot.footer === 'noMore') return Promise.resolve();
    const page = this.snapshot.page + 1;
    this.set({ footer: 'loading' });
    return this.enqueue(async () => {
      try {
        const rows = await this.options.fetch(page);
        this.set({ page, loadFailed: false, footer: rows.length < kPageSize ? 'noMore' : 'idle' });
      } catch {
        this.set({ footer: 'failed' });
      }
    });
  }

  private showHeader(header: HeaderStatus): void {
    clearTimeout(this.headerTimer);
    this.headerTimer = undefined;
    this.set({ header });
    if (header === 'completed' || header === 'failed') {
      this.headerTimer = setTimeout(() => this.set({ header: 'idle' }), REFRESH_RESULT_MS);
    }
  }

  /** The screen has gone: no timer outlives it. */
  dispose(): void {
    clearTimeout(this.headerTimer);
    this.headerTimer = undefined;
    if (this.snapshot.header === 'completed' || this.snapshot.header === 'failed') {
      this.snapshot = { ...this.snapshot, header: 'idle' };
    }
  }
}
