export type WechatResponse =
  | { kind: 'auth'; errCode: number; code?: string; state?: string }
  | { kind: 'pay'; errCode: number; errStr?: string };

/** The WeChat open SDK. */
export interface WechatSdk {
  register(appId: string, universalLink: string): Promise<boolean>;
  /** The one handler for everything WeChat answers. */
  setResponseHandler(handler: ((response: WechatResponse) => void) | undefined): void;
  readonly registered: boolean;
}
