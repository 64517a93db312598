// Taps during a burst of 1,300 IM messages arriving on the message tab, at 4x
// CPU: the delay to the tap's first handler and to the next frame, against a
// bare tap on the floor. A tap unanswered for 30 s counts as 30 s.
import { tap } from '../../e2e/support/finger';
import { CPU_SLOWDOWN, centreOf, throttle, type TapTiming } from '../browser';
import { repeat, type BenchContext } from '../context';
import { openShell, settle, waitForIm } from '../shell';
import { median, ms, ratio, type Row } from '../stats';
import { bareTap } from './bare_tap';

const BURST = 1300;
const SENDERS = 20;
const CAP_MS = 30_000;
const PARALLEL = 100;
const TAP_EVERY_MS = 500;

// Every touch's timing, from a listener armed once: arming per tap would wait for
// the page's main thread to be free and so tap only in its quiet moments.
const ARM = `window.__benchTaps = [];
window.__benchDurations = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) if (entry.interactionId) window.__benchDurations.push(entry.duration);
}).observe({ type: 'event', durationThreshold: 16 });
addEventListener('pointerdown', (event) => {
  const start = event.timeStamp;
  const handler = performance.now() - start;
  requestAnimationFrame((now) => window.__benchTaps.push({ handler, shown: now - start }));
}, { capture: true });
undefined`;

async function burstTaps(
  ctx: BenchContext,
): Promise<TapTiming & { sent: number; taps: number; answered: number }> {
  const me = await ctx.mock.session();
  const tab = await openShell(ctx.browser, ctx.appUrl, me.token);
  try {
    const { page, cdp } = tab;
    await waitForIm(ctx.mock, me.user_id);
    await tap(page.getByRole('tab', { name: '屿' }));
    // A tap on the tab's title, which has no handler of its own: what is timed is the page's answer.
    const { x, y } = await centreOf(page.getByRole('heading', { name: '消息', exact: true }));
    await page.evaluate(ARM);
    await throttle(cdp, { cpu: CPU_SLOWDOWN });
    await settle();
    const started = Date.now();
    let sent = NaN;
    const burst = ctx.mock
      .sendTexts((i) => 10001 + (i % SENDERS), me.user_id, BURST, PARALLEL)
      .then(() => (sent = Date.now() - started));
    // A touch every half second while the burst is sent and for 3 s after, not waiting for answers.
    // One finger: each touch ends before the next starts, so a touch may queue behind a slow one.
    let fired = 0;
    let touches: Promise<unknown> = Promise.resolve();
    while (!(Date.now() - started > sent + 3000)) {
      touches = touches
        .then(() => cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] }))
        .then(() => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }))
        .catch(() => undefined);
      fired++;
      await settle(TAP_EVERY_MS);
    }
    await burst;
    const deadline = Date.now() + CAP_MS;
    let taps: TapTiming[] = [];
    while (Date.now() < deadline) {
      taps = (await Promise.race([
        page.evaluate('window.__benchTaps'),
        settle(CAP_MS).then(() => taps),
      ])) as TapTiming[];
      if (taps.length >= fired) break;
      await settle(250);
    }
    await Promise.race([touches, settle(CAP_MS)]);
    await settle(500);
    const durations = (await page.evaluate('window.__benchDurations')) as number[];
    const unanswered = taps.length < fired;
    return {
      sent,
      taps: fired,
      answered: taps.length,
      handler: unanswered ? CAP_MS : Math.max(...taps.map((t) => t.handler)),
      shown: unanswered ? CAP_MS : Math.max(...taps.map((t) => t.shown)),
      interaction: unanswered ? CAP_MS : Math.max(16, ...durations),
    };
  } finally {
    await tab.close();
  }
}

export async function measureBurst(ctx: BenchContext): Promise<Row[]> {
  const bare = await bareTap(ctx);
  const runs = await repeat(ctx.runs, () => burstTaps(ctx));
  const rows: Row[] = [];
  for (const [key, name] of [
    ['handler', 'to its first handler'],
    ['shown', 'to the next frame'],
    ['interaction', 'Event Timing duration'],
  ] as const) {
    const value = median(runs.map((r) => r[key]));
    rows.push({
      measure: `tap during a burst of ${BURST.toLocaleString('en-US')} messages, worst tap: ${name}`,
      figure: ms(value),
      reference: `bare tap ${ms(bare[key])}`,
      ratio: ratio(value, bare[key]),
    });
  }
  rows.push({
    measure: `the burst: sent by the mock in (taps made)`,
    figure: ms(median(runs.map((r) => r.sent))),
    reference: `${median(runs.map((r) => r.taps))} taps, ${median(runs.map((r) => r.answered))} answered in 30 s`,
    ratio: '',
  });
  return rows;
}
