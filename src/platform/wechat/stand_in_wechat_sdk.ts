// Plays the WeChat app against the mock service: a sheet of its own asks the
// user, and the service decides how the step ends (outcome kind "wechat").
import { showVendorSheet } from '../stand_in_sheet';
import { outcomeField, outcomeWord, standInControl, takeNotInstalled } from '../stand_in_control';
import type { WechatAuthRequest, WechatPayRequest, WechatResponse, WechatSdk } from './wechat_sdk';

const ERR_OK = 0;
const ERR_COMM = -1;
const ERR_USER_CANCEL = -2;
const ERR_AUTH_DENIED = -4;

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

  async isInstalled(): Promise<boolean> {
    return !(await takeNotInstalled('wechat'));
  }

  async sendAuth(request: WechatAuthRequest): Promise<boolean> {
    if (!this.registered) return false;
    void this.answerAuth(request);
    return true;
  }

  async pay(request: WechatPayRequest): Promise<boolean> {
    if (!this.registered) return false;
    void this.answerPay(request);
    return true;
  }

  private respond(response: WechatResponse): void {
    this.handler?.(response);
  }

  private async answerAuth(request: WechatAuthRequest): Promise<void> {
    const allowed = await showVendorSheet({
      vendor: '微信',
      title: '微信授权登录',
      lines: ['岚屿 申请获得你的公开信息（昵称、头像等）'],
      confirmText: '允许',
      cancelText: '拒绝',
    });
    const state = request.state;
    if (!allowed) {
      this.respond({ kind: 'auth', errCode: ERR_AUTH_DENIED, errStr: '用户拒绝授权', state });
      return;
    }
    let outcome: unknown;
    try {
      outcome = await standInControl.takeOutcome('wechat');
    } catch {
      this.respond({ kind: 'auth', errCode: ERR_COMM, state });
      return;
    }
    const word = outcomeWord(outcome);
    if (word === 'cancel') {
      this.respond({ kind: 'auth', errCode: ERR_USER_CANCEL, state });
    } else if (word !== undefined && word !== 'success') {
      this.respond({ kind: 'auth', errCode: ERR_AUTH_DENIED, errStr: '用户拒绝授权', state });
    } else {
      // {"code": ""} plays WeChat answering without a code.
      const given = outcomeField(outcome, 'code');
      const code = typeof given === 'string' ? given : `mock-wx-${crypto.randomUUID().replaceAll('-', '')}`;
      this.respond({ kind: 'auth', errCode: ERR_OK, state, ...(code !== '' && { code }) });
    }
  }

  private async answerPay(request: WechatPayRequest): Promise<void> {
    const confirmed = await showVendorSheet({
      vendor: '微信',
      title: '微信支付',
      lines: [`订单 ${request.prepayId}`],
      confirmText: '立即支付',
      cancelText: '放弃支付',
    });
    if (!confirmed) {
      this.respond({ kind: 'pay', errCode: ERR_USER_CANCEL });
      return;
    }
    try {
      const word = outcomeWord(await standInControl.takeOutcome('wechat'));
      if (word === 'cancel') {
        this.respond({ kind: 'pay', errCode: ERR_USER_CANCEL });
      } else if (word !== undefined && word !== 'success') {
        this.respond({ kind: 'pay', errCode: ERR_COMM, errStr: '支付失败' });
      } else {
        // WeChat's server tells the service before the app hears of the payment.
        await standInControl.notify('payments/notify', { prepay_id: request.prepayId });
        this.respond({ kind: 'pay', errCode: ERR_OK });
      }
    } catch {
      this.respond({ kind: 'pay', errCode: ERR_COMM });
    }
  }
}
