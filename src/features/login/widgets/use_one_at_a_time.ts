import { useCallback, useRef } from 'react';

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
