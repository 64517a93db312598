// The pages of an in-page tab bar, side by side: they follow a horizontal finger and settle on a
// tab, and move to the tab the bar selects. Every page stays mounted once built.
//
// The track is moved by hand rather than by a gesture library: the shell builds two of these
// when it opens, and the library with its spring engine was the largest part of the shell's code.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { EDGE_SWIPE_PX } from '../navigator/edge_swipe';
import { useRoute } from '../navigator/navigator_hooks';
import { KeepAliveWrapper } from './keep_alive_wrapper';
import { type TabController, useTabIndex, useTabPosition } from './tab_controller';
import './swipeable_tab_view.css';

export interface SwipeableTabPage {
  /** Names the page (its region) and keys it. */
  label: string;
  child: ReactNode;
}

export interface SwipeableTabViewProps {
  controller: TabController;
  pages: readonly SwipeableTabPage[];
  /** Added to the view's own class: its place in the screen's layout. */
  className?: string;
  /** Added to each page's class. */
  pageClassName?: string;
  /** Build a page (and so start its first load) only once it first comes into view. */
  buildOnFirstShow?: boolean;
}

/** How far a finger moves before the gesture counts as a swipe or as a scroll. */
export const SWIPE_SLOP_PX = 8;
/** A flick at least this fast (px per ms) turns the page even when it is short. */
export const FLICK_PX_PER_MS = 0.3;
export const SETTLE_MS = 300;
/** Past the first or last page the track follows the finger at this fraction. */
const EDGE_RESISTANCE = 0.3;

interface Gesture {
  id: number;
  startX: number;
  startY: number;
  /** The position when the swipe began, in tabs. */
  from: number;
  state: 'pending' | 'dragging' | 'ignored';
  lastX: number;
  lastT: number;
  velocity: number;
}

const easeOut = (t: number) => 1 - (1 - t) ** 3;

export function SwipeableTabView({
  controller,
  pages,
  className,
  pageClassName,
  buildOnFirstShow = false,
}: SwipeableTabViewProps) {
  const route = useRoute();
  const view = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const index = useTabIndex(controller);
  const position = useTabPosition(controller);
  const inView = (page: number) => Math.abs(position - page) < 1 || page === index;

  const [built, setBuilt] = useState<readonly boolean[]>(() =>
    pages.map((_, page) => !buildOnFirstShow || page === controller.index),
  );
  if (pages.some((_, page) => !built[page] && inView(page))) {
    setBuilt(pages.map((_, page) => built[page] === true || inView(page)));
  }

  // A touch from the left edge of a page that can go back is the navigator's back swipe.
  const edgeReserved = route.kind === 'page' && !route.isFirst;
  const edgeReservedRef = useRef(edgeReserved);
  edgeReservedRef.current = edgeReserved;

  // The track's place is set here only, never by a render, so a render mid-swipe cannot move it.
  useLayoutEffect(() => {
    const node = track.current;
    const host = view.current;
    const last = pages.length - 1;
    if (!node || !host) return;
    let at = controller.index;
    let frame = 0;
    const place = (next: number): void => {
      at = next;
      node.style.transform = `translate3d(${0 - next * 100}%, 0, 0)`;
      controller.setPosition(next);
    };
    const stop = (): void => {
      cancelAnimationFrame(frame);
      frame = 0;
    };
    const settle = (target: number): void => {
      stop();
      const from = at;
      // Unseen (not laid out), there is no move to show.
      if (from === target || host.clientWidth === 0) return place(target);
      let start: number | undefined;
      const step = (now: number): void => {
        start ??= now;
        const t = Math.min(1, (now - start) / SETTLE_MS);
        place(from + (target - from) * easeOut(t));
        frame = t < 1 ? requestAnimationFrame(step) : 0;
      };
      frame = requestAnimationFrame(step);
    };
    place(at);

    // A tap on the bar (or the screen) moves the pages.
    const unsubscribe = controller.subscribe(() => settle(controller.index));

    let gesture: Gesture | undefined;
    const touchOf = (event: TouchEvent, id: number) =>
      Array.from(event.changedTouches).find((touch) => touch.identifier === id);
    const onStart = (event: TouchEvent): void => {
      const touch = event.changedTouches[0];
      if (gesture || !touch || event.touches.length > 1) return;
      const left = host.getBoundingClientRect().left;
      if (edgeReservedRef.current && touch.clientX - left <= EDGE_SWIPE_PX) return;
      gesture = {
        id: touch.identifier,
        startX: touch.clientX,
        startY: touch.clientY,
        from: at,
        state: 'pending',
        lastX: touch.clientX,
        lastT: event.timeStamp,
        velocity: 0,
      };
    };
    const onMove = (event: TouchEvent): void => {
      const touch = gesture && touchOf(event, gesture.id);
      if (!gesture || !touch || gesture.state === 'ignored') return;
      const width = host.clientWidth;
      if (gesture.state === 'pending') {
        const dx = touch.clientX - gesture.startX;
        // A page inside that took the gesture (a nested view, a pull, a zoom) keeps it.
        if (event.defaultPrevented || width === 0) gesture.state = 'ignored';
        else if (Math.abs(touch.clientY - gesture.startY) > SWIPE_SLOP_PX) gesture.state = 'ignored';
        else if (Math.abs(dx) > SWIPE_SLOP_PX) gesture.state = 'dragging';
        if (gesture.state !== 'dragging') return;
        // Only a swipe catches pages still settling; a tap or a scroll lets them arrive.
        stop();
        gesture.from = at;
        gesture.startX = touch.clientX;
      }
      if (event.cancelable) event.preventDefault();
      const dt = event.timeStamp - gesture.lastT;
      if (dt > 0) gesture.velocity = (touch.clientX - gesture.lastX) / dt;
      gesture.lastX = touch.clientX;
      gesture.lastT = event.timeStamp;
      let next = gesture.from - (touch.clientX - gesture.startX) / width;
      if (next < 0) next *= EDGE_RESISTANCE;
      if (next > last) next = last + (next - last) * EDGE_RESISTANCE;
      place(next);
    };
    const onEnd = (event: TouchEvent): void => {
      if (!gesture || !touchOf(event, gesture.id)) return;
      const { state, from, velocity } = gesture;
      gesture = undefined;
      if (state !== 'dragging') return;
      const base = Math.round(from);
      let target = Math.round(at);
      // A quick flick turns the page in its direction even when it went only a little way.
      if (Math.abs(velocity) >= FLICK_PX_PER_MS && event.type === 'touchend') {
        target = velocity < 0 ? Math.ceil(at) : Math.floor(at);
      }
      target = Math.min(Math.max(target, base - 1, 0), base + 1, last);
      settle(target);
      controller.animateTo(target);
    };
    host.addEventListener('touchstart', onStart, { passive: true });
    host.addEventListener('touchmove', onMove, { passive: false });
    host.addEventListener('touchend', onEnd);
    host.addEventListener('touchcancel', onEnd);
    return () => {
      stop();
      unsubscribe();
      host.removeEventListener('touchstart', onStart);
      host.removeEventListener('touchmove', onMove);
      host.removeEventListener('touchend', onEnd);
      host.removeEventListener('touchcancel', onEnd);
    };
  }, [controller, pages.length]);

  return (
    <div ref={view} className={className ? `swipeable-tab-view ${className}` : 'swipeable-tab-view'}>
      <div ref={track} className="swipeable-tab-view__track">
        {pages.map((page, i) => (
          <div key={page.label} className="swipeable-tab-view__item">
            <section
              aria-label={page.label}
              className={
                pageClassName ? `swipeable-tab-view__page ${pageClassName}` : 'swipeable-tab-view__page'
              }
              // Only the selected page takes focus and is read out; the others may show in part.
              inert={i !== index}
              aria-hidden={i !== index ? true : undefined}
              style={inView(i) ? undefined : { visibility: 'hidden' }}
            >
              {built[i] && <KeepAliveWrapper keepAlive child={page.child} />}
            </section>
          </div>
        ))}
      </div>
    </div>
  );
}
