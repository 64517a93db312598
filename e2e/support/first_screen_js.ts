// The JavaScript a first screen needs: every script requested from the page's
// load until the screen shows, with its gzip size (what a phone downloads).
import type { Page, Request } from '@playwright/test';
import { gzipSync } from 'node:zlib';

export interface LoadedScript {
  url: string;
  gzipBytes: number;
}

/** Runs `open` (a load that resolves once the screen shows) and lists the scripts it fetched. */
export async function scriptsUntilShown(page: Page, open: () => Promise<void>): Promise<LoadedScript[]> {
  const requested: Request[] = [];
  const listen = (request: Request) => {
    if (request.resourceType() === 'script') requested.push(request);
  };
  page.on('request', listen);
  try {
    await open();
  } finally {
    page.off('request', listen);
  }
  const scripts: LoadedScript[] = [];
  for (const request of requested) {
    const response = await request.response();
    if (response === null) continue;
    scripts.push({ url: request.url(), gzipBytes: gzipSync(await response.body(), { level: 9 }).length });
  }
  return scripts;
}

export const totalGzip = (scripts: LoadedScript[]) => scripts.reduce((sum, s) => sum + s.gzipBytes, 0);

/** "12.3 kB" (1 kB = 1000 bytes, as the build reports sizes). */
export const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
