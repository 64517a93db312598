// While a page enters or leaves, no entry takes a tap: the second tap of a quick
// double tap would land on the page sliding in, or on the one being revealed.

/** The entry's own transitions: its own animation and its dialog or sheet box's. */
function transitions(node: HTMLElement): Animation[] {
  if (typeof node.getAnimations !== 'function') return [];
  const box = node.querySelector(':scope > .nav-barrier > .nav-dialog, :scope > .nav-barrier > .nav-sheet');
  return [node, box].flatMap((part) =>
    part instanceof HTMLElement ? part.getAnimations().filter((a) => a.playState === 'running') : [],
  );
}

export class MotionTracker {
  private readonly nodes = new Map<number, HTMLElement>();
  private readonly moving = new Set<number>();

  constructor(private readonly onChange: (moving: boolean) => void) {}

  /** Follows an entry's element for its lifetime; the returned function ends that. */
  watch(key: number, node: HTMLElement): () => void {
    this.nodes.set(key, node);
    // A page whose code came later starts its entrance then, with no render of its entry.
    const started = (event: Event): void => {
      if (event.target === node || (event.target as Element).parentElement?.parentElement === node)
        this.look(key);
    };
    node.addEventListener('animationstart', started);
    return () => {
      node.removeEventListener('animationstart', started);
      this.nodes.delete(key);
      this.set(key, false);
    };
  }

  /** Reads whether the entry is in motion now, and follows its transitions to their end. */
  look(key: number): void {
    const node = this.nodes.get(key);
    const running = node ? transitions(node) : [];
    this.set(key, running.length > 0);
    if (running.length === 0) return;
    void Promise.allSettled(running.map((a) => a.finished)).then(() => this.look(key));
  }

  private set(key: number, moving: boolean): void {
    const before = this.moving.size > 0;
    if (moving) this.moving.add(key);
    else this.moving.delete(key);
    const after = this.moving.size > 0;
    if (before !== after) this.onChange(after);
  }
}
