// Completing, cancelling and closing orders: the staff's side, run by the fulfilment job.
import { randomBytes } from 'node:crypto'
import { STATE_CANCELLED, STATE_DONE, STATE_PROCESSING, STATE_UNPAID } from '../catalog'
import { type Context, refuse } from '../context'
import { buildResult } from '../results'
import { compactTime, randomDigits } from '../util'
import { type OrderRow, orderById } from './records'

export function completeOrder(ctx: Context, order: OrderRow): OrderRow {
  if (order.state === STATE_DONE) return order
  if (order.state === STATE_CANCELLED) refuse('订单已取消，无法完成')
  const folder = randomBytes(16).toString('hex')
  const done = buildResult(order, ctx.now(), `results/${folder}`)
  const now = ctx.now()
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `UPDATE orders SET state = ?, result = ?, remark = ?, finished_at = ?, paid_at = COALESCE(paid_at, ?),
           out_order_id = CASE WHEN out_order_id = '' THEN ? ELSE out_order_id END
         WHERE id = ?`,
      )
      .run(STATE_DONE, JSON.stringify(done), done.remark, now, now, `QY${compactTime(now)}${randomDigits(6)}`, order.id)
    ctx.db.prepare('INSERT INTO result_pictures (folder, order_id) VALUES (?, ?)').run(folder, order.id)
  })()
  return orderById(ctx, order.id)!
}

export function cancelOrder(ctx: Context, order: OrderRow): OrderRow {
  if (order.state === STATE_DONE) refuse('订单已完成，无法取消')
  ctx.db.prepare('UPDATE orders SET state = ?, finished_at = ? WHERE id = ?').run(STATE_CANCELLED, ctx.now(), order.id)
  return orderById(ctx, order.id)!
}

/** How long an order waits for its payment; the Alipay order string promises the same. */
export const PAY_WINDOW_MS = 30 * 60 * 1000

/** Orders one run of the fulfilment job handles at most, so a backlog never holds up the replies for long. */
export const FULFIL_BATCH = 200

/**
 * Completes paid orders whose handling time is over and closes unpaid ones past the pay window,
 * at most `FULFIL_BATCH` of each per run; the job runs again soon, so a backlog drains in steps.
 * Returns the number of orders completed.
 */
export function fulfilDue(ctx: Context): number {
  const now = ctx.now()
  return ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `UPDATE orders SET state = ?, finished_at = ? WHERE id IN
           (SELECT id FROM orders WHERE state = ? AND created_at <= ? ORDER BY created_at LIMIT ?)`,
      )
      .run(STATE_CANCELLED, now, STATE_UNPAID, now - PAY_WINDOW_MS, FULFIL_BATCH)
    const due = ctx.db
      .prepare('SELECT * FROM orders WHERE state = ? AND paid_at <= ? ORDER BY paid_at LIMIT ?')
      .all(STATE_PROCESSING, now - ctx.opts.fulfilSeconds * 1000, FULFIL_BATCH) as OrderRow[]
    for (const order of due) completeOrder(ctx, order)
    return due.length
  })()
}
