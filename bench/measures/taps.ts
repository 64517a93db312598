// Taps at 4x CPU against the floor's bare tap: a conversation opened (first and
// again), and each tab visited (first and second time).
import { tap } from '../../e2e/support/finger';
import { READY } from '../../e2e/support/moments';
import { CPU_SLOWDOWN, centreOf, throttle, timeTapAt, type TapTiming } from '../browser';
import { repeat, type BenchContext } from '../context';
import { openShell, settle, waitForIm } from '../shell';
import { MESSAGE_LIST, tabContentShown, textShown } from '../in_view';
import { median, ms, ratio, type Row } from '../stats';
import { bareTap } from './bare_tap';

const PARTNER = 10003;
const MISSED: TapTiming = { handler: NaN, shown: NaN, interaction: NaN };
/** Each tab and what a user came to it for: the first grid cell, post, conversation and own header. */
const TABS = [
  { name: 'TA', index: 1, content: '[aria-label="喜欢我的人"] .like-user-item' },
  { name: '动态', index: 2, content: 'article' },
  { name: '屿', index: 3, content: '[aria-label="会话列表"] > li' },
  { name: '我', index: 4, content: '[aria-label="数据概览"]' },
];

async function conversationTaps(ctx: BenchContext, text: string): Promise<TapTiming[]> {
  const me = await ctx.mock.session();
  await ctx.mock.post('/__mock/im/send', { from: PARTNER, to: me.user_id, content: text });
  const tab = await openShell(ctx.browser, ctx.appUrl, me.token);
  try {
    const { page } = tab;
    await waitForIm(ctx.mock, me.user_id);
    await tap(page.getByRole('tab', { name: '屿' }));
    const row = page.getByRole('button', { name: await ctx.mock.nickname(PARTNER) });
    // The newest message, on screen.
    const shown = textShown(text, MESSAGE_LIST);
    const times: TapTiming[] = [];
    await page.waitForLoadState('networkidle');
    await throttle(tab.cdp, { cpu: CPU_SLOWDOWN });
    for (let i = 0; i < 2; i++) {
      await settle();
      const timing = await timeTapAt(page, await centreOf(row), shown);
      times.push(timing ?? MISSED);
      await settle();
      await tap(page.getByRole('button', { name: '返回' }));
      await row.waitFor();
    }
    return times;
  } finally {
    await tab.close();
  }
}

async function tabTaps(ctx: BenchContext, run: number): Promise<TapTiming[][]> {
  // A complete profile sees who likes it (not the "完善资料" gate); a message waits in its list.
  const me = await ctx.mock.session(READY);
  await ctx.mock.post('/__mock/im/send', { from: PARTNER, to: me.user_id, content: `在吗 ${run}` });
  const tab = await openShell(ctx.browser, ctx.appUrl, me.token);
  try {
    const { page } = tab;
    await waitForIm(ctx.mock, me.user_id);
    await throttle(tab.cdp, { cpu: CPU_SLOWDOWN });
    const visits = TABS.map(() => [] as TapTiming[]);
    for (let round = 0; round < 2; round++) {
      for (const [i, slot] of TABS.entries()) {
        await settle();
        const target = page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: slot.name });
        const timing = await timeTapAt(
          page,
          await centreOf(target),
          tabContentShown(slot.index, slot.content),
        );
        visits[i]!.push(timing ?? MISSED);
        await settle();
        await tap(page.getByRole('tab', { name: '岚' }));
      }
    }
    return visits;
  } finally {
    await tab.close();
  }
}

export async function measureTaps(ctx: BenchContext): Promise<Row[]> {
  const bare = await bareTap(ctx);
  const chats = await repeat(ctx.runs, (run) => conversationTaps(ctx, `你好 ${run}`));
  const tabs = await repeat(ctx.runs, (run) => tabTaps(ctx, run));
  const rows: Row[] = [];
  const add = (measure: string, timings: TapTiming[]) => {
    const shown = median(timings.map((t) => t.shown));
    const interaction = median(timings.map((t) => t.interaction));
    rows.push({
      measure: `${measure}: shown`,
      figure: ms(shown),
      reference: `bare tap ${ms(bare.shown)}`,
      ratio: ratio(shown, bare.shown),
    });
    rows.push({
      measure: `${measure}: interaction (Event Timing)`,
      figure: ms(interaction),
      reference: `bare tap ${ms(bare.interaction)}`,
      ratio: ratio(interaction, bare.interaction),
    });
  };
  for (const [i, name] of ['first open', 'again'].entries()) {
    add(
      `tap on a conversation to its messages (${name})`,
      chats.map((c) => c[i]!),
    );
  }
  for (const [i, slot] of TABS.entries()) {
    for (const [round, name] of ['first visit', 'second visit'].entries()) {
      add(
        `tab "${slot.name}" ${name}`,
        tabs.map((t) => t[i]![round]!),
      );
    }
  }
  return rows;
}
