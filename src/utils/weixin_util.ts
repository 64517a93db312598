// WeChat registration, login authorisation and WeChat Pay, answered through the event bus.
import { BuildSettings } from '../configs/build_settings';
import { platform } from '../platform';
import type { WechatPayRequest, WechatResponse } from '../platform/wechat/wechat_sdk';
import { EventBusUtil } from './event_bus_util';
import { PaymentSuccessEvent, WeChatAuthSuccessEvent } from './events';
import { showToast } from './toast_util';

/** Reads a WeChat Pay order text; undefined when it is not a usable order. */
export function parseWechatPayOrder(orderText: string): WechatPayRequest | undefined {
  let value: unknown;
  try {
    value = JSON.parse(orderText);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const order = value as Record<string, unknown>;
  const timestamp = order.timestamp;
  if (typeof timestamp !== 'string' || !/^\d{1,15}$/.test(timestamp)) return undefined;
  const text = (key: string): string => {
    const field = order[key];
    if (field === undefined || field === null) return '';
    return typeof field === 'string' ? field : JSON.stringify(field);
  };
  return {
    appId: text('appid'),
    partnerId: text('partnerid'),
    prepayId: text('prepayid'),
    packageValue: text('package'),
    nonceStr: text('noncestr'),
    timeStamp: Number.parseInt(timestamp, 10),
    sign: text('sign'),
  };
}

export class WeixinUtil {
  private static subscribed = false;

  /** Registers with WeChat and installs the answer handler; only after the privacy agreement. */
  static initialize(): void {
    platform.wechat.register(BuildSettings.wechatAppId, BuildSettings.wechatUniversalLink).catch(() => false);
    WeixinUtil.addSubscriber();
  }

  static addSubscriber(): void {
    if (WeixinUtil.subscribed) return;
    WeixinUtil.subscribed = true;
    platform.wechat.setResponseHandler(WeixinUtil.handleResponse);
  }

  static async isInstalled(): Promise<boolean> {
    try {
      return await platform.wechat.isInstalled();
    } catch {
      return false;
    }
  }

  static handleResponse(this: void, response: WechatResponse): void {
    if (response.kind === 'auth') {
      // An answer to someone else's request (or a forged one) is not ours to act on.
      if (response.state !== BuildSettings.wechatAuthState) return;
      if (response.errCode === 0) {
        EventBusUtil.eventBus.fire(new WeChatAuthSuccessEvent(response.code ?? ''));
      } else {
        showToast(response.errStr !== undefined && response.errStr !== '' ? response.errStr : '微信授权失败');
      }
    } else if (response.kind === 'pay') {
      if (response.errCode === 0) EventBusUtil.eventBus.fire(new PaymentSuccessEvent());
    }
  }

  /** Asks WeChat for a login code; it arrives as `WeChatAuthSuccessEvent`. */
  static async authBy(): Promise<void> {
    if (!(await WeixinUtil.isInstalled())) {
      showToast('请先安装微信');
      return;
    }
    await platform.wechat
      .sendAuth({ scope: 'snsapi_userinfo', state: BuildSettings.wechatAuthState, automatic: true })
      .catch(() => false);
  }

  /** Pays the order the service prepared; success arrives as `PaymentSuccessEvent`. */
  static async startPayment(orderText: string): Promise<void> {
    if (!(await WeixinUtil.isInstalled())) {
      showToast('请先安装微信');
      return;
    }
    const request = parseWechatPayOrder(orderText);
    // A broken order is a failed payment, and a failed WeChat payment shows nothing.
    if (!request) return;
    void platform.wechat.pay(request).catch(() => false);
  }

  /** For tests: forget the installed handler. */
  static resetForTesting(): void {
    WeixinUtil.subscribed = false;
    platform.wechat.setResponseHandler(undefined);
  }
}
