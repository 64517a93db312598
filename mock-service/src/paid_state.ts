// What the paid actions leave behind: payment orders, blacklists, WeChat-unlock
// requests, paid real-name fees and face checks under way.
import { randomBytes, randomUUID } from 'node:crypto';
import type { WireUser } from './user_record.ts';

export type Payment = 'alipay' | 'wechat';

export interface Order {
  order_no: string;
  user_id: number;
  purpose: 'recharge' | 'vip';
  /** Coins bought (recharge) or months bought (vip). */
  quantity: number;
  /** Yuan. */
  price: number;
  payment: Payment;
  prepay_id: string | undefined;
  paid: boolean;
  created_at: number;
}

/** 0 awaiting an answer, 1 accepted, 2 declined. */
export type UnlockStatus = 0 | 1 | 2;

export interface UnlockRequest {
  from: number;
  to: number;
  status: UnlockStatus;
  created_at: number;
}

export interface Certification {
  user_id: number;
  realname: string;
  idcard: string;
}

/** Coin amount (text) to price in yuan, in the order the service lists them: not ascending. */
export const RECHARGE_OPTIONS: readonly (readonly [string, number])[] = [
  ['300', 30],
  ['60', 6],
  ['1280', 128],
  ['120', 12],
  ['3000', 298],
  ['600', 60],
];

export interface VipPlan {
  month: number;
  month_remark: string;
  price: number;
  price_remark: string;
}

export const VIP_PLANS: readonly VipPlan[] = [
  { month: 1, month_remark: '月度会员', price: 30, price_remark: '30元/月' },
  { month: 3, month_remark: '季度会员', price: 78, price_remark: '26元/月' },
  { month: 12, month_remark: '年度会员', price: 238, price_remark: '19.8元/月' },
];

export const UNLOCK_STATUS_TEXT: Readonly<Record<UnlockStatus | -1, string>> = {
  [-1]: '未申请',
  0: '待回应',
  1: '已解锁',
  2: '已婉拒',
};

const DAY_SECONDS = 86_400;

export class PaidState {
  orders = new Map<string, Order>();
  /** Owner -> the users they blacklisted. */
  blacklists = new Map<number, Set<number>>();
  unlocks: UnlockRequest[] = [];
  realnameFeePaid = new Set<number>();
  certifications = new Map<string, Certification>();
  rechargeOptions: [string, number][] = RECHARGE_OPTIONS.map(([coins, price]) => [coins, price]);

  hasBlocked(owner: number, other: number): boolean {
    return this.blacklists.get(owner)?.has(other) ?? false;
  }

  /** Whether either of the two has blacklisted the other. */
  blockedBetween(a: number, b: number): boolean {
    return this.hasBlocked(a, b) || this.hasBlocked(b, a);
  }

  /** The latest request of `from` to see the WeChat id of `to`. */
  unlockOf(from: number, to: number): UnlockRequest | undefined {
    return this.unlocks.findLast((u) => u.from === from && u.to === to);
  }

  createOrder(
    user: WireUser,
    purpose: Order['purpose'],
    quantity: number,
    price: number,
    payment: Payment,
  ): Order {
    const now = Date.now();
    const order: Order = {
      order_no: `${now}${randomBytes(4).toString('hex')}`,
      user_id: user.id,
      purpose,
      quantity,
      price,
      payment,
      prepay_id: payment === 'wechat' ? `wx${randomUUID().replaceAll('-', '')}` : undefined,
      paid: false,
      created_at: now,
    };
    this.orders.set(order.order_no, order);
    return order;
  }

  orderByPrepayId(prepayId: string): Order | undefined {
    for (const order of this.orders.values()) if (order.prepay_id === prepayId) return order;
    return undefined;
  }
}

/** Credits a paid order once: coins to the balance, or months of membership. */
export function settleOrder(order: Order, user: WireUser | undefined, now = Date.now()): boolean {
  if (order.paid || !user) return false;
  order.paid = true;
  if (order.purpose === 'recharge') {
    user.money = (user.money ?? 0) + order.quantity;
  } else {
    const nowSeconds = Math.floor(now / 1000);
    const from =
      user.is_vip === 1 && (user.vip_expiretime ?? 0) > nowSeconds ? (user.vip_expiretime ?? 0) : nowSeconds;
    user.is_vip = 1;
    user.vip_expiretime = from + order.quantity * 30 * DAY_SECONDS;
  }
  return true;
}

/** The order text Alipay's SDK takes, in the form of Alipay's app payment. */
export function alipayOrderText(order: Order, subject: string): string {
  const fields = new URLSearchParams({
    app_id: '2021000000000000',
    biz_content: JSON.stringify({
      out_trade_no: order.order_no,
      total_amount: order.price.toFixed(2),
      subject,
      product_code: 'QUICK_MSECURITY_PAY',
    }),
    charset: 'utf-8',
    format: 'json',
    method: 'alipay.trade.app.pay',
    sign_type: 'RSA2',
    timestamp: new Date(order.created_at).toISOString(),
    version: '1.0',
  });
  fields.append('sign', randomBytes(32).toString('base64'));
  return fields.toString();
}

/** The JSON order text WeChat Pay takes; every value a text, the time stamp in seconds. */
export function wechatOrderText(order: Order): string {
  return JSON.stringify({
    appid: 'wx0000000000000000',
    partnerid: '1900000109',
    prepayid: order.prepay_id ?? '',
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(order.created_at / 1000)),
    sign: randomBytes(16).toString('hex').toUpperCase(),
  });
}
