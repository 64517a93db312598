import type { NavigatorState } from './route_types';

/** The app's root navigator, for code that has no screen of its own; set while it is mounted. */
export const navigatorKey: { current: NavigatorState | null } = { current: null };
