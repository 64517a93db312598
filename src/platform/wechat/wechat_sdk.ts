export type WechatResponse =
  | { kind: 'auth'; errCode: number; errStr?: string; code?: string; state?: string }
  | { kind: 'pay'; errCode: number; errStr?: string }
  | { kind: 'other'; errCode: number };

export interface WechatAuthRequest {
  scope: string;
  state: string;
  /** Lets WeChat authorise without asking again when the user already agreed. */
  automatic: boolean;
}

/** The fields WeChat Pay takes; the other payment options stay at their defaults. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** The WeChat open SDK. */
export interface WechatSdk {
  register(appId: string, universalLink: string): Promise<boolean>;
  /** The one handler for everything WeChat answers. */
  setResponseHandler(handler: ((response: WechatResponse) => void) | undefined): void;
  isInstalled(): Promise<boolean>;
  /** Sends the request; the answer arrives through the response handler. */
  sendAuth(request: WechatAuthRequest): Promise<boolean>;
  /** Sends the request; the answer arrives through the response handler. */
  pay(request: WechatPayRequest): Promise<boolean>;
  readonly registered: boolean;
}
