// What the order list and the three detail pages read of an order.
import { SERVICES, STATES, STATE_CANCELLED, STATE_DONE, STATE_PROCESSING, STATE_UNPAID } from '../catalog'
import type { Context } from '../context'
import type { OrderResult } from '../results'
import { chinaTime, lookup } from '../util'
import { type OrderRow, type TicketRow, tradeName } from './records'

function stateOf(order: OrderRow) {
  return STATES[order.state] ?? { msg: '', color: '#909399' }
}

function result(order: OrderRow): OrderResult | undefined {
  return order.result ? (JSON.parse(order.result) as OrderResult) : undefined
}

function remarkOf(order: OrderRow): string {
  switch (order.state) {
    case STATE_UNPAID:
      return '订单待支付，请尽快完成支付'
    case STATE_PROCESSING:
      return '已收到您的订单，工作人员正在加紧办理'
    case STATE_CANCELLED:
      return order.paid_at ? '订单已取消，支付款项将在1-3个工作日内原路退回' : '订单已取消'
    default:
      return order.remark
  }
}

export function listElement(order: OrderRow) {
  const state = stateOf(order)
  return {
    color: state.color,
    created_at: chinaTime(order.created_at),
    id: String(order.id),
    intranet_type: order.intranet_type,
    out_order_id: order.out_order_id,
    pay_amount: order.pay_amount,
    plate_number: order.plate_number,
    principal_amount: order.principal_amount,
    service_amount: order.service_amount,
    state: order.state,
    state_msg: state.msg,
    tradeTypeMsg: tradeName(order),
    trade_no: order.trade_no,
    trade_type: order.trade_type,
  }
}

const SEARCH_STATES: Record<string, string> = { [STATE_UNPAID]: '0', [STATE_PROCESSING]: '1', [STATE_DONE]: '2', [STATE_CANCELLED]: '3' }

export function intranetDetail(order: OrderRow) {
  const params = JSON.parse(order.params) as Record<string, string>
  const done = result(order)
  const detail: Record<string, unknown> = {
    remark: remarkOf(order),
    trade_no: order.trade_no,
    out_order_id: order.out_order_id,
    state: order.state,
    pay_amount: order.pay_amount,
    plate_number: order.plate_number,
    principal_amount: order.principal_amount,
    service_amount: order.service_amount,
    phone: order.phone,
    result_img: done?.result_img ?? [],
    created_at: chinaTime(order.created_at),
    intranetType: order.intranet_type,
    drivinglicense_img: (lookup(SERVICES, order.intranet_type)?.photos ?? []).map((f) => params[f]).filter(Boolean),
    search_state: SEARCH_STATES[order.state] ?? '0',
    business_id: `YW${String(order.id).padStart(8, '0')}`,
    typeName: tradeName(order),
    state_msg: stateOf(order).msg,
    maintainData: done?.maintainData ?? [],
  }
  if (done?.dangerData) detail.dangerData = done.dangerData
  return detail
}

export function limitedDetail(order: OrderRow) {
  const params = JSON.parse(order.params) as Record<string, string>
  const done = result(order)
  return {
    created_at: chinaTime(order.created_at),
    remark: remarkOf(order),
    trade_no: order.trade_no,
    state: order.state,
    pay_amount: order.pay_amount,
    plate_number: order.plate_number,
    tracking_back_name: done?.tracking_back_name ?? '',
    tracking_back_number: done?.tracking_back_number ?? '',
    consignee: params.consignee ?? '',
    receiving_address: params.receiving_address ?? '',
    receiving_phone: params.receiving_phone ?? '',
    ticket_img: done?.ticket_img ?? '',
    drivinglicense_front: params.drivinglicense_front ?? '',
    drivinglicense_sub: params.drivinglicense_sub ?? '',
    state_msg: stateOf(order).msg,
  }
}

export function ticketDetail(ctx: Context, order: OrderRow) {
  const params = JSON.parse(order.params) as Record<string, string>
  const ticket = ctx.db.prepare('SELECT * FROM tickets WHERE id = ?').get(Number(params.ticket_id)) as TicketRow | undefined
  const done = result(order)
  return {
    trade_no: order.trade_no,
    plate_number: order.plate_number,
    ticket_code: ticket?.ticket_code ?? '',
    peccancy_site: ticket?.peccancy_site ?? '',
    late_fee: params.late_fee ?? '0.00',
    fines: params.fines ?? '0.00',
    state: order.state,
    pay_amount: order.pay_amount,
    service_amount: order.service_amount,
    peccancy_at: ticket ? chinaTime(ticket.decided_at, false) : '',
    person_act: ticket?.person_act ?? '',
    ticket_img: done?.ticket_img ?? '',
    refund_reason: remarkOf(order),
    deducted_points: ticket?.deducted_points ?? '0',
    handle_type: params.handle_type ?? '1',
    ticket_voucher: params.ticket_voucher ?? '',
  }
}
