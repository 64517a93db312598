// The JavaScript a first screen needs: every script requested from the page's
// load until the frame that shows the screen, with its gzip size (what a phone downloads).
import type { Page, Request } from '@playwright/test';
import { gzipSync } from 'node:zlib';

export interface LoadedScript {
  url: string;
  gzipBytes: number;
}

/**
 * Runs `open` (a load that resolves once the screen shows) and lists the scripts
 * asked for before the first frame in which `shown` (a JS expression) held: what
 * the page fetches once its first screen is up, while idle, is not the screen's.
 */
export async function scriptsUntilShown(
  page: Page,
  open: () => Promise<void>,
  shown: string,
): Promise<LoadedScript[]> {
  await page.addInitScript(`(() => {
    const frame = () => {
      let holds = false;
      try { holds = ${shown}; } catch {}
      if (holds) window.__firstScreenShownAt = performance.now();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
  const requested: Request[] = [];
  const listen = (request: Request) => {
    if (request.resourceType() === 'script') requested.push(request);
  };
  page.on('request', listen);
  try {
    await open();
    await page.waitForFunction('window.__firstScreenShownAt !== undefined');
  } finally {
    page.off('request', listen);
  }
  const before = new Set(
    (await page.evaluate(`performance.getEntriesByType('resource')
      .filter((entry) => entry.startTime <= window.__firstScreenShownAt)
      .map((entry) => entry.name)`)) as string[],
  );
  const scripts: LoadedScript[] = [];
  for (const request of requested) {
    if (!before.has(request.url())) continue;
    const response = await request.response();
    if (response === null) continue;
    scripts.push({ url: request.url(), gzipBytes: gzipSync(await response.body(), { level: 9 }).length });
  }
  return scripts;
}

export const totalGzip = (scripts: LoadedScript[]) => scripts.reduce((sum, s) => sum + s.gzipBytes, 0);

/** "12.3 kB" (1 kB = 1000 bytes, as the build reports sizes). */
export const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
