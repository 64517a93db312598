// `npm run bench [-- --runs N] [-- --only name,name]`: builds the app and the floor
// page, serves both, and prints each measure with its reference from the same run
// (medians of N runs) and the machine's load. Not part of `npm test`: its figures
// depend on the machine.
import { loadavg } from 'node:os';
import { parseArgs } from 'node:util';
import { launch } from './browser';
import type { BenchContext } from './context';
import { measureChats } from './measures/chats';
import { measureFeed } from './measures/feed';
import { measureBurst } from './measures/burst';
import { measureFlight } from './measures/flight';
import { measureLighthouse } from './measures/lighthouse';
import { measureLikesGrid } from './measures/likes_grid';
import { measureShellRequests } from './measures/shell_requests';
import { measureStartUp } from './measures/start_up';
import { measureTaps } from './measures/taps';
import { Mock } from './mock';
import { buildAndServe } from './servers';
import { printRows, type Row } from './stats';

const measures: Record<string, (ctx: BenchContext) => Promise<Row[]>> = {
  start_up: measureStartUp,
  lighthouse: measureLighthouse,
  shell_requests: measureShellRequests,
  taps: measureTaps,
  feed: measureFeed,
  likes_grid: measureLikesGrid,
  burst: measureBurst,
  chats: measureChats,
  flight: measureFlight,
};

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    only: { type: 'string' },
    'app-port': { type: 'string', default: '4411' },
    'floor-port': { type: 'string', default: '4412' },
  },
});
const runs = Number(values.runs);
if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number from 1');
const chosen = values.only ? values.only.split(',') : Object.keys(measures);
for (const name of chosen)
  if (!measures[name]) throw new Error(`no measure "${name}" (${Object.keys(measures).join(', ')})`);

const load = () =>
  loadavg()
    .map((l) => l.toFixed(2))
    .join(' ');
console.log(`load average (1, 5, 15 min) at start: ${load()}`);
const served = await buildAndServe(Number(values['app-port']), Number(values['floor-port']));
const browser = await launch();
const ctx: BenchContext = {
  browser,
  appUrl: served.appUrl,
  floorUrl: served.floorUrl,
  mock: new Mock(served.appUrl),
  runs,
};
const rows: Row[] = [];
try {
  for (const name of chosen) {
    const started = Date.now();
    try {
      rows.push(...(await measures[name]!(ctx)));
    } catch (error) {
      rows.push({
        measure: `${name}: failed`,
        figure: String(error).split('\n')[0]!.slice(0, 120),
        reference: '',
        ratio: '',
      });
    }
    console.error(`${name}: ${((Date.now() - started) / 1000).toFixed(0)} s`);
  }
} finally {
  await browser.close();
  await served.stop();
}
console.log(
  `\nmedians of ${runs} runs in the machine's Chromium at 390 x 844; timed rows at 4x CPU slowdown ` +
    `(start-up also at Slow-4G; Lighthouse throttles by its own mobile model); memory rows unthrottled\n`,
);
printRows(rows);
console.log(`\nload average (1, 5, 15 min) at end: ${load()}`);
