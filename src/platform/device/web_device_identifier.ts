// A browser has no OAID: a random id kept in local storage stands in for it,
// created only once the library is registered (after the privacy agreement).
import type { DeviceIdentifier } from './device_identifier';

export const DEVICE_ID_KEY = 'lanyu.device.oaid';

export class WebDeviceIdentifier implements DeviceIdentifier {
  private registered = false;

  register(): void {
    this.registered = true;
    if (!localStorage.getItem(DEVICE_ID_KEY)) localStorage.setItem(DEVICE_ID_KEY, crypto.randomUUID());
  }

  async getOaid(): Promise<string> {
    const id = this.registered ? localStorage.getItem(DEVICE_ID_KEY) : null;
    if (!id) throw new Error('device identifier library not registered');
    return id;
  }

  brand(): string {
    const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
    const match = /Android [^;]*; ([^;)]+?)(?: Build|\))/.exec(ua);
    return match?.[1]?.trim() || 'web';
  }
}
