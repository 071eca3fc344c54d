// Placing the three families of orders from the parameters the app sends.
import { CAR_TYPES, SERVICES, STATE_UNPAID, TRADE_INTRANET, TRADE_LIMITED, TRADE_TICKET } from '../catalog'
import { type Context, type UserRow, refuse } from '../context'
import { checkVin, freeText } from '../fields'
import { badKey } from '../keys'
import { getSetting } from '../../db'
import { userUploader } from '../upload_token'
import { compactTime, isMobile, lookup, parseChinaTime, randomDigits, valueOf, yuan } from '../util'

const DAY_MS = 24 * 3600 * 1000
import { type OrderRow, orderById, ticketAlreadyPaid, ticketQuote, visibleTicket } from './records'

/** The request parameters of an order, as the app sends them. */
export type OrderParams = Record<string, unknown>

function text(q: OrderParams, name: string, label: string, max = 100): string {
  return freeText(valueOf(q, name), label, max)
}

/** A photo key parameter; the key rules of the upload side decide what it may hold. */
const keyParam = (q: OrderParams, name: string): string => valueOf(q, name).trim()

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
  const claimed =
    upload.owner.startsWith('a') &&
    ctx.db.prepare('UPDATE uploads SET owner = ? WHERE key = ? AND owner = ?').run(mine, value, upload.owner).changes === 1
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
  fields: {
    trade_type: string
    intranet_type?: string
    phone: string
    plate_number: string
    principal: number
    service: number
    params: object
    /** Keys of the order's photos, which stay as long as the order does. */
    photos: string[]
  },
): OrderRow {
  // The order and its photos' claim together: an unclaimed picture expires.
  const id = ctx.db.transaction(() => {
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
    const claim = ctx.db.prepare('UPDATE uploads SET claimed = 1 WHERE key = ?')
    for (const key of fields.photos) if (key) claim.run(key)
    return Number(info.lastInsertRowid)
  })()
  return orderById(ctx, id)!
}

function prices(ctx: Context): Record<string, string> {
  return getSetting<Record<string, string>>(ctx.db, 'prices', {})
}

function price(ctx: Context, key: string): number {
  const value = Number(prices(ctx)[key])
  if (!Number.isFinite(value) || value <= 0) refuse('该业务暂未开放')
  return value
}

/** Date rows one violation-photo order may carry; each is priced. */
export const MAX_PECCANCY_ROWS = 50
// The app's picker offers the last 730 days up to now; a day either side allows for the phone's clock.
const PECCANCY_WINDOW_MS = 730 * DAY_MS
const CLOCK_SLACK_MS = DAY_MS
const BAD_PECCANCY = '违章时间有误，请重新选择'
const PECCANCY_KEY = /^peccancy_at\[(0|[1-9]\d{0,5})\]\[date\]$/

/**
 * Date rows of the violation-photo service, sent as peccancy_at[i][date] with i from 0 and no gaps:
 * each either empty (a row not filled in, still priced) or "yyyy-MM-dd HH:mm" from the picker's range.
 */
function peccancyDates(ctx: Context, q: OrderParams): string[] {
  const rows: string[] = []
  for (const [key, value] of Object.entries(q)) {
    if (!key.startsWith('peccancy_at')) continue
    const m = PECCANCY_KEY.exec(key)
    if (!m || typeof value !== 'string') refuse(BAD_PECCANCY)
    const index = Number(m[1])
    if (index >= MAX_PECCANCY_ROWS) refuse(`违章时间最多${MAX_PECCANCY_ROWS}条`)
    rows[index] = freeText(value, '违章时间', 16)
  }
  if (rows.length === 0) return ['']
  const now = ctx.now()
  for (let i = 0; i < rows.length; i++) {
    const date = rows[i]
    if (date === undefined) refuse(BAD_PECCANCY)
    if (date === '') continue
    const at = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(date) ? parseChinaTime(date) : undefined
    if (at === undefined || at > now + CLOCK_SLACK_MS || at < now - PECCANCY_WINDOW_MS - CLOCK_SLACK_MS) refuse(BAD_PECCANCY)
  }
  return rows
}

export function createIntranetOrder(ctx: Context, user: UserRow, q: OrderParams): OrderRow {
  const service = lookup(SERVICES, valueOf(q, 'intranet_type'))
  if (!service) refuse('请选择查询业务')
  const fields: Record<string, string> = {}
  for (const name of ['plate_number', 'vin', 'name', 'city', 'car_type']) fields[name] = text(q, name, FIELD_LABELS[name])
  for (const name of service.photos) fields[name] = photoKey(ctx, user, keyParam(q, name))
  for (const [name, message] of service.required) if (!fields[name]) refuse(message)
  checkVin(fields.vin)
  if (fields.car_type && !CAR_TYPES.includes(fields.car_type)) refuse('请选择车辆类型')
  const phone = text(q, 'phone', '手机号')
  checkPhone(phone)
  const dates = service.perDate ? peccancyDates(ctx, q) : []
  const amount = price(ctx, service.priceKey) * (service.perDate ? dates.length : 1)
  const shown = service.byName ? fields.name : fields.plate_number
  return insertOrder(ctx, user, {
    trade_type: TRADE_INTRANET,
    intranet_type: service.code,
    phone,
    plate_number: shown,
    principal: amount,
    service: 0,
    params: { ...fields, peccancy_at: dates },
    photos: service.photos.map((name) => fields[name]),
  })
}

export function createLimitedOrder(ctx: Context, user: UserRow, q: OrderParams): OrderRow {
  const plate = text(q, 'plate_number', '车牌号')
  if (!plate) refuse('请输入您的车牌号')
  const front = photoKey(ctx, user, keyParam(q, 'drivinglicense_front'))
  if (!front) refuse('请上传行驶证正页')
  const sub = photoKey(ctx, user, keyParam(q, 'drivinglicense_sub'))
  if (!sub) refuse('请上传行驶证副页')
  const phone = text(q, 'phone', '手机号')
  checkPhone(phone)
  const consignee = text(q, 'consignee', '收件人', 20)
  if (!consignee) refuse('请输入收件人')
  const address = text(q, 'receiving_address', '收件地址', 120)
  if (!address) refuse('请输入收件地址')
  const receivingPhone = text(q, 'receiving_phone', '收件电话') || phone
  if (!isMobile(receivingPhone)) refuse('请输入正确的收件人手机号')
  return insertOrder(ctx, user, {
    trade_type: TRADE_LIMITED,
    phone,
    plate_number: plate,
    principal: price(ctx, 'c_m_price'),
    service: 0,
    params: {
      drivinglicense_front: front,
      drivinglicense_sub: sub,
      consignee,
      receiving_address: address,
      receiving_phone: receivingPhone,
    },
    photos: [front, sub],
  })
}

/** A fine's order; the route has checked the forms of handle_type and ticket_id. */
export function createTicketOrder(ctx: Context, user: UserRow, q: OrderParams): OrderRow {
  const handleType = valueOf(q, 'handle_type')
  const ticket = visibleTicket(ctx, user, valueOf(q, 'ticket_id'))
  if (ticketAlreadyPaid(ctx, ticket.id)) refuse('该罚单已缴费，请勿重复缴纳')
  const voucher = photoKey(ctx, user, keyParam(q, 'ticket_voucher'))
  if (ticket.user_id !== null && !voucher) refuse('请拍照上传您的罚单')
  const phone = text(q, 'phone', '手机号')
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
    photos: [voucher],
  })
}
