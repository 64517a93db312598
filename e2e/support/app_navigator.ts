// Opens a named route through the app's own navigator, for pages whose entry point
// belongs to a screen not built yet. The navigator is read from the React tree.
import type { Page } from '@playwright/test';

export async function pushNamedInApp(page: Page, name: string): Promise<void> {
  await page.evaluate((routeName) => {
    interface Fiber {
      return: Fiber | null;
      memoizedProps?: { value?: unknown } | null;
    }
    const element = document.querySelector('main, header, [role="tablist"]');
    if (!element) throw new Error('no app element');
    const key = Object.keys(element).find((k) => k.startsWith('__reactFiber$'));
    if (!key) throw new Error('no React fiber');
    let fiber = (element as unknown as Record<string, Fiber | undefined>)[key] ?? null;
    while (fiber) {
      const value = fiber.memoizedProps?.value;
      if (typeof value === 'object' && value !== null && 'pushNamed' in value) {
        const navigator = value as { pushNamed: (n: string) => Promise<unknown> };
        void navigator.pushNamed(routeName);
        return;
      }
      fiber = fiber.return;
    }
    throw new Error('no navigator in the tree');
  }, name);
}
