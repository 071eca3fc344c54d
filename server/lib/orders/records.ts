// The stored orders and fines, and the reads every order module shares.
import { SERVICES, STATE_DONE, STATE_PROCESSING, TRADE_INTRANET, TRADE_NAMES, TRADE_TICKET } from '../catalog'
import { type Context, type UserRow, refuse } from '../context'
import { lookup, yuan } from '../util'
import { TICKET_POUNDAGE } from '../../seed/data'

export interface OrderRow {
  id: number
  user_id: number
  trade_type: string
  intranet_type: string
  trade_no: string
  out_order_id: string
  state: string
  phone: string
  plate_number: string
  principal_amount: string
  service_amount: string
  pay_amount: string
  params: string
  result: string | null
  remark: string
  pay_channel: string | null
  created_at: number
  paid_at: number | null
  finished_at: number | null
}

export interface TicketRow {
  id: number
  ticket_code: string
  plate_number: string
  peccancy_site: string
  peccancy_act: string
  person_act: string
  deducted_points: string
  fines: string
  decided_at: number
  user_id: number | null
}

const DAY = 86400 * 1000

/** Late fee of an unpaid fine: 3% a day from the 16th day after the decision, never above the fine. */
export function lateFee(fines: number, decidedAt: number, now: number): number {
  const overdueDays = Math.floor((now - decidedAt) / DAY) - 15
  if (overdueDays <= 0) return 0
  return Math.min(fines, Math.round(fines * 0.03 * overdueDays * 100) / 100)
}

export function orderById(ctx: Context, id: number): OrderRow | undefined {
  return ctx.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined
}

/** The user's own order of the given family (its number checked by the route); anything else is refused the same way. */
export function ownOrder(ctx: Context, user: UserRow, rawId: string, tradeType?: string): OrderRow {
  const order = orderById(ctx, Number(rawId))
  if (!order || order.user_id !== user.id || (tradeType && order.trade_type !== tradeType)) refuse('订单不存在')
  return order
}

export function ticketQuote(ctx: Context, ticket: TicketRow) {
  const fines = Number(ticket.fines)
  return {
    fines: yuan(fines),
    late_fee: yuan(lateFee(fines, ticket.decided_at, ctx.now())),
    poundage: TICKET_POUNDAGE.normal,
    urgent_poundage: TICKET_POUNDAGE.urgent,
  }
}

/** The ticket of a checked ticket number that this user may see. */
export function visibleTicket(ctx: Context, user: UserRow, rawId: string): TicketRow {
  const ticket = ctx.db.prepare('SELECT * FROM tickets WHERE id = ?').get(Number(rawId)) as TicketRow | undefined
  // Hand-filled tickets belong to whoever priced them; looked-up ones are public records.
  if (!ticket || (ticket.user_id !== null && ticket.user_id !== user.id)) refuse('罚单信息不存在，请重新查询')
  return ticket
}

/** A fine that already has a paid order must not be paid a second time. */
export function ticketAlreadyPaid(ctx: Context, ticketId: number): boolean {
  const row = ctx.db
    .prepare(
      `SELECT 1 FROM orders WHERE trade_type = ? AND state IN (?, ?)
       AND CAST(json_extract(params, '$.ticket_id') AS INTEGER) = ? LIMIT 1`,
    )
    .get(TRADE_TICKET, STATE_PROCESSING, STATE_DONE, ticketId)
  return row !== undefined
}

export function ticketOf(order: OrderRow): number {
  return Number((JSON.parse(order.params) as { ticket_id?: unknown }).ticket_id)
}

export function tradeName(order: OrderRow): string {
  return order.trade_type === TRADE_INTRANET
    ? (lookup(SERVICES, order.intranet_type)?.name ?? '未知')
    : (lookup(TRADE_NAMES, order.trade_type) ?? '')
}
