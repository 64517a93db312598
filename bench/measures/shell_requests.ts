// The API requests of the tab shell's first second (a returning user, cache empty,
// unthrottled), against the budget the pages' own reasons give.
import type { Request } from '@playwright/test';
import { storeSessionToken } from '../../e2e/support/session';
import { acknowledgeDeclaration } from '../../e2e/support/shell';
import { SHELL_START_REQUESTS } from '../../e2e/support/shell_start_budget';
import { phone } from '../browser';
import { repeat, type BenchContext } from '../context';
import { settle } from '../shell';
import { median, ratio, type Row } from '../stats';

const WINDOW_MS = 1000;

/** Endpoints asked in the shell's first second, from its first API request on. */
async function firstSecond(ctx: BenchContext): Promise<string[]> {
  const me = await ctx.mock.session();
  const tab = await phone(ctx.browser, ctx.appUrl);
  try {
    const { page } = tab;
    await page.goto('/__mock/health');
    await acknowledgeDeclaration(page);
    await storeSessionToken(page, me.token);
    const asked: { path: string; at: number }[] = [];
    page.on('request', (request: Request) => {
      const path = /\/api\/(.+)$/.exec(new URL(request.url()).pathname)?.[1];
      if (path) asked.push({ path, at: Date.now() });
    });
    await page.goto('/');
    await page.getByRole('tab', { name: '岚' }).waitFor();
    await settle(WINDOW_MS + 500);
    const start = asked[0]?.at ?? 0;
    return asked.filter((r) => r.at - start < WINDOW_MS).map((r) => r.path);
  } finally {
    await tab.close();
  }
}

export async function measureShellRequests(ctx: BenchContext): Promise<Row[]> {
  const runs = await repeat(ctx.runs, () => firstSecond(ctx));
  const budget = SHELL_START_REQUESTS.filter((e) => e.path !== 'User/updateLastLoginLocation').reduce(
    (sum, e) => sum + e.count,
    0,
  );
  const total = median(runs.map((paths) => paths.length));
  // The run with the median count, its endpoints asked more than once.
  const typical = runs.find((paths) => paths.length === Math.round(total)) ?? runs[0] ?? [];
  const counts = new Map<string, number>();
  for (const path of typical) counts.set(path, (counts.get(path) ?? 0) + 1);
  const repeated = [...counts]
    .filter(([, n]) => n > 1)
    .map(([path, n]) => `${path} ${n}x`)
    .join(', ');
  return [
    {
      measure: "API requests in the shell's first second",
      figure: `${total}${repeated ? ` (${repeated})` : ''}`,
      reference: `budget ${budget}`,
      ratio: ratio(total, budget),
    },
  ];
}
