// Navigation to the first painted screen at 4x CPU and Slow-4G, with the JS it
// fetched, against the floor page loaded the same way.
import type { Request } from '@playwright/test';
import { gzipSync } from 'node:zlib';
import { storeSessionToken } from '../../e2e/support/session';
import { acknowledgeDeclaration } from '../../e2e/support/shell';
import { CPU_SLOWDOWN, markShown, phone, shownAt, throttle } from '../browser';
import { repeat, type BenchContext } from '../context';
import { kB, median, ms, ratio, type Row } from '../stats';

const SIGN_IN_SHOWN = `document.body.innerText.includes('岚屿，真实认证')`;
const CARD_SHOWN = `(() => { const card = document.querySelector('[aria-label="当前嘉宾"] article'); return !!card && card.checkVisibility(); })()`;
const FLOOR_SHOWN = `!!document.querySelector('h1')`;

interface Load {
  shown: number;
  jsGzip: number;
}

async function load(
  ctx: BenchContext,
  base: string,
  path: string,
  condition: string,
  signedIn: boolean,
): Promise<Load> {
  const tab = await phone(ctx.browser, base);
  try {
    if (signedIn) {
      // Prepared from a page of the origin that runs none of the app's code: the cache stays empty.
      await tab.page.goto('/__mock/health');
      await acknowledgeDeclaration(tab.page);
      await storeSessionToken(tab.page, (await ctx.mock.session()).token);
    }
    await markShown(tab.page, condition);
    const scripts: Request[] = [];
    let counting = true;
    tab.page.on('request', (request) => {
      if (counting && request.resourceType() === 'script') scripts.push(request);
    });
    await throttle(tab.cdp, { cpu: CPU_SLOWDOWN, network: true });
    await tab.page.goto(path, { waitUntil: 'commit' });
    const shown = await shownAt(tab.page);
    counting = false;
    // Only what was asked for before the frame that showed the screen: later loads are idle work.
    const before = new Set(
      (await tab.page.evaluate(
        `performance.getEntriesByType('resource').filter((e) => e.startTime <= ${shown}).map((e) => e.name)`,
      )) as string[],
    );
    let jsGzip = 0;
    for (const request of scripts.filter((r) => before.has(r.url()))) {
      const response = await request.response();
      if (response) jsGzip += gzipSync(await response.body(), { level: 9 }).length;
    }
    return { shown, jsGzip };
  } finally {
    await tab.close();
  }
}

export async function measureStartUp(ctx: BenchContext): Promise<Row[]> {
  const floor = await repeat(ctx.runs, () => load(ctx, ctx.floorUrl, '/', FLOOR_SHOWN, false));
  const signIn = await repeat(ctx.runs, () => load(ctx, ctx.appUrl, '/login', SIGN_IN_SHOWN, false));
  const shell = await repeat(ctx.runs, () => load(ctx, ctx.appUrl, '/', CARD_SHOWN, true));
  const floorJs = median(floor.map((l) => l.jsGzip));
  const floorShown = median(floor.map((l) => l.shown));
  const rows: Row[] = [];
  for (const [name, loads] of [
    ['sign-in page', signIn],
    ['tab shell with a card', shell],
  ] as const) {
    const js = median(loads.map((l) => l.jsGzip));
    rows.push({
      measure: `first-screen JS gzip: ${name}`,
      figure: kB(js),
      reference: `floor ${kB(floorJs)}`,
      ratio: ratio(js, floorJs),
    });
  }
  for (const [name, loads] of [
    ['navigation to painted sign-in page (4x, Slow-4G)', signIn],
    ['navigation to tab shell with a card (4x, Slow-4G)', shell],
  ] as const) {
    const shown = median(loads.map((l) => l.shown));
    rows.push({
      measure: name,
      figure: ms(shown),
      reference: `floor ${ms(floorShown)}`,
      ratio: ratio(shown, floorShown),
    });
  }
  return rows;
}
