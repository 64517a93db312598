/**
 * A map as the SDK reports it. The token listener's has "code" (a number or a
 * text) and, on success, "token"; the pre-load result has "ret" (a JSON text of
 * an object holding "code") and "vendor" ("CMCC", "CUCC" or "CTCC").
 */
export type OneTapResult = Readonly<Record<string, unknown>>;

export type OneTapTokenListener = (result: OneTapResult) => void;

/** The carrier one-tap login SDK. */
export interface OneTapSdk {
  register(): void;
  setAuthInfo(info: string): void;
  readonly registered: boolean;
  /** There is one listener: a later one replaces the earlier. */
  setTokenResultListener(listener: OneTapTokenListener): void;
  /** Pre-loads the SDK's login page; the time-out is in the SDK's own unit. */
  accelerateLoginPage(timeout: number): Promise<OneTapResult>;
  /** Opens the SDK's login page, drawn from the configuration (a JSON text); the outcome comes through the listener. */
  getLoginToken(timeout: number, uiConfig: string): void;
  /** Closes the SDK's login page. */
  quitLoginPage(): void;
}
