// The full-screen photo viewer of "/picture_overview": pages, zoom, drag to close.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { useRoute } from '../../navigator/navigator_hooks';
import { CustomDismissible, type CustomDismissibleHandle } from './custom_dismissible';
import { GalleryGestureRecognizer } from './gallery_gestures';
import { canFly, fly, heroThumbnail } from './hero';
import {
  InteractiveViewerBoundary,
  type InteractiveViewerBoundaryHandle,
} from './interactive_viewer_boundary';
import type { InteractiveViewerSource } from './interactive_viewer_source';
import { PhotoViewerItem } from './photo_viewer_item';
import { TweetSourceGalleryState } from './tweet_source_gallery_state';
import './photo_view_gallery.css';

export type { InteractiveViewerSource } from './interactive_viewer_source';

/**
 * The two scale limits go to the zoom boundary only; a double tap zooms to the gallery state's own
 * constant instead.
 */
export interface InteractiveviewerGalleryProps<S extends InteractiveViewerSource = InteractiveViewerSource> {
  sources: readonly S[];
  initialIndex: number;
  maxScale: number;
  minScale: number;
  /** Builds a page; by default a `PhotoViewerItem` of the source. */
  itemBuilder?: (index: number, isFocus: boolean) => ReactNode;
}

const DISMISS_THRESHOLD = 0.2;

/**
 * Pointer events on the root go to one gesture recognizer, which drives three parts: the boundary
 * for pinch and pan, the gallery state for paging and double taps, and the dismissible for drag to
 * close. The boundary reports scale and edges back to the state, whose flags decide what the next
 * gesture may do. Flag and index changes re-render through the snapshot; pager movement does not.
 */
export function InteractiveviewerGallery<S extends InteractiveViewerSource>({
  sources,
  initialIndex,
  maxScale,
  minScale,
  itemBuilder,
}: InteractiveviewerGalleryProps<S>) {
  const route = useRoute();
  const root = useRef<HTMLDivElement>(null);
  const pages = useRef<HTMLDivElement>(null);
  const boundary = useRef<InteractiveViewerBoundaryHandle>(null);
  const dismissible = useRef<CustomDismissibleHandle>(null);
  // Built once, so the photo count and start index are those of the first render. The callback
  // looks up `boundary.current` when it is called, as the ref is still empty here.
  const [state] = useState(
    () =>
      new TweetSourceGalleryState(sources.length, initialIndex, (scale) =>
        boundary.current?.noteScale(scale),
      ),
  );
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 0 : window.innerWidth));
  // Starts hidden only if an opening flight can happen and the thumbnail exists; otherwise the
  // viewer shows at once.
  const [hidden, setHidden] = useState(
    () => canFly() && heroThumbnail(sources[initialIndex]?.heroTag) !== undefined,
  );
  // The button, a tap and a finished drag can each ask to close; this lets only the first one
  // through, so the route is closed once.
  const closed = useRef(false);

  // Finds the page by its position among the strip's children, so the strip must hold the pages
  // alone, in source order. Reading the live snapshot keeps it right when called from an older
  // render.
  const currentPhoto = (): HTMLElement | undefined => {
    const page = pages.current?.children[state.getSnapshot().currentIndex];
    return page?.querySelector<HTMLElement>('[data-gallery-hero]') ?? undefined;
  };

  const close = (): void => {
    if (closed.current) return;
    closed.current = true;
    const photo = currentPhoto();
    // Looked up by the photo now showing, not the one opened: after paging from index 1 to 3, the
    // flight ends at the thumbnail of index 3.
    const thumbnail = heroThumbnail(sources[state.getSnapshot().currentIndex]?.heroTag);
    if (!canFly() || !photo || !thumbnail) {
      route.close();
      return;
    }
    fly(
      photo,
      () => thumbnail,
      () =>
        flushSync(() => {
          // `flushSync` applies the updates queued here to the DOM before the callback returns,
          // instead of leaving them for a later render.
          setHidden(true);
          route.close();
        }),
    );
  };
  // The recognizer below is created once and would otherwise keep the first render's `close`, with
  // that render's sources.
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });

  // The opening flight: the page is drawn hidden first, so the old picture has no gallery in it.
  useLayoutEffect(() => {
    if (!hidden || closed.current) return;
    const thumbnail = heroThumbnail(sources[initialIndex]?.heroTag);
    // The thumbnail can be gone by now; without this reset the viewer would stay invisible.
    if (!thumbnail) {
      setHidden(false);
      return;
    }
    fly(thumbnail, currentPhoto, () => flushSync(() => setHidden(false)));
    // Only when the viewer opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    const node = root.current;
    if (!node) return;
    // A width of 0, as when there is no layout, falls back to the window's, because the state
    // ignores page drags with no positive width.
    const measure = (): void => setWidth(node.clientWidth || window.innerWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const strip = pages.current;
    const draw = (): void => {
      // Written straight to the style so that a moving pager costs no React render per frame.
      // Pages sit 100% apart, so position 1.5 gives -150% and shows half of the second and half of
      // the third page.
      if (strip) strip.style.transform = `translateX(${-state.pageController.page * 100}%)`;
    };
    // The start page was set before anyone subscribed, so the first position has to be drawn by
    // hand.
    draw();
    return state.pageController.subscribe(draw);
  }, [state]);

  // Gives the once-created recognizer the current width after a resize.
  const widthRef = useRef(width);
  useEffect(() => {
    widthRef.current = width;
  });

  // One recognizer for the component's life, so a re-render in mid-gesture does not lose the
  // fingers it tracks. Its callbacks must read refs or the state, never values of a render.
  const [gestures] = useState(
    () =>
      new GalleryGestureRecognizer({
        isZoomed: () => state.scale > 1.0,
        canPage: (direction) => state.pagingDirections()[direction],
        canDismiss: () => state.getSnapshot().enableDismiss,
        pinchStart: (focal) => {
          // A running zoom animation writes the same matrix on each tick and would fight the
          // fingers.
          state.animationController.stop();
          boundary.current?.pinchStart(focal);
        },
        pinchUpdate: (focal, ratio) => boundary.current?.pinchUpdate(focal, ratio),
        panBy: (dx, dy) => boundary.current?.panBy(dx, dy),
        zoomEnd: () => boundary.current?.interactionEnd(),
        pageDragStart: () => state.pageDragStart(),
        pageDragUpdate: (dx) => state.pageDragUpdate(dx, widthRef.current),
        pageDragEnd: (velocity) => state.pageDragEnd(velocity),
        dismissDragStart: () => dismissible.current?.handleDragStart(),
        dismissDragUpdate: (dy) => dismissible.current?.handleDragUpdate(dy),
        dismissDragEnd: () => dismissible.current?.handleDragEnd(),
        tap: () => closeRef.current(),
        doubleTap: (at) => {
          // The position within the page, before the zoom.
          const m = state.transformationController.value;
          // Undoes the zoom: a tap at x 300 with offset -100 and scale 2 lies at (300 + 100) / 2 =
          // 200 on the page.
          state.doubleTapLocalPosition = { x: (at.x - m.x) / m.scale, y: (at.y - m.y) / m.scale };
          void state.onDoubleTap();
        },
      }),
  );

  // Neither dependency ever changes, so no re-render triggers this cleanup in the middle of a
  // gesture.
  useEffect(
    () => () => {
      gestures.dispose();
      state.dispose();
    },
    [gestures, state],
  );

  const local = (event: PointerEvent<HTMLDivElement>): { x: number; y: number } => {
    // `currentTarget` is the root holding the handlers, not the image pressed, so all positions
    // share one origin.
    const rect = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };

  const build =
    itemBuilder ??
    ((index: number) => {
      const source = sources[index];
      return source ? <PhotoViewerItem source={source} /> : null;
    });

  // `enablePageView` is not needed for drawing: the recognizer asks `pagingDirections` during the
  // gesture.
  const { currentIndex, enableDismiss } = snapshot;
  return (
    <div
      ref={root}
      className="gallery"
      style={hidden ? { visibility: 'hidden' } : undefined}
      onPointerDown={(event) => {
        // Only the main mouse button starts a gesture; touch and pen go on regardless.
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        // Capture keeps move and up events coming when the pointer leaves the root. The optional
        // call covers DOM implementations without the method.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        gestures.pointerDown(event.pointerId, local(event));
      }}
      onPointerMove={(event) => gestures.pointerMove(event.pointerId, local(event))}
      onPointerUp={(event) => gestures.pointerUp(event.pointerId, local(event))}
      onPointerCancel={(event) => gestures.pointerCancel(event.pointerId)}
    >
      <InteractiveViewerBoundary
        ref={boundary}
        boundaryWidth={width}
        controller={state.transformationController}
        maxScale={maxScale}
        minScale={minScale}
        onScaleChanged={state.onScaleChanged}
        onLeftBoundaryHit={state.onLeftBoundaryHit}
        onRightBoundaryHit={state.onRightBoundaryHit}
        onNoBoundaryHit={state.onNoBoundaryHit}
        child={
          <CustomDismissible
            ref={dismissible}
            dismissThreshold={DISMISS_THRESHOLD}
            enabled={enableDismiss}
            onDismissed={() => closeRef.current()}
            child={
              <div className="gallery__pager">
                <div ref={pages} className="gallery__strip">
                  {sources.map((source, index) => (
                    <div
                      key={`${index}:${source.heroTag}`}
                      className="gallery__page"
                      style={{ left: `${index * 100}%` }}
                      aria-hidden={index === currentIndex ? undefined : true}
                    >
                      {build(index, index === currentIndex)}
                    </div>
                  ))}
                </div>
              </div>
            }
          />
        }
      />
      <button
        type="button"
        className="gallery__close"
        aria-label="关闭"
        onPointerDown={(event) => event.stopPropagation()}
        onClick={close}
      >
        <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
          <path d="M6 6l12 12M18 6L6 18" stroke="#fff" strokeWidth="2.6" strokeLinecap="round" fill="none" />
        </svg>
      </button>
      {sources.length > 1 && (
        <div className="gallery__counter" aria-live="polite">
          {`${currentIndex + 1}/${sources.length}`}
        </div>
      )}
    </div>
  );
}
