// For component tests: a navigator whose first page is the given element; every
// other name resolves through the app's route tables.
import { render, waitFor, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppNavigator } from '../navigator/navigator';
import { navigatorKey } from '../navigator/navigator_key';
import type { NavigatorState, RouteSettings } from '../navigator/route_types';
import { resolveRoute } from '../routes/routes';

export const TEST_HOME = '/__test_home__';

export function renderWithNavigator(home: ReactNode): RenderResult {
  const resolve = (settings: RouteSettings) =>
    settings.name === TEST_HOME ? { kind: 'page' as const, build: () => home } : resolveRoute(settings);
  return render(<AppNavigator initialRoute={TEST_HOME} resolve={resolve} />);
}

/** The mounted navigator; throws when there is none. */
export function testNavigator(): NavigatorState {
  const navigator = navigatorKey.current;
  if (!navigator) throw new Error('no navigator is mounted');
  return navigator;
}

/** Waits until no entry waits for its page's code: pages are fetched when first pushed. */
export async function pagesLoaded(): Promise<void> {
  await waitFor(() => {
    if (document.querySelector('.nav-entry > .nav-entry-pending')) throw new Error('a page is still loading');
  });
}
