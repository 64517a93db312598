// Plays the WeChat SDK against the mock service.
import type { WechatResponse, WechatSdk } from './wechat_sdk';

export class StandInWechatSdk implements WechatSdk {
  registered = false;
  protected handler: ((response: WechatResponse) => void) | undefined;

  async register(appId: string, _universalLink: string): Promise<boolean> {
    this.registered = appId !== '';
    return this.registered;
  }

  setResponseHandler(handler: ((response: WechatResponse) => void) | undefined): void {
    this.handler = handler;
  }
}
