// The app's own files kept on the phone once start-up is done: a service worker
// precaches every page's code and picture, so that offline every page opens.
import { assetUrl } from '../components/assets';

/** What the offline view of a page whose code never came draws, kept before any service worker holds it. */
const OFFLINE_PICTURES = ['assets/base/no_network.png', 'assets/base/back.png'];
const kept: HTMLImageElement[] = [];

function whenIdle(action: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(action, { timeout: 5000 });
  else setTimeout(action, 1000);
}

/** Longest wait for the first paint; a screen that paints nothing still gets its files kept. */
const FIRST_PAINT_WAIT_MS = 5000;

/** Once the browser has painted content: a fetch before that would share the link with the screen's code. */
function afterFirstPaint(action: () => void): void {
  const painted = () => performance.getEntriesByName('first-contentful-paint').length > 0;
  if (
    typeof PerformanceObserver === 'undefined' ||
    !PerformanceObserver.supportedEntryTypes?.includes('paint') ||
    painted()
  ) {
    action();
    return;
  }
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(timer);
    action();
  };
  const observer = new PerformanceObserver(() => {
    if (painted()) run();
  });
  observer.observe({ type: 'paint' });
  const timer = setTimeout(run, FIRST_PAINT_WAIT_MS);
}

/**
 * After the first screen has loaded and painted, while the app is idle: nothing competes
 * with start-up. `alsoThen` is other code fetched at that moment.
 */
export function keepAppFilesOffline(alsoThen?: () => void): void {
  // Two small pictures, asked for at once: the offline view may be needed before the worker holds them.
  for (const path of OFFLINE_PICTURES) {
    const image = new Image();
    image.fetchPriority = 'low';
    image.src = assetUrl(path);
    kept.push(image);
  }
  const register = (): void =>
    whenIdle(() => {
      alsoThen?.();
      // Only a build has a worker script; the dev server serves the files as they change.
      if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
      navigator.serviceWorker.register(assetUrl('sw.js')).catch((error: unknown) => {
        console.warn('the app files could not be kept offline', error);
      });
    });
  const afterLoad = (): void => afterFirstPaint(register);
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
}
