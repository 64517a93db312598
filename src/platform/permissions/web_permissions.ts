import type { PermissionKind, PermissionStatus, Permissions } from './permissions';

// Picking and keeping pictures goes through the browser's file chooser (its
// capture option opens the system camera), which needs no permission of the page.
const QUERIED: Partial<Record<PermissionKind, PermissionName>> = {
  microphone: 'microphone' as PermissionName,
  location: 'geolocation',
};

/** The browser's state: "prompt" is not granted yet, "denied" is blocked for this site. */
export async function queryBrowserPermission(name: PermissionName): Promise<PermissionStatus> {
  try {
    const { state } = await navigator.permissions.query({ name });
    if (state === 'granted') return 'granted';
    return state === 'denied' ? 'permanentlyDenied' : 'denied';
  } catch {
    // A browser that cannot tell: the system prompt decides.
    return 'denied';
  }
}

export class WebPermissions implements Permissions {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    const name = QUERIED[kind];
    return name === undefined ? 'granted' : queryBrowserPermission(name);
  }
}
