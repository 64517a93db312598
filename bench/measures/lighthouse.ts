// Lighthouse's mobile performance score and first contentful paint (its default
// mobile run: simulated 4x CPU and Slow 4G), app sign-in page against the floor.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../../scripts/find_chromium.mjs';
import { repeat, type BenchContext } from '../context';
import { median, ms, ratio, type Row } from '../stats';

interface Report {
  score: number;
  fcp: number;
}

async function audit(url: string): Promise<Report> {
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH ?? findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`no Lighthouse report for ${url}`);
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    return {
      score: (lhr.categories.performance?.score ?? NaN) * 100,
      fcp: lhr.audits['first-contentful-paint']?.numericValue ?? NaN,
    };
  } finally {
    chrome.kill();
  }
}

export async function measureLighthouse(ctx: BenchContext): Promise<Row[]> {
  const floor = await repeat(ctx.runs, () => audit(`${ctx.floorUrl}/`));
  const app = await repeat(ctx.runs, () => audit(`${ctx.appUrl}/login`));
  const score = median(app.map((r) => r.score));
  const floorScore = median(floor.map((r) => r.score));
  const fcp = median(app.map((r) => r.fcp));
  const floorFcp = median(floor.map((r) => r.fcp));
  return [
    {
      measure: 'Lighthouse mobile performance: sign-in page',
      figure: String(Math.round(score)),
      reference: `floor ${Math.round(floorScore)}`,
      ratio: ratio(score, floorScore),
    },
    {
      measure: 'Lighthouse first contentful paint: sign-in page',
      figure: ms(fcp),
      reference: `floor ${ms(floorFcp)}`,
      ratio: ratio(fcp, floorFcp),
    },
  ];
}
