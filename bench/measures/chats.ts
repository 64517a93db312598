// A chat of 10,000 messages against one of 100: the time from the tap on its
// conversation to its messages shown (4x CPU), and DOM nodes and JS heap after.
import { tap } from '../../e2e/support/finger';
import { CPU_SLOWDOWN, centreOf, memory, throttle, timeTapAt } from '../browser';
import { repeat, type BenchContext } from '../context';
import { openShell, settle, waitForIm } from '../shell';
import { MESSAGE_LIST, textShown } from '../in_view';
import { count, MB, median, ms, ratio, type Row } from '../stats';

const LONG = { partner: 10004, messages: 10_000 };
const SHORT = { partner: 10005, messages: 100 };
/** Both chats end with it, sent after the rest. */
const NEWEST = '这是最新的一条';

interface Opened {
  open: number;
  nodes: number;
  heap: number;
}

async function openChat(ctx: BenchContext, token: string, userId: number, partner: number): Promise<Opened> {
  const tab = await openShell(ctx.browser, ctx.appUrl, token);
  try {
    const { page } = tab;
    await waitForIm(ctx.mock, userId);
    await tap(page.getByRole('tab', { name: '屿' }));
    const point = await centreOf(page.getByRole('button', { name: await ctx.mock.nickname(partner) }));
    await page.waitForLoadState('networkidle');
    await throttle(tab.cdp, { cpu: CPU_SLOWDOWN });
    await settle();
    const timing = await timeTapAt(page, point, textShown(NEWEST, MESSAGE_LIST), 60_000);
    await throttle(tab.cdp, {});
    await settle(2000);
    return { open: timing?.shown ?? NaN, ...(await memory(tab.cdp)) };
  } finally {
    await tab.close();
  }
}

export async function measureChats(ctx: BenchContext): Promise<Row[]> {
  const me = await ctx.mock.session();
  await ctx.mock.sendTexts(SHORT.partner, me.user_id, SHORT.messages);
  await ctx.mock.sendTexts(LONG.partner, me.user_id, LONG.messages);
  for (const { partner } of [SHORT, LONG])
    await ctx.mock.post('/__mock/im/send', { from: partner, to: me.user_id, content: NEWEST });
  const long: Opened[] = [];
  const short: Opened[] = [];
  await repeat(ctx.runs, async () => {
    short.push(await openChat(ctx, me.token, me.user_id, SHORT.partner));
    long.push(await openChat(ctx, me.token, me.user_id, LONG.partner));
  });
  const m = (of: Opened[], key: keyof Opened) => median(of.map((o) => o[key]));
  const label = `chat with ${count(LONG.messages)} messages`;
  const reference = `${count(SHORT.messages)} messages`;
  return [
    {
      measure: `${label}: open (4x)`,
      figure: ms(m(long, 'open')),
      reference: `${reference} ${ms(m(short, 'open'))}`,
      ratio: ratio(m(long, 'open'), m(short, 'open')),
    },
    {
      measure: `${label}: DOM nodes`,
      figure: count(m(long, 'nodes')),
      reference: `${reference} ${count(m(short, 'nodes'))}`,
      ratio: ratio(m(long, 'nodes'), m(short, 'nodes')),
    },
    {
      measure: `${label}: JS heap`,
      figure: MB(m(long, 'heap')),
      reference: `${reference} ${MB(m(short, 'heap'))}`,
      ratio: ratio(m(long, 'heap'), m(short, 'heap')),
    },
  ];
}
