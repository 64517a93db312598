// Opening a named route in the running app, for tests that visit pages no tap
// sequence of theirs is about. The app has no address routing and no test hook:
// the navigator's stack is read from the React props of its own entry element,
// so the app ships nothing for this.
import { expect, type Page } from '@playwright/test';

/** Clears every page above the first (the tab shell) and opens the route over it. */
export async function openRoute(page: Page, name: string, args: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(
    ({ route, routeArgs }) => {
      interface Fiber {
        return: Fiber | null;
        memoizedProps: Record<string, unknown> | null;
      }
      interface Stack {
        pushNamedAndRemoveUntil(
          name: string,
          predicate: (r: { isFirst: boolean }) => boolean,
          args: unknown,
        ): void;
      }
      const entry = document.querySelector('.nav-entry');
      if (entry === null) throw new Error('the navigator shows nothing');
      const key = Object.keys(entry).find((k) => k.startsWith('__reactFiber$'));
      if (key === undefined) throw new Error('no React fiber on the navigator entry');
      for (
        let fiber = (entry as unknown as Record<string, Fiber>)[key] ?? null;
        fiber;
        fiber = fiber.return
      ) {
        const stack = fiber.memoizedProps?.stack as Stack | undefined;
        if (stack && typeof stack.pushNamedAndRemoveUntil === 'function') {
          void stack.pushNamedAndRemoveUntil(route, (r) => r.isFirst, routeArgs);
          return;
        }
      }
      throw new Error('no navigator stack above the entry');
    },
    { route: name, routeArgs: args },
  );
  // The pages below the new one have left.
  await expect(page.locator('.nav-entry--leave, .nav-entry--covered')).toHaveCount(0);
  await expectTopEntryDrawn(page, name);
}

/**
 * Until the top entry's page has drawn: its code has come (no pending fallback),
 * it did not fail to load, and it shows something. The pages that have left are
 * gone long before a page's code arrives, so waiting only for them looks at an
 * empty entry.
 */
export async function expectTopEntryDrawn(page: Page, name: string): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const top = document.querySelector('.nav-stack > .nav-entry:last-child');
          if (top === null) return 'no entry';
          if (top.querySelector(':scope > .nav-entry-pending')) return 'its code has not come';
          if (top.querySelector('[data-page-load-failed]')) return 'its code could not be fetched';
          if (top.hasAttribute('inert') || !top.checkVisibility()) return 'hidden';
          const box = top.getBoundingClientRect();
          const drawn = Array.from(top.querySelectorAll('*')).some((element) => {
            const rect = element.getBoundingClientRect();
            return rect.width > 0 && rect.height > 0 && rect.bottom > box.top && rect.top < box.bottom;
          });
          return drawn ? 'drawn' : 'nothing drawn';
        }),
      { message: `the page of ${name} is drawn`, timeout: 15_000 },
    )
    .toBe('drawn');
}

/** The route names of the app's tables, read from their sources. */
export function routeNamesIn(source: string): string[] {
  // Rows of a table, and the names of a static map (`'/login': () => <LoginPage />`).
  return [...source.matchAll(/(?:^\s*|\{ )'?([\w/]+)'?: (?:pageRow\(|plainRow\(|\(\) => <)/gm)].map(
    (m) => m[1]!,
  );
}
