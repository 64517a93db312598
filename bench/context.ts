import type { Browser } from '@playwright/test';
import type { Mock } from './mock';

export interface BenchContext {
  browser: Browser;
  appUrl: string;
  floorUrl: string;
  mock: Mock;
  runs: number;
}

/** The runs of one measure, one after another. */
export async function repeat<T>(runs: number, once: (run: number) => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  for (let run = 0; run < runs; run++) results.push(await once(run));
  return results;
}
