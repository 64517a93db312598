// The floor's answer to a tap: a counter redrawn by React, at 4x CPU.
import { CPU_SLOWDOWN, centreOf, phone, throttle, timeTapAt, type TapTiming } from '../browser';
import { repeat, type BenchContext } from '../context';
import { median } from '../stats';

export async function bareTaps(ctx: BenchContext): Promise<TapTiming[]> {
  return repeat(ctx.runs, async () => {
    const tab = await phone(ctx.browser, ctx.floorUrl);
    try {
      await tab.page.goto('/');
      const button = tab.page.getByRole('button', { name: 'tap' });
      const point = await centreOf(button);
      await throttle(tab.cdp, { cpu: CPU_SLOWDOWN });
      const timing = await timeTapAt(tab.page, point, `document.querySelector('output').textContent === '1'`);
      if (!timing) throw new Error('the floor did not answer a tap');
      return timing;
    } finally {
      await tab.close();
    }
  });
}

let cached: Promise<TapTiming[]> | undefined;
/** Measured once per bench run, shared by every row that compares with it. */
export const bareTap = async (ctx: BenchContext) => {
  cached ??= bareTaps(ctx);
  const taps = await cached;
  return {
    handler: median(taps.map((t) => t.handler)),
    shown: median(taps.map((t) => t.shown)),
    interaction: median(taps.map((t) => t.interaction)),
  };
};
