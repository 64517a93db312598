// Plays the carrier one-tap SDK against the mock service.
import type { OneTapSdk } from './one_tap_sdk';

export class StandInOneTapSdk implements OneTapSdk {
  registered = false;
  private authInfo = '';

  register(): void {
    this.registered = true;
  }

  setAuthInfo(info: string): void {
    this.authInfo = info;
  }

  get hasAuthInfo(): boolean {
    return this.authInfo !== '';
  }
}
