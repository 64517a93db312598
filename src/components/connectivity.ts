// The phone's connection as the browser reports it: navigator.onLine and, where
// Chromium has it, the Network Information API's connection type.

export type ConnectivityType = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** What the browser offers; every part may be missing. */
export interface BrowserConnection {
  readonly onLine?: boolean;
  readonly connection?: { readonly type?: string };
}

const TYPES: Readonly<Record<string, ConnectivityType>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  wimax: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  other: 'other',
  none: 'none',
};

/**
 * The current connection types. An empty list means connected by a kind the
 * browser does not tell ("unknown", or no Network Information API).
 */
export function connectivityTypes(browser: BrowserConnection): ConnectivityType[] {
  if (browser.onLine === false) return ['none'];
  const type = browser.connection?.type;
  const known = type === undefined ? undefined : TYPES[type];
  return known === undefined ? [] : [known];
}

/** A connection reported only as "other" counts as none. */
export function isOnline(types: readonly ConnectivityType[]): boolean {
  return !types.includes('none') && !types.includes('other');
}

export const Connectivity = {
  async checkConnectivity(): Promise<ConnectivityType[]> {
    return connectivityTypes(navigator as BrowserConnection);
  },
};
