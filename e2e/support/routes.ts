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
}

/** The route names of the app's tables, read from their sources. */
export function routeNamesIn(source: string): string[] {
  // Rows of a table, and the names of a static map (`'/login': () => <LoginPage />`).
  return [...source.matchAll(/(?:^\s*|\{ )'?([\w/]+)'?: (?:pageRow\(|plainRow\(|\(\) => <)/gm)].map(
    (m) => m[1]!,
  );
}
