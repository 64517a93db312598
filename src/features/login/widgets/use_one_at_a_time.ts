import { useCallback, useRef, useState } from 'react';

/** Runs a tap's action unless the previous one is still running, so that a double tap acts once. */
export function useOneAtATime(): (action: () => Promise<unknown>) => void {
  const running = useRef(false);
  return useCallback((action: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    void action()
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
      });
  }, []);
}

/** A flag drawn on screen that a handler can also read at once, before the next render. */
export function useBusyFlag(): { busy: boolean; isBusy: () => boolean; setBusy: (value: boolean) => void } {
  const [busy, setState] = useState(false);
  const ref = useRef(false);
  const setBusy = useCallback((value: boolean) => {
    ref.current = value;
    setState(value);
  }, []);
  const isBusy = useCallback(() => ref.current, []);
  return { busy, isBusy, setBusy };
}
