// The who-likes-me grid after 20 loaded pages against one page: DOM nodes and JS
// heap after a full collection (unthrottled: memory does not depend on the CPU).
import { tap } from '../../e2e/support/finger';
import { READY } from '../../e2e/support/moments';
import { memory } from '../browser';
import { repeat, type BenchContext } from '../context';
import { openShell, settle } from '../shell';
import { count, MB, median, ratio, type Row } from '../stats';

const PAGES = 20;
const PAGE_SIZE = 10;

const SCROLL_TO_END = `(() => {
  const region = document.querySelectorAll('.index-shell__page')[1]?.querySelector('section[aria-label="喜欢我的人"]');
  const el = region?.querySelector('.refreshable-list__scroller');
  if (el) el.scrollTop = el.scrollHeight;
})()`;

interface Sample {
  nodes: number;
  heap: number;
}

async function pagesAsked(ctx: BenchContext, userId: number): Promise<number[]> {
  const { requests } = await ctx.mock.get<{
    requests: { user_id: number; params: Record<string, string> }[];
  }>('/__mock/requests?path=Index/whoLikeMe&limit=500');
  return requests.filter((r) => r.user_id === userId).map((r) => Number(r.params.page));
}

async function loadPages(ctx: BenchContext): Promise<Sample[]> {
  // A member (only members page past the first) with enough admirers for twenty full pages;
  // hidden ones, so that no one else's deck shows them.
  const me = await ctx.mock.session({ ...READY, is_vip: 1 }, 1);
  const ids: number[] = [];
  for (let i = 0; i < PAGES * PAGE_SIZE; i++)
    ids.push((await ctx.mock.session({ nickname: `喜欢你的${i + 1}`, is_hidden: 1 }, 0)).user_id);
  await ctx.mock.post(`/__mock/deck/${me.user_id}`, { liked_by: ids });
  const tab = await openShell(ctx.browser, ctx.appUrl, me.token);
  try {
    const { page, cdp } = tab;
    await tap(page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: 'TA' }));
    await page.locator('[aria-label="喜欢我的人"] .like-user-item').first().waitFor();
    await page.waitForLoadState('networkidle');
    await settle(500);
    const samples: Sample[] = [await memory(cdp)];
    for (let next = 2; next <= PAGES; next++) {
      for (let tries = 0; !(await pagesAsked(ctx, me.user_id)).includes(next); tries++) {
        if (tries > 100) throw new Error(`the grid never asked for page ${next}`);
        await page.evaluate(SCROLL_TO_END);
        await settle(200);
      }
      await page.waitForLoadState('networkidle');
      await settle(300);
    }
    samples.push(await memory(cdp));
    return samples;
  } finally {
    await tab.close();
  }
}

export async function measureLikesGrid(ctx: BenchContext): Promise<Row[]> {
  const runs = await repeat(ctx.runs, () => loadPages(ctx));
  const at = (index: number, key: keyof Sample) => median(runs.map((samples) => samples[index]![key]));
  return [
    {
      measure: `likes grid after ${PAGES} pages: DOM nodes`,
      figure: count(at(1, 'nodes')),
      reference: `one page ${count(at(0, 'nodes'))}`,
      ratio: ratio(at(1, 'nodes'), at(0, 'nodes')),
    },
    {
      measure: `likes grid after ${PAGES} pages: JS heap`,
      figure: MB(at(1, 'heap')),
      reference: `one page ${MB(at(0, 'heap'))}`,
      ratio: ratio(at(1, 'heap'), at(0, 'heap')),
    },
  ];
}
