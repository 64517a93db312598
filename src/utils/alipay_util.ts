// Alipay payment; its results are answered through the event bus.
import { platform } from '../platform';
import type { AlipayResult, AlipaySubscription } from '../platform/alipay/alipay_sdk';
import { EventBusUtil } from './event_bus_util';
import { PaymentSuccessEvent } from './events';
import { showToast } from './toast_util';

const PAID = '9000';

export class AlipayUtil {
  static payResultSubscription: AlipaySubscription | undefined;

  /**
   * Subscribes to Alipay's results once for the app: a top-up pays after its sheet
   * has closed, and its result must still be heard.
   */
  static initAlipayListener(): void {
    if (AlipayUtil.payResultSubscription) return;
    AlipayUtil.payResultSubscription = platform.alipay.onPayResult(AlipayUtil.listenAlipay);
  }

  static cancelAlipayListener(): void {
    AlipayUtil.payResultSubscription?.cancel();
    AlipayUtil.payResultSubscription = undefined;
  }

  static listenAlipay(this: void, result: AlipayResult): void {
    if (String(result.resultStatus) === PAID) {
      EventBusUtil.eventBus.fire(new PaymentSuccessEvent());
      return;
    }
    showToast(result.memo !== undefined && result.memo !== '' ? result.memo : '支付失败');
  }

  /** Hands the service's order text to Alipay unchanged; returns when Alipay hands control back. */
  static async startPayment(orderText: string): Promise<void> {
    let installed: boolean;
    try {
      installed = await platform.alipay.isInstalled();
    } catch {
      installed = false;
    }
    if (!installed) {
      showToast('请先安装支付宝');
      return;
    }
    AlipayUtil.initAlipayListener();
    try {
      await platform.alipay.pay(orderText);
    } catch {
      // The outcome, if any, arrives through the result stream.
    }
  }
}
