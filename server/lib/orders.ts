import { createHmac, randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { getSetting } from '../db'
import {
  CAR_TYPES,
  SERVICES,
  STATES,
  STATE_CANCELLED,
  STATE_DONE,
  STATE_PROCESSING,
  STATE_UNPAID,
  TRADE_INTRANET,
  TRADE_LIMITED,
  TRADE_NAMES,
  TRADE_TICKET,
} from './catalog'
import { type Context, type UserRow, refuse, sameText } from './context'
import { chinaTime, compactTime, isMobile, param, randomDigits, yuan } from './util'
import { checkVin, freeText } from './fields'
import { badKey } from './keys'
import { buildResult, type OrderResult } from './results'
import { userUploader } from './upload_token'
import { TICKET_POUNDAGE } from '../seed/data'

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

function text(req: FastifyRequest, name: string, label: string, max = 100): string {
  return freeText(param(req, name), label, max)
}

/** A photo key parameter; the key rules of the upload side decide what it may hold. */
const keyParam = (req: FastifyRequest, name: string): string => param(req, name).trim()

const FIELD_LABELS: Record<string, string> = { plate_number: '车牌号', vin: '车架号', name: '姓名', city: '查询省份', car_type: '车辆类型' }

/**
 * A photo of this user: a key with the upload side's rules that this server stored for them. A
 * picture uploaded before sign-in becomes the user's who first orders with it.
 */
function photoKey(ctx: Context, user: UserRow, value: string): string {
  if (!value) return value
  if (badKey(value)) refuse('图片信息有误，请重新上传')
  const mine = userUploader(user.id)
  const upload = ctx.db.prepare('SELECT owner FROM uploads WHERE key = ?').get(value) as { owner: string } | undefined
  if (!upload) refuse('图片信息有误，请重新上传')
  if (upload.owner === mine) return value
  const claimed = upload.owner.startsWith('a') && ctx.db.prepare('UPDATE uploads SET owner = ? WHERE key = ? AND owner = ?').run(mine, value, upload.owner).changes === 1
  if (!claimed) refuse('图片信息有误，请重新上传')
  return value
}

function checkPhone(phone: string): void {
  if (!phone) refuse('请输入手机号')
  if (!isMobile(phone)) refuse('请输入正确的手机号')
}

function newTradeNo(ctx: Context): string {
  // Orders placed in the same second share the time part: draw again until the number is free.
  const taken = ctx.db.prepare('SELECT 1 FROM orders WHERE trade_no = ?')
  for (;;) {
    const candidate = `TJ${compactTime(ctx.now())}${randomDigits(6)}`
    if (!taken.get(candidate)) return candidate
  }
}

function insertOrder(
  ctx: Context,
  user: UserRow,
  fields: { trade_type: string; intranet_type?: string; phone: string; plate_number: string; principal: number; service: number; params: object },
): OrderRow {
  const info = ctx.db
    .prepare(
      `INSERT INTO orders (user_id, trade_type, intranet_type, trade_no, state, phone, plate_number,
         principal_amount, service_amount, pay_amount, params, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      user.id,
      fields.trade_type,
      fields.intranet_type ?? '',
      newTradeNo(ctx),
      STATE_UNPAID,
      fields.phone,
      fields.plate_number,
      yuan(fields.principal),
      yuan(fields.service),
      yuan(fields.principal + fields.service),
      JSON.stringify(fields.params),
      ctx.now(),
    )
  return orderById(ctx, Number(info.lastInsertRowid))!
}

export function orderById(ctx: Context, id: number): OrderRow | undefined {
  return ctx.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined
}

/** The user's own order of the given family; anything else is refused the same way. */
export function ownOrder(ctx: Context, user: UserRow, rawId: string, tradeType?: string): OrderRow {
  if (!/^\d{1,12}$/.test(rawId)) refuse('订单不存在')
  const order = orderById(ctx, Number(rawId))
  if (!order || order.user_id !== user.id || (tradeType && order.trade_type !== tradeType)) refuse('订单不存在')
  return order
}

function prices(ctx: Context): Record<string, string> {
  return getSetting<Record<string, string>>(ctx.db, 'prices', {})
}

function price(ctx: Context, key: string): number {
  const value = Number(prices(ctx)[key])
  if (!Number.isFinite(value) || value <= 0) refuse('该业务暂未开放')
  return value
}

/** Date rows of the violation-photo service, sent as peccancy_at[i][date]. */
function peccancyDates(req: FastifyRequest): string[] {
  const query = (req.query ?? {}) as Record<string, unknown>
  const rows: string[] = []
  for (const [key, value] of Object.entries(query)) {
    const m = /^peccancy_at\[(\d{1,2})\]\[date\]$/.exec(key)
    if (m) rows[Number(m[1])] = String(Array.isArray(value) ? value[0] : (value ?? '')).slice(0, 20)
  }
  const dates = Array.from(rows, (d) => d ?? '')
  return dates.length ? dates : ['']
}

export function createIntranetOrder(ctx: Context, user: UserRow, req: FastifyRequest): OrderRow {
  const service = SERVICES[param(req, 'intranet_type')]
  if (!service) refuse('请选择查询业务')
  const fields: Record<string, string> = {}
  for (const name of ['plate_number', 'vin', 'name', 'city', 'car_type']) fields[name] = text(req, name, FIELD_LABELS[name])
  for (const name of ['drivinglicense_front', 'drivinglicense_sub', 'license_img', 'ID_img']) fields[name] = photoKey(ctx, user, keyParam(req, name))
  for (const [name, message] of service.required) if (!fields[name]) refuse(message)
  checkVin(fields.vin)
  if (fields.car_type && !CAR_TYPES.includes(fields.car_type)) refuse('请选择车辆类型')
  const phone = text(req, 'phone', '手机号')
  checkPhone(phone)
  const dates = service.code === '2' ? peccancyDates(req) : []
  const amount = price(ctx, service.priceKey) * (service.code === '2' ? dates.length : 1)
  const shown = service.code === '4' || service.code === '10' ? fields.name : fields.plate_number
  return insertOrder(ctx, user, {
    trade_type: TRADE_INTRANET,
    intranet_type: service.code,
    phone,
    plate_number: shown,
    principal: amount,
    service: 0,
    params: { ...fields, peccancy_at: dates },
  })
}

export function createLimitedOrder(ctx: Context, user: UserRow, req: FastifyRequest): OrderRow {
  const plate = text(req, 'plate_number', '车牌号')
  if (!plate) refuse('请输入您的车牌号')
  const front = photoKey(ctx, user, keyParam(req, 'drivinglicense_front'))
  if (!front) refuse('请上传行驶证正页')
  const sub = photoKey(ctx, user, keyParam(req, 'drivinglicense_sub'))
  if (!sub) refuse('请上传行驶证副页')
  const phone = text(req, 'phone', '手机号')
  checkPhone(phone)
  const consignee = text(req, 'consignee', '收件人', 20)
  if (!consignee) refuse('请输入收件人')
  const address = text(req, 'receiving_address', '收件地址', 120)
  if (!address) refuse('请输入收件地址')
  const receivingPhone = text(req, 'receiving_phone', '收件电话') || phone
  if (!isMobile(receivingPhone)) refuse('请输入正确的收件人手机号')
  return insertOrder(ctx, user, {
    trade_type: TRADE_LIMITED,
    phone,
    plate_number: plate,
    principal: price(ctx, 'c_m_price'),
    service: 0,
    params: { drivinglicense_front: front, drivinglicense_sub: sub, consignee, receiving_address: address, receiving_phone: receivingPhone },
  })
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

export function visibleTicket(ctx: Context, user: UserRow, rawId: string): TicketRow {
  if (!/^\d{1,12}$/.test(rawId) || rawId === '0') refuse('请完善罚单信息')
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

export function createTicketOrder(ctx: Context, user: UserRow, req: FastifyRequest): OrderRow {
  const handleType = param(req, 'handle_type')
  if (handleType !== '1' && handleType !== '2') refuse('请选择办理方式')
  const ticket = visibleTicket(ctx, user, param(req, 'ticket_id'))
  if (ticketAlreadyPaid(ctx, ticket.id)) refuse('该罚单已缴费，请勿重复缴纳')
  const voucher = photoKey(ctx, user, keyParam(req, 'ticket_voucher'))
  if (ticket.user_id !== null && !voucher) refuse('请拍照上传您的罚单')
  const phone = text(req, 'phone', '手机号')
  checkPhone(phone)
  const quote = ticketQuote(ctx, ticket)
  const service = Number(handleType === '2' ? quote.urgent_poundage : quote.poundage)
  return insertOrder(ctx, user, {
    trade_type: TRADE_TICKET,
    phone,
    plate_number: ticket.plate_number,
    principal: Number(quote.fines) + Number(quote.late_fee),
    service,
    params: { ticket_id: ticket.id, handle_type: handleType, ticket_voucher: voucher, fines: quote.fines, late_fee: quote.late_fee },
  })
}

function stateOf(order: OrderRow) {
  return STATES[order.state] ?? { msg: '', color: '#909399' }
}

function tradeName(order: OrderRow): string {
  return order.trade_type === TRADE_INTRANET ? (SERVICES[order.intranet_type]?.name ?? '未知') : (TRADE_NAMES[order.trade_type] ?? '')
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
    drivinglicense_img: (SERVICES[order.intranet_type]?.photos ?? []).map((f) => params[f]).filter(Boolean),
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

// Signs the simulated payment parameters; a fresh key per process, as nothing outside checks them.
const SIGN_KEY = randomBytes(32)
const sign = (text: string): string => createHmac('sha256', SIGN_KEY).update(text).digest('hex').toUpperCase()

export function payableOrder(ctx: Context, user: UserRow, rawId: string): OrderRow {
  const order = ownOrder(ctx, user, rawId)
  if (order.state === STATE_CANCELLED) refuse('订单已取消，请重新下单')
  if (order.state !== STATE_UNPAID) refuse('订单已支付，请勿重复支付')
  if (order.trade_type === TRADE_TICKET && ticketAlreadyPaid(ctx, ticketOf(order))) refuse('该罚单已缴费，请勿重复缴纳')
  return order
}

function ticketOf(order: OrderRow): number {
  return Number((JSON.parse(order.params) as { ticket_id?: unknown }).ticket_id)
}

/**
 * The signature of a simulated payment notification: HMAC-SHA256 of the prepay id (or order
 * string) under the `sign` of the payment parameters, which only the payer was handed.
 */
export function notifySignature(notifyKey: string, prepay: string): string {
  return createHmac('sha256', notifyKey).update(prepay).digest('hex')
}

function remember(ctx: Context, prepay: string, order: OrderRow, channel: string, notifyKey: string): void {
  ctx.db
    .prepare('INSERT INTO payments (prepay, order_id, channel, created_at, notify_key) VALUES (?, ?, ?, ?, ?)')
    .run(prepay, order.id, channel, ctx.now(), notifyKey)
}

export function wechatPayment(ctx: Context, order: OrderRow) {
  const prepayid = `wx${compactTime(ctx.now())}${randomBytes(10).toString('hex')}`
  const fields = {
    appid: ctx.opts.wechatAppId,
    partnerid: '1900000109',
    prepayid,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: Math.floor(ctx.now() / 1000),
  }
  const signed = Object.entries(fields)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  const signature = sign(signed)
  remember(ctx, prepayid, order, 'wxApp', signature)
  return { ...fields, sign: signature }
}

export function alipayPayment(ctx: Context, order: OrderRow, subject: string): string {
  const bizContent = JSON.stringify({
    out_trade_no: order.trade_no,
    total_amount: order.pay_amount,
    subject,
    product_code: 'QUICK_MSECURITY_PAY',
    timeout_express: '30m',
  })
  const pairs: [string, string][] = [
    ['app_id', '2021000100000000'],
    ['biz_content', bizContent],
    ['charset', 'utf-8'],
    ['format', 'json'],
    ['method', 'alipay.trade.app.pay'],
    ['notify_url', `${ctx.opts.publicUrl}/permitdesk/dev/pay`],
    ['sign_type', 'RSA2'],
    ['timestamp', chinaTime(ctx.now())],
    ['version', '1.0'],
  ]
  const unsigned = pairs.map(([k, v]) => `${k}=${v}`).join('&')
  const signature = Buffer.from(sign(unsigned), 'hex').toString('base64')
  const orderString = [...pairs, ['sign', signature]].map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
  remember(ctx, orderString, order, 'appAlipay', signature)
  return orderString
}

export function paymentSubject(order: OrderRow): string {
  return `途鉴-${tradeName(order)}`
}

/**
 * The order a payment notification names (a WeChat prepay id or an Alipay order string this server
 * issued), when its signature holds; a made-up body naming only an order finds nothing.
 */
export function orderOfPayment(ctx: Context, prepay: string, signature: string): { order: OrderRow; channel: string } | undefined {
  const known = ctx.db.prepare('SELECT order_id, channel, notify_key FROM payments WHERE prepay = ?').get(prepay) as
    | { order_id: number; channel: string; notify_key: string }
    | undefined
  if (!known || !known.notify_key || !sameText(signature.toLowerCase(), notifySignature(known.notify_key, prepay))) return undefined
  return { order: orderById(ctx, known.order_id)!, channel: known.channel }
}

export function markPaid(ctx: Context, order: OrderRow, channel: string): OrderRow {
  if (order.state === STATE_CANCELLED) refuse('订单已取消')
  if (order.state !== STATE_UNPAID) return order
  if (order.trade_type === TRADE_TICKET && ticketAlreadyPaid(ctx, ticketOf(order))) {
    // Paid through a payment started before another order settled the fine: refund, never pay twice.
    ctx.db
      .prepare('UPDATE orders SET state = ?, paid_at = ?, pay_channel = ?, finished_at = ? WHERE id = ? AND state = ?')
      .run(STATE_CANCELLED, ctx.now(), channel, ctx.now(), order.id, STATE_UNPAID)
    return orderById(ctx, order.id)!
  }
  ctx.db
    .prepare('UPDATE orders SET state = ?, paid_at = ?, pay_channel = ?, out_order_id = ? WHERE id = ? AND state = ?')
    .run(STATE_PROCESSING, ctx.now(), channel, `QY${compactTime(ctx.now())}${randomDigits(6)}`, order.id, STATE_UNPAID)
  return orderById(ctx, order.id)!
}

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
