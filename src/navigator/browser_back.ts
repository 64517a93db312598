// Maps the browser's back button to `maybePop()`. While there is something to
// pop, one history entry of ours (the guard) lies on top; pressing back leaves
// it, which we turn into `maybePop()`, and a new guard is laid while something
// is still left to pop. History entries carry no route data: arguments stay in
// memory and the address never changes.
import type { NavigatorStack } from './navigator_stack';

const GUARD = 'lanyuNavigatorGuard';
let bindings = 0;

export function bindBrowserBack(stack: NavigatorStack, win: Window = window): () => void {
  const history = win.history;
  // Guards of an earlier page load or navigator count as ordinary entries.
  const token = `${Date.now()}-${++bindings}`;
  let guarded = false;

  const isOurGuard = (state: unknown): boolean =>
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === token;

  const sync = (): void => {
    if (guarded || !stack.canPop()) return;
    history.pushState({ [GUARD]: token }, '');
    guarded = true;
  };

  const onPopState = (event: PopStateEvent): void => {
    if (isOurGuard(event.state)) {
      // Forward onto our guard again.
      guarded = true;
      return;
    }
    guarded = false;
    void stack.maybePop().then(sync);
  };

  win.addEventListener('popstate', onPopState);
  const unsubscribe = stack.subscribe(sync);
  sync();
  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}
