// A size budget, not a timing: the built app's first screens may fetch at most
// this much JavaScript. Later pages load when first needed.
import { expect, test, type Page } from '@playwright/test';
import { kB, scriptsUntilShown, totalGzip } from './support/first_screen_js';
import { newSession, storeSessionToken } from './support/session';
import { acknowledgeDeclaration } from './support/shell';

// Twice what a bare Vite + React page of the same build loads (68 kB gzip).
const FIRST_SCREEN_GZIP_BUDGET = 136_000;
// The first screen of a new install. The tab shell is left out: it builds its five
// tab pages at once, and what it has fetched by its first card depends on when the
// idle prefetch of later pages begins, which is the machine's timing.
const screens: {
  name: string;
  signedIn: boolean;
  open: (page: Page) => Promise<void>;
  /** In the page: the screen is drawn. */
  shown: string;
}[] = [
  {
    name: 'the sign-in page (no session)',
    signedIn: false,
    shown: `document.body.innerText.includes('岚屿，真实认证')`,
    open: async (page) => {
      await page.goto('/login');
      await expect(page.getByText('岚屿，真实认证')).toBeVisible();
    },
  },
];

for (const screen of screens) {
  test(`${screen.name} fetches at most ${kB(FIRST_SCREEN_GZIP_BUDGET)} of JavaScript, gzip`, async ({
    page,
    request,
  }) => {
    // Prepared from a page of the app's origin that runs none of its code,
    // so that the measured load starts with an empty cache.
    await page.goto('/__mock/health');
    await acknowledgeDeclaration(page);
    if (screen.signedIn) await storeSessionToken(page, (await newSession(request)).token);

    const scripts = await scriptsUntilShown(page, () => screen.open(page), screen.shown);
    const total = totalGzip(scripts);
    const list = scripts.map((s) => `  ${kB(s.gzipBytes)}  ${new URL(s.url).pathname}`).join('\n');
    expect(
      total,
      `${screen.name} fetched ${kB(total)} of JavaScript (gzip), over its budget of ${kB(FIRST_SCREEN_GZIP_BUDGET)}:\n${list}`,
    ).toBeLessThanOrEqual(FIRST_SCREEN_GZIP_BUDGET);
  });
}
