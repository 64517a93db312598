// What the payment and face-check vendors' servers would tell the service, played
// by the app's stand-ins: /__mock/payments/notify and /__mock/face/notify. Also
// /__mock/orders for tests.
import type { FastifyInstance } from 'fastify';
import { ControlBadRequest, controlBody, useLenientJson } from './control_json.ts';
import { settleOrder } from './paid_state.ts';
import type { MockState } from './state.ts';

export function mountPaidControl(app: FastifyInstance, state: MockState): void {
  app.register(
    async (scope) => {
      useLenientJson(scope);

      // {order_no} (Alipay) or {prepay_id} (WeChat Pay); a repeated notice changes nothing.
      scope.post('/payments/notify', async (request, reply) => {
        const body = controlBody(request.body);
        const { order_no: orderNo, prepay_id: prepayId } = body;
        if (typeof orderNo !== 'string' && typeof prepayId !== 'string') {
          throw new ControlBadRequest('"order_no" or "prepay_id" is required');
        }
        const order =
          typeof orderNo === 'string'
            ? state.paid.orders.get(orderNo)
            : state.paid.orderByPrepayId(String(prepayId));
        if (!order) return reply.code(404).send({ error: 'no such order' });
        const credited = settleOrder(order, state.users.get(order.user_id));
        const payer = state.users.get(order.user_id);
        if (credited && payer && order.purpose === 'recharge') {
          const after = payer.money ?? 0;
          const remark = `充值${order.quantity}ruv`;
          state.walletLog.record(payer.id, 'recharge', after - order.quantity, order.quantity, remark);
        }
        return { order_no: order.order_no, paid: order.paid, credited };
      });

      // {certify_id}: the face check passed; the real name is approved.
      scope.post('/face/notify', async (request, reply) => {
        const certifyId = controlBody(request.body).certify_id;
        if (typeof certifyId !== 'string') throw new ControlBadRequest('"certify_id" is required');
        const certification = state.paid.certifications.get(certifyId);
        const user = certification && state.users.get(certification.user_id);
        if (!certification || !user) return reply.code(404).send({ error: 'no such certification' });
        state.paid.certifications.delete(certifyId);
        user.realname_status = 2;
        user.realname_status_text = '已认证';
        user.realname = certification.realname;
        user.idcard = `${certification.idcard.slice(0, 4)}**********${certification.idcard.slice(-4)}`;
        return { user_id: user.id, realname_status: user.realname_status };
      });

      scope.get('/orders', async (request) => {
        const raw = (request.query as Record<string, string | undefined>).user_id;
        const orders = [...state.paid.orders.values()].filter(
          (o) => raw === undefined || String(o.user_id) === raw,
        );
        return { orders };
      });
    },
    { prefix: '/__mock' },
  );
}
