// The service API group: the price table and placing the orders of the three families.
import type { FastifyInstance } from 'fastify'
import { getSetting } from '../db'
import { signedIn } from '../lib/context'
import { ok } from '../lib/envelope'
import { type OrderParams, createIntranetOrder, createLimitedOrder, createTicketOrder } from '../lib/orders/creation'
import type { OrderRow } from '../lib/orders/records'
import { queryRules } from './schemas'

const placed = (order: OrderRow) => ok({ order_id: String(order.id), pay_amount: order.pay_amount }, '下单成功')

export async function serviceRoutes(api: FastifyInstance): Promise<void> {
  const ctx = api.ctx
  const params = (query: unknown) => (query ?? {}) as OrderParams

  api.post('/common/getOrderPrice', () => ok(getSetting(ctx.db, 'prices', {})))
  api.post(
    '/intranet/order',
    signedIn(ctx, (req, user) => placed(createIntranetOrder(ctx, user, params(req.query)))),
  )
  api.post(
    '/limited/order',
    signedIn(ctx, (req, user) => placed(createLimitedOrder(ctx, user, params(req.query)))),
  )
  // The other fields pass the free-text rules and the photo ownership first, so they are checked in code.
  const ticketOrder = queryRules({
    handle_type: { oneOf: ['1', '2'], message: '请选择办理方式' },
    ticket_id: { pattern: '^(?!0$)\\d{1,12}$', message: '请完善罚单信息' },
  })
  api.post(
    '/tickets/order',
    ticketOrder,
    signedIn(ctx, (req, user) => placed(createTicketOrder(ctx, user, params(req.query)))),
  )
}
