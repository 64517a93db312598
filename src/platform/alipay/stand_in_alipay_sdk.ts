// Plays the Alipay app against the mock service: a sheet of its own shows the
// order, and the service decides how the payment ends (outcome kind "alipay").
import { showVendorSheet } from '../stand_in_sheet';
import { outcomeField, outcomeWord, standInControl, takeNotInstalled } from '../stand_in_control';
import type { AlipayResult, AlipaySdk, AlipaySubscription } from './alipay_sdk';

const PAID: AlipayResult = { resultStatus: '9000', memo: '' };
const CANCELLED: AlipayResult = { resultStatus: '6001', memo: '用户中途取消' };
const FAILED: AlipayResult = { resultStatus: '4000', memo: '订单支付失败' };

interface OrderView {
  tradeNo: string;
  subject: string;
  amount: string;
}

/** Reads the parts of an order string that Alipay's own screen shows. */
export function readAlipayOrder(orderText: string): OrderView | undefined {
  const fields = new URLSearchParams(orderText);
  let content: unknown;
  try {
    content = JSON.parse(fields.get('biz_content') ?? '');
  } catch {
    return undefined;
  }
  if (typeof content !== 'object' || content === null) return undefined;
  const biz = content as Record<string, unknown>;
  const text = (key: string): string => (typeof biz[key] === 'string' ? biz[key] : '');
  const tradeNo = text('out_trade_no');
  return tradeNo === '' ? undefined : { tradeNo, subject: text('subject'), amount: text('total_amount') };
}

function resultOf(outcome: unknown): AlipayResult {
  // {"result_status": ..., "memo": ...} plays any answer of Alipay's.
  const status = outcomeField(outcome, 'result_status');
  if (typeof status === 'string' || typeof status === 'number') {
    const memo = outcomeField(outcome, 'memo');
    return { resultStatus: String(status), ...(typeof memo === 'string' && { memo }) };
  }
  switch (outcomeWord(outcome)) {
    case undefined:
    case 'success':
      return PAID;
    case 'cancel':
      return CANCELLED;
    default:
      return FAILED;
  }
}

export class StandInAlipaySdk implements AlipaySdk {
  private listeners = new Set<(result: AlipayResult) => void>();

  async isInstalled(): Promise<boolean> {
    return !(await takeNotInstalled('alipay'));
  }

  async pay(orderText: string): Promise<AlipayResult> {
    const result = await this.settle(orderText);
    for (const listener of [...this.listeners]) listener(result);
    return result;
  }

  private async settle(orderText: string): Promise<AlipayResult> {
    const order = readAlipayOrder(orderText);
    if (!order) return FAILED;
    const confirmed = await showVendorSheet({
      vendor: '支付宝',
      title: order.subject === '' ? '订单支付' : order.subject,
      lines: [`¥${order.amount}`],
      confirmText: '确认付款',
      cancelText: '取消付款',
    });
    if (!confirmed) return CANCELLED;
    try {
      const result = resultOf(await standInControl.takeOutcome('alipay'));
      // Alipay's server tells the service before the app hears of the payment.
      if (result.resultStatus === '9000')
        await standInControl.notify('payments/notify', { order_no: order.tradeNo });
      return result;
    } catch {
      return { resultStatus: '6002', memo: '网络连接出错' };
    }
  }

  onPayResult(listener: (result: AlipayResult) => void): AlipaySubscription {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }
}
