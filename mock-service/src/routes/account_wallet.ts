// The wallet's VIP plans and the coin ledger.
import { fail, ok } from '../envelope.ts';
import { VIP_PLANS } from '../paid_state.ts';
import type { ApiRegistry } from '../registry.ts';
import { balanceLogToWire } from '../wallet_log_state.ts';

/**
 * Accepts 1 to 999999 without sign, leading zero or spaces, so the offset below is never negative.
 */
const POSITIVE_INT = /^[1-9]\d{0,5}$/;
const MAX_PAGE_SIZE = 50;

export function registerAccountWalletRoutes(api: ApiRegistry): void {
  // The same plans "Wallet/becomeVipRequest" sells, in the service's order.
  api.route('Wallet/vipOptions', () => ok(VIP_PLANS.map((plan) => ({ ...plan }))));

  api.route('Wallet/balanceLog', ({ state, user, params }) => {
    const page = params.page ?? '1';
    const size = params.page_size ?? '10';
    if (!POSITIVE_INT.test(page) || !POSITIVE_INT.test(size) || Number(size) > MAX_PAGE_SIZE) {
      return fail(0, '参数错误');
    }
    // Page 3 with size 10 starts at 20 and takes entries 20 to 29. A page past the end gives an
    // empty list, not an error.
    const start = (Number(page) - 1) * Number(size);
    const rows = state.walletLog.entriesOf(user.id).slice(start, start + Number(size));
    return ok(rows.map(balanceLogToWire));
  });
}
