/*
 * Registers the order endpoints: placing one of three kinds of order, paying for one, paging
 * through a user's orders and reading one in detail. Handlers run inside signedIn, which supplies
 * the user; that user then goes to the order functions or into the SQL filter, so lookups are made
 * on the caller's behalf. Results leave through the ok envelope.
 */
import type { FastifyInstance } from 'fastify'
import { TRADE_INTRANET, TRADE_LIMITED, TRADE_TICKET } from '../lib/catalog'
import { type Context, refuse, signedIn } from '../lib/context'
import { ok } from '../lib/envelope'
import {
  type OrderRow,
  alipayPayment,
  createIntranetOrder,
  createLimitedOrder,
  createTicketOrder,
  intranetDetail,
  limitedDetail,
  listElement,
  ownOrder,
  payableOrder,
  paymentSubject,
  ticketDetail,
  wechatPayment,
} from '../lib/orders'
import { pageNumber, param } from '../lib/util'

export const ORDER_PAGE_SIZE = 10

const placed = (order: OrderRow) => ok({ order_id: String(order.id), pay_amount: order.pay_amount }, '下单成功')

export function orderRoutes(api: FastifyInstance, ctx: Context): void {
  api.post('/intranet/order', signedIn(ctx, (req, user) => placed(createIntranetOrder(ctx, user, req))))
  api.post('/limited/order', signedIn(ctx, (req, user) => placed(createLimitedOrder(ctx, user, req))))
  api.post('/tickets/order', signedIn(ctx, (req, user) => placed(createTicketOrder(ctx, user, req))))

  api.post(
    '/order/orderPay',
    signedIn(ctx, (req, user) => {
      const payType = param(req, 'payType')
      // Checked before payableOrder, so an unsupported payment type is refused without the order
      // being looked up.
      if (payType !== 'wxApp' && payType !== 'appAlipay') refuse('不支持的支付方式')
      const order = payableOrder(ctx, user, param(req, 'id'))
      if (payType === 'wxApp') return ok(wechatPayment(ctx, order))
      return ok(alipayPayment(ctx, order, paymentSubject(order)))
    }),
  )

  api.post(
    '/order/lists',
    signedIn(ctx, (req, user) => {
      const page = pageNumber(param(req, 'page'))
      if (page === undefined) refuse('页码有误')
      const { count } = ctx.db.prepare('SELECT COUNT(*) AS count FROM orders WHERE user_id = ?').get(user.id) as { count: number }
      // The id breaks ties between equal created_at values; without it such rows could repeat or
      // vanish across pages. Page 3 gives OFFSET 20, rows 21 to 30, while count stays the user's
      // total.
      const rows = ctx.db
        .prepare('SELECT * FROM orders WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
        .all(user.id, ORDER_PAGE_SIZE, (page - 1) * ORDER_PAGE_SIZE) as OrderRow[]
      return ok({ lists: rows.map(listElement), count, page })
    }),
  )

  api.post('/intranet/orderDetail', signedIn(ctx, (req, user) => ok(intranetDetail(ownOrder(ctx, user, param(req, 'id'), TRADE_INTRANET)))))
  api.post('/limited/orderDetail', signedIn(ctx, (req, user) => ok(limitedDetail(ownOrder(ctx, user, param(req, 'id'), TRADE_LIMITED)))))
  // This address takes the id as order_id, while the other two detail addresses take id.
  api.post(
    '/tickets/orderDetails',
    signedIn(ctx, (req, user) => ok(ticketDetail(ctx, ownOrder(ctx, user, param(req, 'order_id'), TRADE_TICKET)))),
  )
}
