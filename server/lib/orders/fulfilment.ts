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
/** Orders handled in one go, between which the job lets requests be served. */
export const FULFIL_STEP = 20

function fulfilStep(ctx: Context, limit: number): { completed: number; cancelled: number } {
  const now = ctx.now()
  return ctx.db.transaction(() => {
    const cancelled = ctx.db
      .prepare(
        `UPDATE orders SET state = ?, finished_at = ? WHERE id IN
           (SELECT id FROM orders WHERE state = ? AND created_at <= ? ORDER BY created_at LIMIT ?)`,
      )
      .run(STATE_CANCELLED, now, STATE_UNPAID, now - PAY_WINDOW_MS, limit).changes
    const due = ctx.db
      .prepare('SELECT * FROM orders WHERE state = ? AND paid_at <= ? ORDER BY paid_at LIMIT ?')
      .all(STATE_PROCESSING, now - ctx.opts.fulfilSeconds * 1000, limit) as OrderRow[]
    for (const order of due) completeOrder(ctx, order)
    return { completed: due.length, cancelled }
  })()
}

/**
 * Completes paid orders whose handling time is over and closes unpaid ones past the pay window,
 * at most `limit` of each in one transaction. Returns the number of orders completed.
 */
export function fulfilDue(ctx: Context, limit = FULFIL_BATCH): number {
  return fulfilStep(ctx, limit).completed
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve))

/**
 * One run of the fulfilment job: up to `FULFIL_BATCH` orders of each kind, `FULFIL_STEP` at a time,
 * letting waiting requests through between steps; the job runs again soon, so a backlog drains in runs.
 * Returns the number of orders completed.
 */
export async function fulfilInSteps(ctx: Context): Promise<number> {
  let completed = 0
  for (let handled = 0; handled < FULFIL_BATCH; handled += FULFIL_STEP) {
    const step = fulfilStep(ctx, FULFIL_STEP)
    completed += step.completed
    if (step.completed < FULFIL_STEP && step.cancelled < FULFIL_STEP) break
    await nextTurn()
  }
  return completed
}
