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

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind !== 'microphone') return this.status(kind);
    // The browser asks when the page first opens the microphone; the stream itself is not kept.
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotAllowedError') return 'permanentlyDenied';
      return 'restricted';
    }
  }

  async openAppSettings(): Promise<boolean> {
    // No page can open the system's settings.
    return false;
  }
}
