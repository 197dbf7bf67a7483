import type { FastifyInstance } from 'fastify';
import { PaymentSandboxRoutes, type OrderStatus } from '../../contract';
import type { Context } from '../context';
import { findOrder, findOrderByPrepayId, markPaid } from '../db/purchases/queries';
import { ok, Refusal } from '../envelope';
import { readText, type Body } from '../input';
import { ALREADY_OWNED } from '../payments/owned';
import { verifiedAlipayOrder, verifiedPrepayId, yuan } from '../payments/providerParams';

/**
 * Stands in for the providers' payment notification: the parameters the
 * server signed, sent back unchanged, pay their order once; a second
 * completion changes nothing, and none pays for a course the buyer owns already.
 */
export function paymentSandboxRoutes(app: FastifyInstance, { db, now }: Context): void {
  app.post(PaymentSandboxRoutes.complete, (request) => {
    const body = (request.body ?? {}) as Body;
    const provider = readText(body, 'provider', '支付方式不正确');
    let order;
    if (provider === 'wechat') {
      const prepayId = verifiedPrepayId(body.orderInfo);
      order = prepayId ? findOrderByPrepayId(db, prepayId) : null;
    } else if (provider === 'alipay') {
      const info = verifiedAlipayOrder(body.orderInfo);
      order = info ? findOrder(db, info.order_sn) : null;
      if (order && yuan(order.amount_fen) !== info?.total_amount) order = null;
    } else {
      throw new Refusal('支付方式不正确');
    }
    if (!order) throw new Refusal('支付参数无效');
    const outcome = markPaid(db, order, provider, now().getTime());
    if (outcome === 'owned') throw new Refusal(ALREADY_OWNED);
    return ok<OrderStatus>({ order_sn: order.order_sn, paid: true }, outcome === 'paid' ? '支付成功' : '订单已支付');
  });
}
