// The tab shell's first screen: once the home deck has drawn what it loaded (a
// card, the end of today's picks, or its failure), the shell's other work may
// begin (the hidden pages' drawing, the idle fetch of pages' code).
import { createContext, useContext, useEffect, useSyncExternalStore } from 'react';

export class FirstScreen {
  private shown = false;
  private readonly listeners = new Set<() => void>();

  /** The first screen has been painted; a second report does nothing. */
  report(): void {
    if (this.shown) return;
    this.shown = true;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): boolean => this.shown;

  /** Runs the action once the first screen has been painted (at once if it has). */
  whenShown(action: () => void): () => void {
    if (this.shown) {
      action();
      return () => undefined;
    }
    const stop = this.subscribe(() => {
      stop();
      action();
    });
    return stop;
  }
}

export const FirstScreenContext = createContext<FirstScreen | null>(null);

/** Reports the first screen once `drawn` holds and the frame that shows it has been painted. */
export function useReportFirstScreen(drawn: boolean): void {
  const firstScreen = useContext(FirstScreenContext);
  useEffect(() => {
    if (!drawn || !firstScreen || firstScreen.getSnapshot()) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => firstScreen.report(), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn, firstScreen]);
}

/** Whether the shell's first screen has been painted; true outside a shell. */
export function useFirstScreenShown(): boolean {
  const firstScreen = useContext(FirstScreenContext);
  const subscribe = firstScreen?.subscribe ?? noSubscribe;
  return useSyncExternalStore(subscribe, () => firstScreen?.getSnapshot() ?? true);
}

const noSubscribe = (): (() => void) => () => undefined;
