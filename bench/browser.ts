// The machine's Chromium as a 390 x 844 phone, with CPU and network throttled
// through the DevTools protocol, and the in-page clocks the measures read.
import { chromium, devices, type Browser, type CDPSession, type Locator, type Page } from '@playwright/test';
import { findChromium } from '../scripts/find_chromium.mjs';

export const CPU_SLOWDOWN = 4;
/** A Slow-4G-like line: 150 ms latency, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 750e3 / 8,
};

export async function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
}

export interface Tab {
  page: Page;
  cdp: CDPSession;
  close: () => Promise<void>;
}

/** A fresh phone (own context, so an empty cache) on one page. */
export async function phone(browser: Browser, baseURL: string): Promise<Tab> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL,
    viewport: { width: 390, height: 844 },
    timezoneId: 'Asia/Shanghai',
    locale: 'zh-CN',
    // Its precaching of every file would compete with what is measured.
    serviceWorkers: 'block',
  });
  // tsx names functions through a helper; shared test helpers evaluated in the page need it there.
  await context.addInitScript('window.__name = (fn) => fn;');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { page, cdp, close: () => context.close() };
}

export async function throttle(cdp: CDPSession, options: { cpu?: number; network?: boolean }): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu ?? 1 });
  await cdp.send('Network.enable');
  await cdp.send(
    'Network.emulateNetworkConditions',
    options.network ? SLOW_4G : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
  );
}

/** DOM nodes and used JS heap after a full garbage collection, and the main thread's busy time so far (ms). */
export async function memory(cdp: CDPSession): Promise<{ nodes: number; heap: number; busy: number }> {
  await cdp.send('Performance.enable');
  const before = (await cdp.send('Performance.getMetrics')).metrics;
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const nodes = metrics.find((m) => m.name === 'Nodes')?.value ?? NaN;
  const busy = (before.find((m) => m.name === 'TaskDuration')?.value ?? NaN) * 1000;
  return { nodes, heap: usedSize, busy };
}

// In-page code goes as source text: tsx would wrap named functions in a helper the page lacks.

/**
 * Before a load: from the page's first script on, each frame checks `condition`
 * (a JS expression) and keeps the time of the first frame in which it holds.
 */
export async function markShown(page: Page, condition: string): Promise<void> {
  await page.addInitScript(`(() => {
    const frame = (now) => {
      let holds = false;
      try { holds = ${condition}; } catch {}
      // The frame after the one that drew it: by then it is painted.
      if (holds) requestAnimationFrame((next) => { window.__benchShown = next; });
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
}

export async function shownAt(page: Page, timeoutMs = 120_000): Promise<number> {
  const handle = await page.waitForFunction('window.__benchShown', null, {
    timeout: timeoutMs,
    polling: 100,
  });
  return (await handle.jsonValue()) as number;
}

export interface TapTiming {
  /** From the touch to the first handler of its pointer event. */
  handler: number;
  /** From the touch to the frame after the one in which the condition first holds (so it is painted). */
  shown: number;
  /** The longest Event Timing duration of the tap's events (touch to the paint after its handlers); 16 when shorter. */
  interaction: number;
}

/** Taps the point and times its answer in the page; undefined when none came within the timeout. */
export async function timeTapAt(
  page: Page,
  point: { x: number; y: number },
  condition: string,
  timeoutMs = 30_000,
): Promise<TapTiming | undefined> {
  await page.evaluate(`window.__benchDurations = [16];
  window.__benchObserver?.disconnect();
  window.__benchObserver = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.interactionId) window.__benchDurations.push(entry.duration);
  });
  window.__benchObserver.observe({ type: 'event', durationThreshold: 16 });
  window.__benchTap = new Promise((resolve) => {
    addEventListener('pointerdown', (event) => {
      const start = event.timeStamp;
      const handler = performance.now() - start;
      const frame = (now) => {
        let holds = false;
        try { holds = ${condition}; } catch {}
        if (holds) requestAnimationFrame((next) => resolve({ handler, shown: next - start }));
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }, { capture: true, once: true });
  }); undefined`);
  const timeout = new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), timeoutMs));
  const tapped = page.touchscreen.tap(point.x, point.y).catch(() => undefined);
  const timing = (page.evaluate('window.__benchTap') as Promise<Omit<TapTiming, 'interaction'>>).catch(
    () => undefined,
  );
  const result = await Promise.race([timing, timeout]);
  await Promise.race([tapped, timeout]);
  if (!result) return undefined;
  // Event Timing entries arrive after the paint that follows the handlers.
  await new Promise((resolve) => setTimeout(resolve, 500));
  const interaction = (await page.evaluate('Math.max(...window.__benchDurations)')) as number;
  return { ...result, interaction };
}

export async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  await target.waitFor({ state: 'visible' });
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target} is not drawn`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Gaps between frames while `[data-flying]` is in the page, from its first frame to its last. */
export async function armFlightRecorder(page: Page): Promise<void> {
  await page.evaluate(`window.__benchFlight = new Promise((resolve) => {
    const gaps = [];
    let last;
    let seen = false;
    const frame = (now) => {
      if (document.querySelector('[data-flying]')) {
        if (last !== undefined) gaps.push(now - last);
        last = now;
        seen = true;
      } else if (seen) {
        resolve(gaps);
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }); undefined`);
}

export const flightGaps = (page: Page) => page.evaluate('window.__benchFlight') as Promise<number[]>;
