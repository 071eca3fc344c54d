/*
 * Registers the endpoints that serve the app as a whole: sign-in codes, payment parameters,
 * configuration, upload tokens, push settings and reverse geocoding. Query rules check the form of
 * the input before a handler runs, and handlers then read or write the database through the shared
 * ctx. Only payment demands a signed-in user; the upload token merely takes note of one.
 */
import type { FastifyInstance } from 'fastify'
import { getSetting } from '../db'
import { currentUser, refuse, signedIn } from '../lib/context'
import { alipayPayment, payableOrder, paymentSubject, wechatPayment } from '../lib/orders/payment'
import { issueCode } from '../lib/sms'
import { ok } from '../lib/envelope'
import { uploadToken, userUploader } from '../lib/upload_token'
import { ORDER_ID_RULE, PHONE_RULE, type TextRule, pushQuery, queryRules } from './schemas'

interface CityRow {
  province: string
  province_code: string
  city: string
  city_code: string
  district: string
  district_code: string
  lat: number
  lng: number
}

/**
 * One message for bad text, excess length and a value out of range, so the app shows the same hint
 * for all three.
 */
const BAD_POSITION = '定位信息有误，请重新定位'
// A position arrives as the text form of a double, which can run to 15 or more decimals.
const COORDINATE: TextRule = { trim: true, max: [32, BAD_POSITION], pattern: '^-?\\d{1,3}(\\.\\d+)?$', message: BAD_POSITION }

/** A checked coordinate within ±limit degrees: the range is a number's, not the text's. */
function coordinate(value: string, limit: number): number {
  // The text rule lets through up to three whole digits, so 95 arrives here as valid text and is
  // refused for a limit of 90, while 90 and -90 pass.
  const n = Number(value)
  if (Math.abs(n) > limit) refuse(BAD_POSITION)
  return n
}

/** Great-circle distance in km. */
function distance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // The haversine formula works in radians, hence the factor. One degree of latitude on the same
  // meridian gives 2 * 6371 * 0.5° in radians, about 111.2 km.
  const rad = Math.PI / 180
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 2 * 6371 * Math.asin(Math.sqrt(a))
}

export async function commonRoutes(api: FastifyInstance): Promise<void> {
  const ctx = api.ctx

  api.post<{ Querystring: { phone: string } }>('/common/code', queryRules({ phone: PHONE_RULE }), (req) => {
    // The caller's address goes along with the phone; the reply confirms the sending and does not
    // contain the code.
    issueCode(ctx, req.query.phone, req.ip)
    return ok(null, '验证码已发送')
  })

  api.post(
    '/order/orderPay',
    queryRules({ payType: { oneOf: ['wxApp', 'appAlipay'], message: '不支持的支付方式' }, id: ORDER_ID_RULE }),
    signedIn(ctx, (req, user) => {
      const { payType, id } = req.query as { payType: string; id: string }
      // Runs before either kind of parameters is built, so both branches work on an order that was
      // accepted for this user.
      const order = payableOrder(ctx, user, id)
      if (payType === 'wxApp') return ok(wechatPayment(ctx, order))
      // The rule admits just two values of payType, so what is not wxApp here is appAlipay.
      return ok(alipayPayment(ctx, order, paymentSubject(order)))
    }),
  )

  api.post('/common/config', () => ok(getSetting(ctx.db, 'app_config', {})))

  // Until an announcement is stored, the reply has empty texts rather than null.
  api.post('/common/announce', () => ok(getSetting(ctx.db, 'announce', { title: '', content: '' })))

  // Photos are picked before sign-in is asked for, so the token does not need a user; a signed-in
  // user's token names them, so the pictures are theirs from the start.
  api.post('/common/getUploadToken', (req) => {
    const user = currentUser(ctx, req)
    return ok({ token: user ? uploadToken(ctx, userUploader(user.id)) : uploadToken(ctx) })
  })

  api.post<{ Querystring: { registration_id: string } }>('/appset/getInfo', pushQuery(false), (req) => {
    const id = req.query.registration_id
    const row = ctx.db.prepare('SELECT is_app_msg FROM push_settings WHERE registration_id = ?').get(id) as
      { is_app_msg: string } | undefined
    // A device without a row has never switched the setting and counts as on.
    return ok({ isAppMsg: row?.is_app_msg ?? '1' })
  })

  api.post<{ Querystring: { registration_id: string; isAppMsg: '0' | '1' } }>('/appset/msgSet', pushQuery(true), (req) => {
    const id = req.query.registration_id
    const value = req.query.isAppMsg
    // The upsert keeps one row per device: a first call inserts it, later ones overwrite value and
    // time. It relies on registration_id being unique in the table.
    ctx.db
      .prepare(
        `INSERT INTO push_settings (registration_id, is_app_msg, updated_at) VALUES (?, ?, ?)
         ON CONFLICT(registration_id) DO UPDATE SET is_app_msg = excluded.is_app_msg, updated_at = excluded.updated_at`,
      )
      .run(id, value, ctx.now())
    return ok({ isAppMsg: value }, value === '1' ? '已开启消息推送' : '已关闭消息推送')
  })

  const position = queryRules({ longitude: COORDINATE, latitude: COORDINATE })
  api.post<{ Querystring: { longitude: string; latitude: string } }>('/common/geocodeRegeo', position, (req) => {
    const lng = coordinate(req.query.longitude, 180)
    const lat = coordinate(req.query.latitude, 90)
    // Compares the position with every city row, so the cost grows with the size of that table.
    const cities = ctx.db.prepare('SELECT * FROM cities').all() as CityRow[]
    let best: CityRow | undefined
    let bestKm = Infinity
    for (const c of cities) {
      const km = distance(lat, lng, c.lat, c.lng)
      // City and distance change together. Starting from Infinity lets the first city in, and the
      // strict comparison keeps the earlier one on a tie.
      if (km < bestKm) [best, bestKm] = [c, km]
    }
    // Reached without a city only when the table has no rows.
    if (!best) refuse('定位失败，请手动选择地区')
    return ok({
      province: best.province,
      city: best.city,
      district: best.district,
      provincecode: best.province_code,
      citycode: best.city_code,
      districtcode: best.district_code,
    })
  })
}
