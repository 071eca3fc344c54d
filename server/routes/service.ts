// The service API group: the price table and placing the orders of the three families.
import type { FastifyInstance } from 'fastify'
import { getSetting } from '../db'
import { signedIn } from '../lib/context'
import { ok } from '../lib/envelope'
import { type OrderParams, createIntranetOrder, createLimitedOrder, createTicketOrder } from '../lib/orders/creation'
import type { OrderRow } from '../lib/orders/records'

const placed = (order: OrderRow) => ok({ order_id: String(order.id), pay_amount: order.pay_amount }, '下单成功')

export async function serviceRoutes(api: FastifyInstance): Promise<void> {
  const ctx = api.ctx
  const params = (query: unknown) => (query ?? {}) as OrderParams

  api.post('/common/getOrderPrice', () => ok(getSetting(ctx.db, 'prices', {})))
  api.post('/intranet/order', signedIn(ctx, (req, user) => placed(createIntranetOrder(ctx, user, params(req.query)))))
  api.post('/limited/order', signedIn(ctx, (req, user) => placed(createLimitedOrder(ctx, user, params(req.query)))))
  api.post('/tickets/order', signedIn(ctx, (req, user) => placed(createTicketOrder(ctx, user, params(req.query)))))
}
