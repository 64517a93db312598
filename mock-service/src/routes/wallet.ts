/*
 * Reports the coin balance and creates orders for coins or membership. Both order routes look up
 * the chosen offer, check the payment method, create the order and return its number with the text
 * for the payment app. Neither one changes the user's balance itself.
 */
import { fail, ok, orderedObject } from '../envelope.ts';
import { alipayOrderText, VIP_PLANS, wechatOrderText, type Payment } from '../paid_state.ts';
import type { ApiRegistry } from '../registry.ts';

/**
 * Narrows free text to the two supported methods; anything else, a missing value included, becomes
 * undefined.
 */
function paymentOf(value: string | undefined): Payment | undefined {
  return value === 'alipay' || value === 'wechat' ? value : undefined;
}

export function registerWalletRoutes(api: ApiRegistry): void {
  api.route('Wallet/getBalance', ({ user }) => ok({ money: user.money ?? 0 }));

  // The service's own order of options, which is not ascending.
  api.route('Wallet/rechargeOptions', ({ state }) => ok(orderedObject(state.paid.rechargeOptions)));

  // The order waits for the payment vendor's notice (/__mock/payments/notify); coins come with it.
  api.route('Wallet/rechargeRequest', ({ state, user, params }) => {
    // Each option pairs a coin amount, kept as text, with its price. The amount must match
    // exactly, and the price is taken from the option, never from the request.
    const option = state.paid.rechargeOptions.find(([coins]) => coins === params.num);
    if (!option) return fail(0, '请选择充值金额');
    const payment = paymentOf(params.payment);
    if (!payment) return fail(0, '不支持的支付方式');
    const [coins, price] = option;
    const order = state.paid.createOrder(user, 'recharge', Number(coins), price, payment);
    const payInfo = payment === 'alipay' ? alipayOrderText(order, `充值${coins}ruv`) : wechatOrderText(order);
    return ok({ order_no: order.order_no, pay_info: payInfo });
  });

  api.route('Wallet/becomeVipRequest', ({ state, user, params }) => {
    // The month is compared as text, so 3 matches a three-month plan but 03 or a missing value
    // matches none.
    const plan = VIP_PLANS.find((p) => String(p.month) === params.month);
    if (!plan) return fail(0, '请选择会员套餐');
    const payment = paymentOf(params.payment);
    if (!payment) return fail(0, '不支持的支付方式');
    const order = state.paid.createOrder(user, 'vip', plan.month, plan.price, payment);
    const payInfo =
      payment === 'alipay' ? alipayOrderText(order, `岚屿会员${plan.month_remark}`) : wechatOrderText(order);
    return ok({ order_no: order.order_no, pay_info: payInfo });
  });
}
