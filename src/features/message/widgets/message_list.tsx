// The chat's message list: newest at the bottom, older pages by pulling down at the top.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { BottomActionSheet } from '../../../components/bottom_action_sheet';
import { RefreshHeader } from '../../../components/refreshable_list_parts';
import { usePullGestures } from '../../../components/use_pull_gestures';
import type { User } from '../../../models/user';
import type { ImConversationType, ImMessage } from '../../../platform/im/im_message';
import { useNavigator, useRoute } from '../../../navigator/navigator_hooks';
import { IMManager } from '../../../utils/im_manager';
import { MessageItem } from './message_item';
import { MessageListState, type MessageListSnapshot } from './message_list_state';
import './message_list.css';

export interface MessageListProps {
  conversationType: ImConversationType;
  targetId: string;
  /** The partner profile; incoming messages are added only once it is known. */
  userInfo: User | undefined;
  /** The user moved the list; true when it is away from its newest end. */
  onScroll: (awayFromNewest: boolean) => void;
  /** A message chosen with 引用. */
  onReference: (message: ImMessage) => void;
}

// Virtuoso counts prepended rows down from here, so that older pages keep the view still.
const FIRST_INDEX = 1_000_000;
// More than the screen holds of the shortest rows.
const FIRST_FRAME_ROWS = 14;
// Scrolling this long after the last touch or wheel still counts as the user's (momentum).
const USER_SCROLL_MS = 800;

interface Row {
  message: ImMessage;
  previousSentTime: number | undefined;
}

function rowKey(message: ImMessage, index: number): string {
  if (message.messageId !== undefined) return `m${message.messageId}`;
  if (message.messageUId !== undefined) return `u${message.messageUId}`;
  return `i${index}`;
}

export function MessageList({
  conversationType,
  targetId,
  userInfo,
  onScroll,
  onReference,
}: MessageListProps) {
  const [state] = useState(
    () =>
      new MessageListState({
        conversationType,
        targetId,
        newest: IMManager.instance.takeNewestMessages(conversationType, targetId),
      }),
  );
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot);
  state.setUserInfo(userInfo);

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const container = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!snapshot.loaded) return;
    // Before the first paint, and here, where the box's ref is already set when the page
    // comes with the list; the list's own handle on its scroller comes only after it.
    const node = container.current?.querySelector('[data-virtuoso-scroller]');
    if (node) node.scrollTop = node.scrollHeight;
  }, [snapshot.loaded]);

  return (
    <div className="message-list" aria-label="消息列表" role="region" ref={container}>
      {snapshot.loaded && (
        <MessageListView
          state={state}
          snapshot={snapshot}
          userInfo={userInfo}
          onScroll={onScroll}
          onReference={onReference}
        />
      )}
    </div>
  );
}

interface MessageListViewProps {
  state: MessageListState;
  snapshot: MessageListSnapshot;
  userInfo: User | undefined;
  onScroll: (awayFromNewest: boolean) => void;
  onReference: (message: ImMessage) => void;
}

// Mounted with the first page, so that the view opens at the newest end.
function MessageListView({ state, snapshot, userInfo, onScroll, onReference }: MessageListViewProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const virtuoso = useRef<VirtuosoHandle>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const [scrollerNode, setScrollerNode] = useState<HTMLElement | null>(null);
  const onScrollRef = useRef(onScroll);
  useEffect(() => {
    onScrollRef.current = onScroll;
  });

  const pull = usePullGestures(scroller, {
    canPullDown: () => !state.isLoading,
    canPullUp: () => false,
    onRefresh: () => void state.fetchMessageList(),
    onLoadMore: () => {},
  });

  // Oldest first for drawing; each row knows the sent time of its older neighbour.
  const rows = useMemo<Row[]>(() => {
    const list = snapshot.messages;
    const out: Row[] = [];
    for (let i = list.length - 1; i >= 0; i--) {
      out.push({ message: list[i]!, previousSentTime: list[i + 1]?.sentTime });
    }
    return out;
  }, [snapshot.messages]);

  // After a new message the list follows its newest end until the user moves it: the
  // new row's real height (and the list's own size) is known only after it has drawn,
  // so every later change of either scrolls to the end again.
  const following = useRef(false);
  const frame = useRef(0);
  // The list reports a new height before it has drawn it: scroll once the frame shows it.
  const followEnd = useCallback(() => {
    if (!following.current || frame.current !== 0) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      const node = scroller.current;
      // (Test documents cannot scroll.)
      if (following.current && typeof node?.scrollTo === 'function')
        node.scrollTo({ top: node.scrollHeight, behavior: 'smooth' });
    });
  }, []);
  useEffect(() => {
    if (snapshot.scrollToNewest === 0) return;
    following.current = true;
    virtuoso.current?.scrollToIndex({ index: 'LAST', align: 'end', behavior: 'smooth' });
    followEnd();
  }, [snapshot.scrollToNewest, followEnd]);
  useEffect(() => {
    const node = scrollerNode;
    if (!node) return;
    // The list's own box and its content (the rows' sizer) both move its end.
    // (Test documents have no ResizeObserver.)
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(followEnd) : undefined;
    for (const box of [node, ...Array.from(node.children)]) {
      observer?.observe(box);
      for (const child of Array.from(box.children)) observer?.observe(child);
    }
    // The list's own corrections of its offset can cut a smooth scroll short.
    const settled = () => {
      if (node.scrollHeight - node.scrollTop - node.clientHeight > 1) followEnd();
    };
    node.addEventListener('scrollend', settled);
    return () => {
      observer?.disconnect();
      node.removeEventListener('scrollend', settled);
      cancelAnimationFrame(frame.current);
      frame.current = 0;
    };
  }, [scrollerNode, followEnd]);

  // Only the user's own scrolling is reported: the list's jumps to new messages and
  // its size corrections are not the user moving it.
  useEffect(() => {
    const node = scrollerNode;
    if (!node) return;
    let touching = false;
    let lastInput = -Infinity;
    const input = () => {
      lastInput = performance.now();
    };
    const touchStart = () => {
      touching = true;
      following.current = false;
      input();
    };
    // Only the end of a touch that began on the list: a tap on the send button is no scroll.
    const touchEnd = () => {
      if (!touching) return;
      touching = false;
      input();
    };
    const scrolled = () => {
      if (!touching && performance.now() - lastInput > USER_SCROLL_MS) return;
      following.current = false;
      onScrollRef.current(node.scrollHeight - node.scrollTop - node.clientHeight > 1);
    };
    const options = { passive: true } as const;
    // The end of a touch goes to the element it started on, which the list may have
    // dropped meanwhile: it is heard on the document.
    const doc = node.ownerDocument;
    node.addEventListener('touchstart', touchStart, options);
    doc.addEventListener('touchend', touchEnd, options);
    doc.addEventListener('touchcancel', touchEnd, options);
    node.addEventListener('wheel', input, options);
    node.addEventListener('keydown', input);
    node.addEventListener('pointerdown', input, options);
    node.addEventListener('scroll', scrolled, options);
    return () => {
      node.removeEventListener('touchstart', touchStart);
      doc.removeEventListener('touchend', touchEnd);
      doc.removeEventListener('touchcancel', touchEnd);
      node.removeEventListener('wheel', input);
      node.removeEventListener('keydown', input);
      node.removeEventListener('pointerdown', input);
      node.removeEventListener('scroll', scrolled);
    };
  }, [scrollerNode]);

  const confirmDelete = async (message: ImMessage) => {
    const chosen = await navigator.showModalBottomSheet<number>(
      () => (
        <BottomActionSheet
          title="是否删除该消息"
          actions={['确定']}
          destructiveActions={['确定']}
          onSelected={(index) => navigator.pop(index)}
        />
      ),
      { useSafeArea: true, label: '是否删除该消息' },
    );
    if (chosen !== 0 || !route.isActive()) return;
    await state.deleteMessage(message);
  };

  // The first frame draws the newest rows that can fill the screen, all of them at once (the
  // list's own start at an item waits several frames before it draws anything), and the list
  // above shows them from their newest end; the rest of the page joins above after that frame.
  const [hidden, setHidden] = useState(() => Math.max(0, rows.length - FIRST_FRAME_ROWS));
  const [firstCount] = useState(rows.length - hidden);
  useEffect(() => {
    if (hidden === 0) return;
    const frame = requestAnimationFrame(() => setHidden(0));
    return () => cancelAnimationFrame(frame);
  }, [hidden]);
  const drawn = useMemo(() => (hidden > 0 ? rows.slice(hidden) : rows), [rows, hidden]);

  const older = rows.length - snapshot.added - hidden;
  return (
    <>
      <RefreshHeader status="idle" pulled={pull.down} />
      <Virtuoso
        ref={virtuoso}
        className="message-list__scroller"
        scrollerRef={(node) => {
          const element = node instanceof HTMLElement ? node : null;
          scroller.current = element;
          setScrollerNode(element);
        }}
        data={drawn}
        firstItemIndex={FIRST_INDEX - Math.max(0, older)}
        initialItemCount={firstCount}
        // Real heights are taken before the frame is painted, not in rounds of frames.
        skipAnimationFrameInResizeObserver
        totalListHeightChanged={followEnd}
        computeItemKey={(index, row) => rowKey(row.message, index)}
        itemContent={(_index, row) => (
          <div className="message-list__entry">
            <MessageItem
              message={row.message}
              previousSentTime={row.previousSentTime}
              userInfo={userInfo}
              onDelete={() => void confirmDelete(row.message)}
              onRecalled={(notice) => state.onRecalled(row.message, notice)}
              onReference={() => onReference(row.message)}
              onPlayVoice={() => state.playVoice(row.message)}
            />
          </div>
        )}
        components={{ Header: ListTop }}
      />
    </>
  );
}

function ListTop() {
  return <div className="message-list__top" />;
}
