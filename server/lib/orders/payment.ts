// The simulated payment parameters of WeChat Pay and Alipay, and their signed notices.
import { createHmac, randomBytes } from 'node:crypto'
import { STATE_CANCELLED, STATE_PROCESSING, STATE_UNPAID, TRADE_TICKET } from '../catalog'
import { type Context, type UserRow, refuse, sameText } from '../context'
import { chinaTime, compactTime, randomDigits } from '../util'
import { type OrderRow, orderById, ownOrder, ticketAlreadyPaid, ticketOf, tradeName } from './records'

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
    { order_id: number; channel: string; notify_key: string } | undefined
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
