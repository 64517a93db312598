// The app's stack navigator: named routes, dialogs and bottom sheets are
// entries of one stack; every entry stays mounted, those below the top inert.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent,
} from 'react';
import './navigator.css';
import { bindBrowserBack } from './browser_back';
import { EDGE_SWIPE_PX } from './edge_swipe';
import { EntryLoading, type LoadFailedView } from './entry_loading';
import { afterPaint, MotionTracker } from './motion';
import { entryLabelId } from './navigator_hooks';
import { navigatorKey } from './navigator_key';
import { NavigatorStack, type StackEntry } from './navigator_stack';
import { EntryContext, NavigatorContext } from './route_context';
import type { RouteArguments, RouteResolver } from './route_types';

export { navigatorKey } from './navigator_key';
export { useIsCurrentRoute, useNavigator, usePopScope, useRoute, type RouteHandle } from './navigator_hooks';
export type * from './route_types';
export type { LoadFailedView } from './entry_loading';

const LEAVE_MS = 400;

function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

export interface AppNavigatorProps {
  initialRoute: string;
  initialArguments?: RouteArguments;
  /** The app root's route tables: the navigator itself knows no screen. */
  resolve: RouteResolver;
  /** Shown in place of a page whose code could not be fetched. */
  loadFailedView?: LoadFailedView;
}

const noFailedView: LoadFailedView = () => null;

export function AppNavigator({
  initialRoute,
  initialArguments,
  resolve,
  loadFailedView = noFailedView,
}: AppNavigatorProps) {
  const [reducedMotion] = useState(prefersReducedMotion);
  const [stack] = useState(() => {
    const created = new NavigatorStack(resolve, reducedMotion ? 0 : LEAVE_MS);
    created.start(initialRoute, initialArguments);
    return created;
  });
  const entries = useSyncExternalStore(stack.subscribe, stack.getSnapshot);
  const stackElement = useRef<HTMLDivElement>(null);
  const [motion] = useState(
    () => new MotionTracker((moving) => stackElement.current?.classList.toggle('nav-stack--moving', moving)),
  );

  useEffect(() => {
    navigatorKey.current = stack;
    const unbind = bindBrowserBack(stack);
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape') return;
      const top = stack.getSnapshot().findLast((e) => !e.leaving);
      if (top?.kind === 'dialog' || top?.kind === 'sheet') void stack.maybePop();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      unbind();
      if (navigatorKey.current === stack) navigatorKey.current = null;
    };
  }, [stack]);

  const topKey = entries.findLast((e) => !e.leaving)?.key;
  const firstKey = entries.find((e) => !e.leaving)?.key;
  return (
    <NavigatorContext.Provider value={stack}>
      <div className="nav-stack" ref={stackElement}>
        {entries.map((entry) => (
          <EntryView
            key={entry.key}
            entry={entry}
            stack={stack}
            motion={motion}
            reducedMotion={reducedMotion}
            failedView={loadFailedView}
            isTop={entry.key === topKey}
            swipeable={entry.kind === 'page' && entry.key === topKey && entry.key !== firstKey}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

interface EntryViewProps {
  reducedMotion: boolean;
  entry: StackEntry;
  stack: NavigatorStack;
  motion: MotionTracker;
  failedView: LoadFailedView;
  isTop: boolean;
  swipeable: boolean;
}

function EntryView({ entry, stack, motion, failedView, isTop, swipeable, reducedMotion }: EntryViewProps) {
  const element = useRef<HTMLDivElement>(null);
  const [context] = useState(() => ({ stack, key: entry.key }));
  const swipe = useEdgeSwipe(element, swipeable, () => void stack.maybePop());

  useLayoutEffect(() => {
    const node = element.current;
    if (node) return motion.watch(entry.key, node);
  }, [motion, entry.key]);
  // A class that starts a transition counts before the next tap can land.
  const moves = !reducedMotion && ((entry.animated && !entry.leaving) || (entry.leaving && !entry.covered));
  useLayoutEffect(() => {
    if (moves) motion.begin(entry.key);
  }, [motion, entry.key, moves, entry.leaving]);

  useEffect(() => {
    if (!isTop) return;
    // After the frame that draws it: focusing sooner makes the browser lay out the new page at once.
    return afterPaint(() => {
      const node = element.current;
      if (node && !node.contains(document.activeElement)) node.focus({ preventScroll: true });
    });
  }, [isTop]);

  const hidden = !isTop || entry.leaving;
  // Turning a page inert restyles the whole of it, tens of milliseconds on a phone, in the
  // frames that show the new top page: a page that goes under turns inert once the move is
  // over. Meanwhile aria-hidden (at once) keeps it from screen readers and the motion class
  // from taps. A page that comes back on top is live again at once, before it takes the focus.
  const [inertSettled, setInertSettled] = useState(hidden);
  useEffect(() => {
    if (!hidden) {
      setInertSettled(false);
      return;
    }
    return motion.whenStill(() => setInertSettled(true));
  }, [hidden, motion]);
  const inert = hidden && inertSettled;
  const className = [
    'nav-entry',
    `nav-entry--${entry.kind}`,
    entry.animated && !entry.leaving ? 'nav-entry--enter' : '',
    entry.leaving ? (entry.covered ? 'nav-entry--covered' : 'nav-entry--leave') : '',
  ].join(' ');

  return (
    <div
      ref={element}
      className={className}
      tabIndex={-1}
      inert={inert}
      aria-hidden={hidden ? true : undefined}
      onAnimationEnd={(event) => {
        if (entry.leaving && event.target === event.currentTarget) stack.finishLeaving(entry.key);
      }}
      {...swipe}
    >
      <EntryContext.Provider value={context}>
        <EntryLoading
          key={entry.attempt}
          failedView={failedView}
          retry={() => void stack.retryLoad(entry.key).catch(() => undefined)}
        >
          <EntryBody entry={entry} stack={stack} />
        </EntryLoading>
      </EntryContext.Provider>
    </div>
  );
}

function EntryBody({ entry, stack }: { entry: StackEntry; stack: NavigatorStack }) {
  if (entry.kind !== 'dialog' && entry.kind !== 'sheet') return entry.content;
  const { options } = entry;
  const barrierStyle: CSSProperties | undefined = options.barrierColor
    ? { background: options.barrierColor }
    : undefined;
  const boxClass = [
    entry.kind === 'dialog' ? 'nav-dialog' : 'nav-sheet',
    options.isScrollControlled ? 'nav-sheet--tall' : '',
    options.useSafeArea ? 'nav-sheet--safe' : '',
  ].join(' ');
  return (
    <div
      className={`nav-barrier nav-barrier--${entry.kind}`}
      style={barrierStyle}
      data-testid="navigator-barrier"
      onClick={(event) => {
        if (event.target === event.currentTarget) stack.barrierTapped(entry.key);
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={options.label}
        aria-labelledby={options.label === undefined ? entryLabelId(entry.key) : undefined}
        className={boxClass}
        style={
          entry.kind === 'sheet' && options.backgroundColor
            ? { background: options.backgroundColor }
            : undefined
        }
      >
        {entry.content}
      </div>
    </div>
  );
}

interface SwipeHandlers {
  onPointerDown?: (event: PointerEvent<HTMLDivElement>) => void;
  onPointerMove?: (event: PointerEvent<HTMLDivElement>) => void;
  onPointerUp?: (event: PointerEvent<HTMLDivElement>) => void;
  onPointerCancel?: (event: PointerEvent<HTMLDivElement>) => void;
}

/** The back swipe from the left edge of a page: it follows the finger and goes back past a third. */
function useEdgeSwipe(
  element: React.RefObject<HTMLDivElement | null>,
  enabled: boolean,
  goBack: () => void,
): SwipeHandlers {
  const gesture = useRef<{ pointerId: number; startX: number; dx: number } | null>(null);
  if (!enabled) return {};
  const end = (event: PointerEvent<HTMLDivElement>, cancelled: boolean): void => {
    const current = gesture.current;
    const node = element.current;
    if (!current || current.pointerId !== event.pointerId || !node) return;
    gesture.current = null;
    node.style.transform = '';
    const done = !cancelled && current.dx > node.clientWidth / 3;
    node.style.setProperty('--nav-swipe-from', done ? `${current.dx}px` : '0px');
    if (done) goBack();
  };
  return {
    onPointerDown: (event) => {
      const node = element.current;
      if (event.pointerType === 'mouse' || !node) return;
      if (event.clientX - node.getBoundingClientRect().left > EDGE_SWIPE_PX) return;
      gesture.current = { pointerId: event.pointerId, startX: event.clientX, dx: 0 };
      node.setPointerCapture?.(event.pointerId);
    },
    onPointerMove: (event) => {
      const current = gesture.current;
      const node = element.current;
      if (!current || current.pointerId !== event.pointerId || !node) return;
      current.dx = Math.max(0, event.clientX - current.startX);
      node.style.transform = `translateX(${current.dx}px)`;
    },
    onPointerUp: (event) => end(event, false),
    onPointerCancel: (event) => end(event, true),
  };
}
