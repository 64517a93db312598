// The moments feed after 20 loaded pages against one page: DOM nodes and JS heap
// after a full collection, and what one more page adds against what page 2 added.
// Memory does not depend on the CPU: this one runs unthrottled (so does the page's main-thread time).
import { tap } from '../../e2e/support/finger';
import { READY } from '../../e2e/support/moments';
import { memory } from '../browser';
import { repeat, type BenchContext } from '../context';
import type { Mock } from '../mock';
import { openShell, settle } from '../shell';
import { count, MB, median, ms, ratio, type Row } from '../stats';

const PAGES = 20;
const PAGE_SIZE = 10;

let seeded: Promise<void> | undefined;
/** Enough posts for page 21 to be full, with three photos each, from five authors. */
function seedPosts(mock: Mock): Promise<void> {
  seeded ??= (async () => {
    const authors = await Promise.all(Array.from({ length: 5 }, () => mock.session(READY)));
    const total = (PAGES + 1) * PAGE_SIZE;
    for (let i = 0; i < total; i++) {
      const photoOf = 10001 + (i % 20);
      const images = [1, 2, 3].map((n) => `seed/life/${photoOf}_${n}.png`).join(',');
      const answer = await mock.post<{ code: number; msg: string }>('/__mock/act', {
        as_user_id: authors[i % authors.length]!.user_id,
        path: 'Post/postAdd',
        params: {
          content: `第 ${i + 1} 条动态：周末去爬山，山顶的风很大，云很低。`,
          images,
          province: '浙江省',
          topic_id: '0',
          activity_id: '0',
        },
      });
      if (answer.code !== 1) throw new Error(`Post/postAdd: ${answer.msg}`);
    }
  })();
  return seeded;
}

// Scrolls the moments feed's scroller (the list's nearest scrolling ancestor, found
// without walking the whole page so that the walk costs the same at page 2 and 21).
const SCROLL_TO_END = `(() => {
  const scrolls = (el) => ['auto', 'scroll'].includes(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight + 10;
  const page = document.querySelectorAll('.index-shell__page')[2];
  let el = page.querySelector('[aria-label="动态列表"]');
  while (el && el !== page && !scrolls(el)) el = el.parentElement;
  if (!el || !scrolls(el)) el = [...page.querySelectorAll('*')].find(scrolls);
  if (el) el.scrollTop = el.scrollHeight;
  else window.scrollTo(0, document.documentElement.scrollHeight);
})()`;

interface Sample {
  nodes: number;
  heap: number;
  /** Main-thread busy time so far, read before the collection. */
  busy: number;
}

async function loadPages(ctx: BenchContext): Promise<Sample[]> {
  const me = await ctx.mock.session(READY);
  const tab = await openShell(ctx.browser, ctx.appUrl, me.token);
  try {
    const { page, cdp } = tab;
    await tap(page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '动态' }));
    await page.getByRole('article').first().waitFor();
    await page.waitForLoadState('networkidle');
    await settle(500);
    const samples: Sample[] = [await memory(cdp)];
    for (let next = 2; next <= PAGES + 1; next++) {
      for (let tries = 0; !(await ctx.mock.feedPages(me.user_id)).includes(next); tries++) {
        if (tries > 100) throw new Error(`the feed never asked for page ${next}`);
        await page.evaluate(SCROLL_TO_END);
        await settle(200);
      }
      await page.waitForLoadState('networkidle');
      await settle(500);
      samples.push(await memory(cdp));
    }
    return samples;
  } finally {
    await tab.close();
  }
}

export async function measureFeed(ctx: BenchContext): Promise<Row[]> {
  await seedPosts(ctx.mock);
  const runs = await repeat(ctx.runs, () => loadPages(ctx));
  const at = (page: number, key: keyof Sample) => median(runs.map((samples) => samples[page - 1]![key]));
  const cost = (page: number, key: keyof Sample) =>
    median(runs.map((samples) => samples[page - 1]![key] - samples[page - 2]![key]));
  return [
    {
      measure: `moments feed after ${PAGES} pages: DOM nodes`,
      figure: count(at(PAGES, 'nodes')),
      reference: `one page ${count(at(1, 'nodes'))}`,
      ratio: ratio(at(PAGES, 'nodes'), at(1, 'nodes')),
    },
    {
      measure: `moments feed after ${PAGES} pages: JS heap`,
      figure: MB(at(PAGES, 'heap')),
      reference: `one page ${MB(at(1, 'heap'))}`,
      ratio: ratio(at(PAGES, 'heap'), at(1, 'heap')),
    },
    {
      measure: `moments feed: nodes page ${PAGES + 1} adds`,
      figure: count(cost(PAGES + 1, 'nodes')),
      reference: `page 2 added ${count(cost(2, 'nodes'))}`,
      ratio: ratio(cost(PAGES + 1, 'nodes'), cost(2, 'nodes')),
    },
    {
      measure: `moments feed: heap page ${PAGES + 1} adds`,
      figure: MB(cost(PAGES + 1, 'heap')),
      reference: `page 2 added ${MB(cost(2, 'heap'))}`,
      ratio: ratio(cost(PAGES + 1, 'heap'), cost(2, 'heap')),
    },
    {
      measure: `moments feed: main-thread time page ${PAGES + 1} costs`,
      figure: ms(cost(PAGES + 1, 'busy')),
      reference: `page 2 cost ${ms(cost(2, 'busy'))}`,
      ratio: ratio(cost(PAGES + 1, 'busy'), cost(2, 'busy')),
    },
  ];
}
