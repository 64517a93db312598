// While a page enters or leaves, no entry takes a tap: the second tap of a quick
// double tap would land on the page sliding in, or on the one being revealed.

/** Longer than any entry's transition: a move whose animation never runs ends by then. */
const LONGEST_MOVE_MS = 800;

/** The entry's own transitions: its own animation and its dialog or sheet box's. */
function isOwnTransition(node: HTMLElement, target: EventTarget | null): boolean {
  if (target === node) return true;
  const element = target as Element | null;
  return (
    element?.parentElement?.parentElement === node &&
    (element.classList.contains('nav-dialog') || element.classList.contains('nav-sheet'))
  );
}

interface Watched {
  running: number;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/** Runs the action once the next frame has been painted; the returned function cancels it. */
export function afterPaint(action: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(action, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

export class MotionTracker {
  private readonly watched = new Map<number, Watched>();
  private readonly moving = new Set<number>();
  private readonly waiting = new Set<() => void>();

  constructor(private readonly onChange: (moving: boolean) => void) {}

  /** Follows an entry's element for its lifetime; the returned function ends that. */
  watch(key: number, node: HTMLElement): () => void {
    const watched: Watched = { running: 0, timer: undefined };
    this.watched.set(key, watched);
    const started = (event: Event): void => {
      if (!isOwnTransition(node, event.target)) return;
      watched.running += 1;
      this.set(key, true);
    };
    const ended = (event: Event): void => {
      if (!isOwnTransition(node, event.target)) return;
      watched.running = Math.max(0, watched.running - 1);
      if (watched.running === 0) this.end(key);
    };
    node.addEventListener('animationstart', started);
    node.addEventListener('animationend', ended);
    node.addEventListener('animationcancel', ended);
    return () => {
      node.removeEventListener('animationstart', started);
      node.removeEventListener('animationend', ended);
      node.removeEventListener('animationcancel', ended);
      this.end(key);
      this.watched.delete(key);
    };
  }

  /**
   * The entry has just been given a class that moves it: it counts as moving from now
   * (its animation's own start is reported a frame later), without reading any style.
   */
  begin(key: number): void {
    const watched = this.watched.get(key);
    if (!watched) return;
    clearTimeout(watched.timer);
    watched.timer = setTimeout(() => {
      if (watched.running === 0) this.end(key);
    }, LONGEST_MOVE_MS);
    this.set(key, true);
  }

  /**
   * Runs the action once no entry moves any more (after the next paint when none does);
   * the returned function cancels it.
   */
  whenStill(action: () => void): () => void {
    if (this.moving.size === 0) return afterPaint(action);
    this.waiting.add(action);
    return () => this.waiting.delete(action);
  }

  private end(key: number): void {
    const watched = this.watched.get(key);
    if (watched) clearTimeout(watched.timer);
    this.set(key, false);
  }

  private set(key: number, moving: boolean): void {
    const before = this.moving.size > 0;
    if (moving) this.moving.add(key);
    else this.moving.delete(key);
    const after = this.moving.size > 0;
    if (before !== after) this.onChange(after);
    if (!after && this.waiting.size > 0) {
      const actions = [...this.waiting];
      this.waiting.clear();
      for (const action of actions) action();
    }
  }
}
