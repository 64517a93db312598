/** The carrier one-tap login SDK. */
export interface OneTapSdk {
  register(): void;
  setAuthInfo(info: string): void;
  readonly registered: boolean;
}
