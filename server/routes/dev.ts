import type { FastifyInstance } from 'fastify'
import { putSetting } from '../db'
import { type Context, refuse } from '../lib/context'
import { ok } from '../lib/envelope'
import { listElement } from '../lib/orders/detail'
import { cancelOrder, completeOrder } from '../lib/orders/fulfilment'
import { markPaid, orderOfPayment } from '../lib/orders/payment'
import { orderById } from '../lib/orders/records'
import { latestCode } from '../lib/sms'
import { param } from '../lib/util'
import { ORDER_ID_RULE, queryRules } from './schemas'
import type { UpgradeMode, UpgradeOffer } from './upgrade'

const DEFAULT_NOTES = '1. 订单详情页展示更清晰\n2. 修复部分机型上传照片失败的问题\n3. 提升应用稳定性'

function anyOrder(ctx: Context, rawId: string) {
  const order = orderById(ctx, Number(rawId))
  if (!order) refuse('订单不存在')
  return order
}

/** The app opens the download address as it is: only web addresses (and the App Store's own, on iOS) may be offered. */
function webAddress(value: string, appStore = false): string {
  let url: URL | undefined
  try {
    url = new URL(value)
  } catch {
    url = undefined
  }
  const schemes = appStore ? ['http:', 'https:', 'itms-apps:'] : ['http:', 'https:']
  if (!url || !schemes.includes(url.protocol)) refuse('下载地址须以 http:// 或 https:// 开头')
  return value
}

function limited(value: string, max: number, label: string): string {
  if ([...value].length > max) refuse(`${label}过长`)
  return value
}

/**
 * What the payment providers and the staff would do, for the simulators and the tests.
 * Registered only when the server runs with its development endpoints on.
 */
export async function devRoutes(api: FastifyInstance): Promise<void> {
  const ctx = api.ctx
  // Like every API call these need the client key: a page of another origin cannot send it
  // without a preflight, which CORS refuses.

  // The simulated payment apps call this with the WeChat prepay id or the Alipay order string, signed.
  api.post('/dev/pay', (req) => {
    const found = orderOfPayment(ctx, param(req, 'prepay'), param(req, 'sign'))
    if (!found) refuse('支付通知无效')
    const order = markPaid(ctx, found.order, found.channel)
    return ok(listElement(order), '支付成功')
  })

  api.post('/dev/smsCode', (req) => {
    const code = latestCode(ctx, param(req, 'phone').trim())
    if (!code) refuse('该手机号没有验证码')
    return ok(code)
  })

  const byId = queryRules({ id: ORDER_ID_RULE })
  api.post('/dev/completeOrder', byId, (req) => ok(listElement(completeOrder(ctx, anyOrder(ctx, param(req, 'id')))), '订单已完成'))

  api.post('/dev/cancelOrder', byId, (req) => ok(listElement(cancelOrder(ctx, anyOrder(ctx, param(req, 'id')))), '订单已取消'))

  // Empty mode and number mean the defaults. The lengths of the texts matter only when there is an offer.
  const upgrade = queryRules({
    mode: { pattern: '^(?:none|optional|forced)?$', message: '升级模式应为 none、optional 或 forced' },
    number: { pattern: '^(?:\\d{1,9})?$', message: '版本号应为数字' },
  })
  api.post('/dev/upgrade', upgrade, (req) => {
    const mode = (param(req, 'mode') || 'optional') as UpgradeMode
    const number = param(req, 'number') || '100'
    const offer: UpgradeOffer =
      mode === 'none'
        ? { mode }
        : {
            mode,
            number,
            title: limited(param(req, 'title') || '发现新版本', 40, '标题'),
            content: limited(param(req, 'content') || DEFAULT_NOTES, 2000, '更新内容'),
            url: webAddress(limited(param(req, 'url') || `${ctx.opts.publicUrl}/appDownload/tujian-${number}.apk`, 500, '下载地址')),
            iosUrl: webAddress(limited(param(req, 'iosUrl') || 'itms-apps://apps.apple.com/cn/app/id1000000000', 500, '下载地址'), true),
          }
    putSetting(ctx.db, 'upgrade', offer)
    return ok(offer, '已设置')
  })

  const announceQuery = queryRules({ title: { max: [40, '标题过长'] }, content: { max: [2000, '内容过长'] } })
  api.post('/dev/announce', announceQuery, (req) => {
    const announce = { title: param(req, 'title'), content: param(req, 'content') }
    putSetting(ctx.db, 'announce', announce)
    return ok(announce, '已设置')
  })
}
