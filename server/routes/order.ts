// The order API group: the order list and the detail of each order family.
import type { FastifyInstance } from 'fastify'
import { TRADE_INTRANET, TRADE_LIMITED, TRADE_TICKET } from '../lib/catalog'
import { signedIn } from '../lib/context'
import { ok } from '../lib/envelope'
import { intranetDetail, limitedDetail, listElement, ticketDetail } from '../lib/orders/detail'
import { type OrderRow, ownOrder } from '../lib/orders/records'
import { ORDER_ID_RULE, pageOf, pageQuery, queryRules } from './schemas'

/**
 * Answers signed-in users about their own orders: the list filters on user_id in SQL, while each
 * detail route passes the user and the one trade type it accepts to ownOrder and shapes the row it
 * returns. An id from another order family therefore counts as not found.
 */
export const ORDER_PAGE_SIZE = 10

export async function orderRoutes(api: FastifyInstance): Promise<void> {
  const ctx = api.ctx

  api.post(
    '/order/lists',
    pageQuery(),
    signedIn(ctx, (req, user) => {
      const page = pageOf(req.query)
      const { count } = ctx.db.prepare('SELECT COUNT(*) AS count FROM orders WHERE user_id = ?').get(user.id) as { count: number }
      // Orders made in the same millisecond fall back to id, so rows don't shift between pages.
      // Page 2 skips (2 - 1) * 10 = 10 rows; a page past the end is empty while count keeps the
      // total.
      const rows = ctx.db
        .prepare('SELECT * FROM orders WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
        .all(user.id, ORDER_PAGE_SIZE, (page - 1) * ORDER_PAGE_SIZE) as OrderRow[]
      return ok({ lists: rows.map(listElement), count, page })
    }),
  )

  const byId = queryRules({ id: ORDER_ID_RULE })
  // The cast checks nothing; it relies on the byId rules of the same route.
  const idOf = (query: unknown) => (query as { id: string }).id
  api.post(
    '/intranet/orderDetail',
    byId,
    signedIn(ctx, (req, user) => ok(intranetDetail(ownOrder(ctx, user, idOf(req.query), TRADE_INTRANET)))),
  )
  api.post(
    '/limited/orderDetail',
    byId,
    signedIn(ctx, (req, user) => ok(limitedDetail(ownOrder(ctx, user, idOf(req.query), TRADE_LIMITED)))),
  )
  api.post(
    '/tickets/orderDetails',
    queryRules({ order_id: ORDER_ID_RULE }),
    signedIn(ctx, (req, user) => ok(ticketDetail(ctx, ownOrder(ctx, user, (req.query as { order_id: string }).order_id, TRADE_TICKET)))),
  )
}
