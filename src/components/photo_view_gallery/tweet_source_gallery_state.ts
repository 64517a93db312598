// The gallery's paging, zoom flags and programmatic zoom changes.
import { AnimationController, easeOut } from './animation_controller';
import {
  IDENTITY,
  isIdentity,
  lerpMatrix,
  TransformationController,
  type Point,
  type ZoomMatrix,
} from './zoom_matrix';

export const DOUBLE_TAP_SCALE = 1.75;
/** A release faster than this pages on even short of half a page. */
const FLING_PX_PER_MS = 0.3;

export interface GallerySnapshot {
  readonly currentIndex: number;
  readonly enablePageView: boolean;
  readonly enableDismiss: boolean;
}

/** Which way a swipe may page now. */
export interface PagingDirections {
  readonly previous: boolean;
  readonly next: boolean;
}

export class TweetSourceGalleryState {
  readonly transformationController = new TransformationController();
  readonly animationController = new AnimationController(300);
  /** The pager's position in pages, fractional while it moves. */
  readonly pageController = new PageController();
  doubleTapLocalPosition: Point | undefined;

  private zoomAnimation: { from: ZoomMatrix; to: ZoomMatrix } | undefined;
  /** The edge a zoomed photo was pushed to when paging came back on. */
  private pagingEdge: 'left' | 'right' | undefined;
  private snapshot: GallerySnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly unlisten: Array<() => void> = [];

  constructor(
    readonly count: number,
    initialIndex: number,
    /** Hears every programmatic zoom that has ended, so the next pinch compares with it. */
    private readonly onZoomSettled: (scale: number) => void = () => undefined,
  ) {
    const first = Math.min(Math.max(0, initialIndex), Math.max(0, count - 1));
    this.snapshot = { currentIndex: first, enablePageView: true, enableDismiss: true };
    this.pageController.jumpTo(first);
    this.unlisten.push(
      this.animationController.addListener(() => {
        const animation = this.zoomAnimation;
        this.transformationController.value = animation
          ? lerpMatrix(animation.from, animation.to, easeOut(this.animationController.value))
          : IDENTITY;
      }),
      this.animationController.addCompleteListener(() => {
        if (!this.snapshot.enableDismiss) this.set({ enableDismiss: true });
      }),
    );
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): GallerySnapshot => this.snapshot;

  private set(change: Partial<GallerySnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  get scale(): number {
    return this.transformationController.value.scale;
  }

  onScaleChanged = (scale: number): void => {
    const { enableDismiss, enablePageView } = this.snapshot;
    if (scale <= 1.0) {
      if (!enableDismiss || !enablePageView) this.set({ enableDismiss: true, enablePageView: true });
      this.pagingEdge = undefined;
    } else if (enableDismiss || enablePageView) {
      this.set({ enableDismiss: false, enablePageView: false });
    }
  };

  onLeftBoundaryHit = (): void => {
    if (!this.snapshot.enablePageView && Math.trunc(this.pageController.page) > 0) {
      this.pagingEdge = 'left';
      this.set({ enablePageView: true });
    }
  };

  onRightBoundaryHit = (): void => {
    if (!this.snapshot.enablePageView && Math.trunc(this.pageController.page) < this.count - 1) {
      this.pagingEdge = 'right';
      this.set({ enablePageView: true });
    }
  };

  onNoBoundaryHit = (): void => {
    if (this.snapshot.enablePageView) {
      this.pagingEdge = undefined;
      this.set({ enablePageView: false });
    }
  };

  /**
   * Unzoomed, a swipe pages either way. Zoomed and pushed to an edge, only a swipe
   * towards the photo beyond that edge pages; the other way pans the photo.
   */
  pagingDirections(): PagingDirections {
    if (!this.snapshot.enablePageView) return { previous: false, next: false };
    if (this.scale <= 1.0 || this.pagingEdge === undefined) return { previous: true, next: true };
    return { previous: this.pagingEdge === 'left', next: this.pagingEdge === 'right' };
  }

  onPageChanged = (index: number): void => {
    this.set({ currentIndex: index });
    if (!isIdentity(this.transformationController.value)) void this.animateZoomTo(IDENTITY);
  };

  onDoubleTap = async (): Promise<void> => {
    const s = this.scale;
    const target = s <= 1.0 ? DOUBLE_TAP_SCALE : 1.0;
    const at = this.doubleTapLocalPosition ?? { x: 0, y: 0 };
    // The point under the finger stays where it is.
    const to: ZoomMatrix =
      target === 1 ? IDENTITY : { scale: target, x: -at.x * (target - 1), y: -at.y * (target - 1) };
    if (await this.animateZoomTo(to)) this.onScaleChanged(target);
  };

  private dragFrom = 0;

  pageDragStart(): void {
    this.pageController.stopSettling();
    this.dragFrom = this.pageController.page;
  }

  /** `dx`: the finger's horizontal travel on the screen since the drag began. */
  pageDragUpdate(dx: number, width: number): void {
    if (width <= 0) return;
    // The whole pager is zoomed, so a screen pixel is less than a pager pixel.
    const pages = dx / this.scale / width;
    this.pageController.jumpTo(Math.min(this.count - 1, Math.max(0, this.dragFrom - pages)));
  }

  /** `velocity`: the finger's horizontal speed at release, in pixels per millisecond. */
  pageDragEnd(velocity: number): void {
    const current = this.snapshot.currentIndex;
    const position = this.pageController.page;
    let target = Math.round(position);
    if (Math.abs(velocity) > FLING_PX_PER_MS)
      target = velocity < 0 ? Math.ceil(position) : Math.floor(position);
    target = Math.min(current + 1, Math.max(current - 1, target));
    target = Math.min(this.count - 1, Math.max(0, target));
    void this.pageController.animateTo(target);
    if (target !== current) this.onPageChanged(target);
  }

  /** True when the zoom got there, false when something stopped it. */
  private async animateZoomTo(to: ZoomMatrix): Promise<boolean> {
    this.zoomAnimation = { from: this.transformationController.value, to };
    const done = await this.animationController.forward(0);
    if (done) this.onZoomSettled(to.scale);
    return done;
  }

  dispose(): void {
    for (const stop of this.unlisten) stop();
    this.animationController.dispose();
    this.pageController.dispose();
  }
}

/** The pager's position and its settling after a swipe. */
export class PageController {
  private position = 0;
  private readonly settle = new AnimationController(300);
  private readonly listeners = new Set<() => void>();

  get page(): number {
    return this.position;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.position;

  jumpTo(page: number): void {
    this.settle.stop();
    this.moveTo(page);
  }

  async animateTo(page: number): Promise<void> {
    const from = this.position;
    const stop = this.settle.addListener(() =>
      this.moveTo(from + (page - from) * easeOut(this.settle.value)),
    );
    try {
      await this.settle.forward(0);
    } finally {
      stop();
    }
  }

  stopSettling(): void {
    this.settle.stop();
  }

  private moveTo(page: number): void {
    if (page === this.position) return;
    this.position = page;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.settle.dispose();
  }
}
