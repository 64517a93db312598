// The app's paged pull-to-refresh list around a screen's own rows.
import {
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type Ref,
} from 'react';
import { CustomLoadingWidget } from './custom_loading_widget';
import { ListScrollerContext } from './list_scroller_context';
import { EmptyView } from './empty_view';
import { ListFooter, RefreshHeader, RefreshHeaderSpace } from './refreshable_list_parts';
import {
  RefreshableListViewState,
  type FooterStatus,
  type PageFetch,
  type RefreshableListSnapshot,
} from './refreshable_list_view_state';
import { PULL_TRIGGER_PX, usePullGestures } from './use_pull_gestures';
import './refreshable_list_view.css';

export { kPageSize, type PageFetch } from './refreshable_list_view_state';

/** What a screen may ask of its list. */
export interface RefreshableListViewHandle {
  /** Starts over at page 1, as a pull down does. */
  reset(): Promise<void>;
}

export interface RefreshableListViewProps<T> {
  fetch: PageFetch<T>;
  /** Replaces the built-in load-more step; the page number then never moves. */
  onLoadMore?: () => void;
  /** The screen's list built from its rows; absent while it has none. */
  child?: ReactNode;
  ref?: Ref<RefreshableListViewHandle>;
  /** Hears how far the list is pulled down past its top (0 at rest), for a header that stretches. */
  onPullDown?: (distance: number) => void;
  /** A first page of fewer than a full page ends the list at once (the feed lists). */
  shortFirstPageEnds?: boolean;
  /**
   * Whether the content moves down below the header while it works and shows its result;
   * false where the header lies over a picture above the rows anyway.
   */
  headerRoom?: boolean;
}

/** How near the end a scroll starts the next page on its own. */
const AUTO_LOAD_PX = 60;

function canAutoLoad(snapshot: RefreshableListSnapshot, busy: boolean): boolean {
  return !busy && !snapshot.isLoading && snapshot.footer === 'idle';
}

function canLoadOnPull(footer: FooterStatus): boolean {
  return footer === 'idle' || footer === 'failed';
}

export function RefreshableListView<T>({
  fetch,
  onLoadMore,
  child,
  ref,
  onPullDown,
  shortFirstPageEnds,
  headerRoom = true,
}: RefreshableListViewProps<T>) {
  const [state] = useState(() => new RefreshableListViewState<T>({ fetch, onLoadMore, shortFirstPageEnds }));
  useEffect(() => state.setOptions({ fetch, onLoadMore, shortFirstPageEnds }));
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const scroller = useRef<HTMLDivElement>(null);
  const [scrollerNode, setScrollerNode] = useState<HTMLDivElement | null>(null);

  useImperativeHandle(ref, () => ({ reset: () => state.refresh() }), [state]);

  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);

  const pull = usePullGestures(scroller, {
    canPullDown: () => state.getSnapshot().header === 'idle',
    canPullUp: () => !state.getSnapshot().isLoading && canLoadOnPull(state.getSnapshot().footer),
    onRefresh: () => void state.refresh(),
    onLoadMore: () => void state.loadMore(),
  });
  const pullListener = useRef(onPullDown);
  useEffect(() => {
    pullListener.current = onPullDown;
  });
  useEffect(() => {
    pullListener.current?.(pull.down);
  }, [pull.down]);

  useEffect(() => {
    const node = scroller.current;
    if (!node) return;
    const onScroll = (): void => {
      // The cheap test first: reading the scroll geometry may cost a layout.
      if (!canAutoLoad(state.getSnapshot(), state.busy)) return;
      if (node.scrollHeight - node.scrollTop - node.clientHeight < AUTO_LOAD_PX) void state.loadMore();
    };
    node.addEventListener('scroll', onScroll, { passive: true });
    return () => node.removeEventListener('scroll', onScroll);
  }, [state]);

  let content: ReactNode;
  if (snapshot.isLoading) {
    content = (
      <div className="refreshable-list__fill">
        <CustomLoadingWidget size={40} />
      </div>
    );
  } else if (snapshot.loadFailed || child === undefined || child === null) {
    // A failed first load shows as failed even where the screen has its own empty view.
    content = (
      <div className="refreshable-list__fill">
        <EmptyView
          image="assets/base/no_data.png"
          titleFontSize={20}
          subtitle={snapshot.loadFailed ? '加载失败' : '暂无内容'}
        />
      </div>
    );
  } else {
    content = child;
  }

  const footer: FooterStatus | 'release' = pull.up >= PULL_TRIGGER_PX ? 'release' : snapshot.footer;
  return (
    <div className="refreshable-list">
      <RefreshHeader status={snapshot.header} pulled={pull.down} />
      <div
        ref={(node) => {
          scroller.current = node;
          setScrollerNode(node);
        }}
        className="refreshable-list__scroller"
      >
        <div
          className="refreshable-list__body"
          style={pull.up > 0 ? { transform: `translateY(${-pull.up}px)` } : undefined}
        >
          {headerRoom && <RefreshHeaderSpace status={snapshot.header} />}
          <ListScrollerContext.Provider value={scrollerNode}>{content}</ListScrollerContext.Provider>
          <ListFooter status={footer} onTap={snapshot.isLoading ? undefined : () => void state.loadMore()} />
        </div>
      </div>
    </div>
  );
}
