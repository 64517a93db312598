// The pages of an in-page tab bar, side by side: they follow a horizontal finger and settle on a
// tab, and move to the tab the bar selects. Every page stays mounted once built.
import Swiper from 'antd-mobile/es/components/swiper';
import type { SwiperRef } from 'antd-mobile/es/components/swiper';
import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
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

const OWN_TRACK_INNER = ':scope > .adm-swiper > .adm-swiper-track > .adm-swiper-track-inner';

/** Where the pages stand, in tabs, from the track's place in the view; none while not laid out. */
function measuredPosition(view: HTMLElement, inner: HTMLElement): number | undefined {
  const box = view.getBoundingClientRect();
  if (box.width === 0) return undefined;
  return (box.left - inner.getBoundingClientRect().left) / box.width;
}

export function SwipeableTabView({
  controller,
  pages,
  className,
  pageClassName,
  buildOnFirstShow = false,
}: SwipeableTabViewProps) {
  const route = useRoute();
  const view = useRef<HTMLDivElement>(null);
  const swiper = useRef<SwiperRef>(null);
  const index = useTabIndex(controller);
  const position = useTabPosition(controller);
  const inView = (page: number) => Math.abs(position - page) < 1 || page === index;

  const [built, setBuilt] = useState<readonly boolean[]>(() =>
    pages.map((_, page) => !buildOnFirstShow || page === controller.index),
  );
  if (pages.some((_, page) => !built[page] && inView(page))) {
    setBuilt(pages.map((_, page) => built[page] === true || inView(page)));
  }

  // A tap on the bar (or the screen) moves the pages.
  useEffect(() => controller.subscribe(() => swiper.current?.swipeTo(controller.index)), [controller]);

  // The swiper animates its track outside React, and builds it after its first pass: watch the
  // view for the track's moves and tell the bar, so its labels follow.
  useEffect(() => {
    const node = view.current;
    if (!node) return;
    const observer = new MutationObserver((records) => {
      // Our own track only, not that of a swiper inside a page.
      const inner = node.querySelector(OWN_TRACK_INNER);
      if (!(inner instanceof HTMLElement) || !records.some((r) => r.target === inner)) return;
      controller.setPosition(measuredPosition(node, inner) ?? controller.index);
    });
    observer.observe(node, { attributes: true, attributeFilter: ['style'], subtree: true });
    return () => observer.disconnect();
  }, [controller]);

  // A touch from the left edge of a page that can go back is the navigator's back swipe.
  const edgeReserved = route.kind === 'page' && !route.isFirst;
  const leaveEdgeToNavigator = (event: TouchEvent<HTMLElement>): void => {
    const node = view.current;
    const touch = event.touches[0];
    if (!edgeReserved || !node || !touch) return;
    if (touch.clientX - node.getBoundingClientRect().left <= EDGE_SWIPE_PX) event.stopPropagation();
  };

  return (
    <div ref={view} className={className ? `swipeable-tab-view ${className}` : 'swipeable-tab-view'}>
      <Swiper
        ref={swiper}
        className="swipeable-tab-view__swiper"
        defaultIndex={controller.index}
        indicator={false}
        onIndexChange={(next) => controller.animateTo(next)}
      >
        {pages.map((page, i) => (
          <Swiper.Item key={page.label} className="swipeable-tab-view__item">
            <section
              aria-label={page.label}
              className={
                pageClassName ? `swipeable-tab-view__page ${pageClassName}` : 'swipeable-tab-view__page'
              }
              // Only the selected page takes focus and is read out; the others may show in part.
              inert={i !== index}
              aria-hidden={i !== index ? true : undefined}
              style={inView(i) ? undefined : { visibility: 'hidden' }}
              onTouchStart={leaveEdgeToNavigator}
            >
              {built[i] && <KeepAliveWrapper keepAlive child={page.child} />}
            </section>
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}
