// The card flight's frames at 4x CPU: the gaps between frames while the card
// flies, against a box flown the same way (WAAPI transform, 500 ms) on the floor.
import { ADMIRER, frontCard } from '../../e2e/support/deck';
import { tap } from '../../e2e/support/finger';
import { armFlightRecorder, CPU_SLOWDOWN, flightGaps, phone, throttle } from '../browser';
import { repeat, type BenchContext } from '../context';
import { openShell, settle } from '../shell';
import { median, ms, percentile, ratio, type Row } from '../stats';

async function appFlight(ctx: BenchContext): Promise<number[]> {
  const me = await ctx.mock.session();
  const tab = await openShell(ctx.browser, ctx.appUrl, me.token);
  try {
    const { page } = tab;
    await frontCard(page)
      .getByRole('article', { name: await ctx.mock.nickname(ADMIRER) })
      .waitFor();
    await throttle(tab.cdp, { cpu: CPU_SLOWDOWN });
    await settle();
    await armFlightRecorder(page);
    await tap(page.getByRole('button', { name: '无感' }));
    return await flightGaps(page);
  } finally {
    await tab.close();
  }
}

async function floorFlight(ctx: BenchContext): Promise<number[]> {
  const tab = await phone(ctx.browser, ctx.floorUrl);
  try {
    await tab.page.goto('/');
    await throttle(tab.cdp, { cpu: CPU_SLOWDOWN });
    await settle();
    await armFlightRecorder(tab.page);
    await tap(tab.page.getByRole('button', { name: 'fly' }));
    return await flightGaps(tab.page);
  } finally {
    await tab.close();
  }
}

export async function measureFlight(ctx: BenchContext): Promise<Row[]> {
  const app = await repeat(ctx.runs, () => appFlight(ctx));
  const floor = await repeat(ctx.runs, () => floorFlight(ctx));
  const rows: Row[] = [];
  for (const [name, of] of [
    ['p95', (gaps: number[]) => percentile(gaps, 0.95)],
    ['max', (gaps: number[]) => Math.max(...gaps)],
  ] as const) {
    const value = median(app.map(of));
    const reference = median(floor.map(of));
    rows.push({
      measure: `card flight frame gap ${name} (4x)`,
      figure: ms(value),
      reference: `floor box ${ms(reference)}`,
      ratio: ratio(value, reference),
    });
  }
  const frames = median(app.map((gaps) => gaps.length));
  rows.push({
    measure: 'card flight frames drawn (4x)',
    figure: String(frames),
    reference: `floor box ${median(floor.map((g) => g.length))}`,
    ratio: ratio(frames, median(floor.map((g) => g.length))),
  });
  return rows;
}
