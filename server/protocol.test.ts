// @vitest-environment node
// Every reply the app reads, read by the app's own record readers: a field of the wrong type or a
// missing required key fails here the way it would fail the app's request.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  AnnounceEntity,
  AppConfigResponseEntity,
  AppsetEntity,
  GeocodeRegeoEntity,
  WechatPaymentParamsResponseEntity,
} from '../src/common/entities/common'
import { ArticleResponseEntity } from '../src/common/entities/article'
import {
  FdOrderDetailResponseEntity,
  ListElement,
  NjOrderDetailResponseEntity,
  OrderDetailResponseEntity,
} from '../src/common/entities/order'
import {
  DmvEntity,
  InsuranceEntity,
  QueryTicketResponseEntity,
  TicketAmountResponseEntity,
  WzdmEntity,
  YoujiaEntity,
} from '../src/common/entities/query'
import { OrderResponseEntity, ServicesPriceResponseEntity } from '../src/common/entities/service'
import { AppUpgradeResponseEntity } from '../src/common/entities/upgrade'
import { UserProfileEntity } from '../src/common/entities/user'
import { type Envelope, type TestApp, notice, query, startApp } from './test/helpers'

const PHONE = '13800138000'
/**
 * Builds a picture key that differs in its last digit: key(2) is mrvtapp/17161700000002.jpg.
 */
const key = (n: number) => `mrvtapp/1716170000000${n}.jpg`

let t: TestApp
let token: string
// A new app, user session and set of three pictures for each test, so orders placed in one test
// cannot show up in another's list. The pictures are uploaded with the user's token before an
// order names them.
beforeEach(async () => {
  t = await startApp()
  token = await t.signIn(PHONE)
  for (const n of [1, 2, 3]) await t.upload(key(n), token)
})
afterEach(() => t.close())

/**
 * The default is evaluated at the call, so it picks up the token of the current test rather than
 * the undefined value at load time.
 */
const as = (tk = token) => ({ token: tk })

/** A successful envelope's data; the test fails with the server's message otherwise. */
function dataOf(res: Envelope): unknown {
  expect(res, res.message).toMatchObject({ code: 1, success: true })
  return res.data
}

/**
 * Checks the paged shape, an array with a numeric count, before handing the rows to a record
 * reader.
 */
const list = (data: unknown): unknown[] => {
  expect(data).toMatchObject({ lists: expect.any(Array), count: expect.any(Number) })
  return (data as { lists: unknown[] }).lists
}

describe('what the app reads of each reply', () => {
  it('signs in three ways with a complete profile', async () => {
    // The phone sign-in needs a code issued first; the test app keeps issued codes by phone in
    // t.codes. The other two ways need no such step.
    await t.call('/common/code', { phone: '13900139000' })
    const replies = [
      await t.call('/auth/loginPhone', { phone: '13900139000', code: t.codes.get('13900139000')! }),
      await t.call('/auth/APPWxLogin', { code: 'sim-wx-code-protocol' }),
      await t.call('/auth/loginApple', { openid: 'apple-user-protocol', access_token: 'sim-apple-token' }),
    ]
    for (const res of replies) expect(UserProfileEntity.fromJson(dataOf(res)).token).not.toBe('')
  })

  it('reads the lookups and reference data', async () => {
    await t.call('/dev/announce', { title: '维护通知', content: '今晚系统维护。' })
    // Each row holds a path, its query and the reader for its data. Replies that are bare arrays
    // are mapped row by row, while paged ones go through list() first.
    const cases: [path: string, q: Record<string, string>, read: (data: unknown) => unknown][] = [
      ['/common/config', {}, AppConfigResponseEntity.fromJson],
      ['/common/announce', {}, AnnounceEntity.fromJson],
      ['/appset/getInfo', { registration_id: 'sim-registration-id' }, AppsetEntity.fromJson],
      ['/common/geocodeRegeo', { longitude: '121.47', latitude: '31.23' }, GeocodeRegeoEntity.fromJson],
      ['/search/searchTicket', { ticket_code: '3301061100012345' }, QueryTicketResponseEntity.fromJson],
      ['/owner/getOil', { province_name: '浙江省' }, YoujiaEntity.fromJson],
      ['/owner/insurance', { page: '1' }, (d) => (d as unknown[]).map(InsuranceEntity.fromJson)],
      ['/owner/dmv', { page: '1', code: '310000' }, (d) => (d as unknown[]).map(DmvEntity.fromJson)],
      ['/owner/peccancy_code', { page: '1' }, (d) => list(d).map(WzdmEntity.fromJson)],
      ['/Article/index', { pages: '1', limit: '4' }, (d) => list(d).map(ArticleResponseEntity.fromJson)],
    ]
    for (const [path, q, read] of cases) {
      const data = dataOf(await t.call(path, q, as()))
      expect(() => read(data), path).not.toThrow()
      // Mapping an empty array calls no reader and could not throw, so a bare array must also have
      // rows for the check to mean anything.
      if (Array.isArray(data)) expect(data.length, path).toBeGreaterThan(0)
    }

    const score = dataOf(await t.call('/search/searchLicense', { id_card: '330106199001011234', driving_licence_no: '330100123456' }))
    // toEqual allows no extra key, so the reply is held to exactly one text field.
    expect(score).toEqual({ score: expect.any(String) })
    expect(dataOf(await t.call('/common/getUploadToken'))).toEqual({ token: expect.any(String) })
  })

  it('sends every price the order bars show, none left to the reader’s default', async () => {
    const data = dataOf(await t.call('/common/getOrderPrice')) as Record<string, unknown>
    // The raw reply is checked key by key before the reader runs, since a default filled in by the
    // reader would hide a missing price.
    for (const k of ServicesPriceResponseEntity.keys) expect(typeof data[k], k).toBe('string')
    expect(() => ServicesPriceResponseEntity.fromJson(data)).not.toThrow()
  })

  it('reads orders of all three families through payment, list and detail, before and after their result', async () => {
    // Fills in the phone and the token; q is spread last, so a call could override the phone.
    const intranet = (q: Record<string, string>) => t.call('/intranet/order', { phone: PHONE, ...q }, as())
    // The two ticket orders below need a ticket id from different sources: this searched ticket
    // serves handle_type 1, and the one priced from typed-in details serves handle_type 2 along
    // with a voucher picture.
    const found = QueryTicketResponseEntity.fromJson(dataOf(await t.call('/search/searchTicket', { ticket_code: '3101051200023456' })))
    const priced = TicketAmountResponseEntity.fromJson(
      dataOf(
        await t.call(
          '/tickets/ticketPrice',
          { ticket_code: '330106110009999', handle_at: '2025-05-01 10:00', fines: '200', person_act: '张三' },
          as(),
        ),
      ),
    )
    // Seven orders, placed one after another because each element is awaited in turn: four
    // intranet types, one limited order and two ticket orders. The position in this array later
    // decides the way of payment.
    const placed = [
      await intranet({ intranet_type: '3', plate_number: '浙A12345', drivinglicense_front: key(1), drivinglicense_sub: key(2) }),
      await intranet({ intranet_type: '13', plate_number: '浙A12345', vin: 'LSVAU2180N2123456', drivinglicense_front: key(1) }),
      await intranet({ intranet_type: '14', plate_number: '浙A12345', vin: 'LSVAU2180N2123456', drivinglicense_front: key(1) }),
      await intranet({
        intranet_type: '2',
        plate_number: '浙A12345',
        drivinglicense_front: key(1),
        'peccancy_at[0][date]': '2025-05-01 08:30',
      }),
      await t.call(
        '/limited/order',
        {
          phone: PHONE,
          plate_number: '浙A12345',
          drivinglicense_front: key(1),
          drivinglicense_sub: key(2),
          receiving_phone: PHONE,
          consignee: '李四',
          receiving_address: '杭州市西湖区文三路100号',
        },
        as(),
      ),
      await t.call('/tickets/order', { handle_type: '1', phone: PHONE, ticket_id: String(found.ticket_id), ticket_voucher: '' }, as()),
      await t.call('/tickets/order', { handle_type: '2', phone: PHONE, ticket_id: priced.ticket_id, ticket_voucher: key(3) }, as()),
    ].map((res) => OrderResponseEntity.fromJson(dataOf(res)))

    // Reads the order list, then opens each row's detail with the endpoint and reader of its
    // family. It runs before payment and again after completion, so the same readers must cope
    // with both stages.
    const readDetails = async () => {
      const rows = list(dataOf(await t.call('/order/lists', { page: '1' }, as()))).map(ListElement.fromJson)
      // Ids are sorted on both sides, so the check is that the list holds exactly the placed
      // orders, whatever their sequence.
      expect(rows.map((r) => r.id).sort()).toEqual(placed.map((p) => p.order_id).sort())
      const details = []
      for (const row of rows) {
        // The family decides the endpoint, and even the parameter name: 16 and 1 take id, while 4
        // takes order_id. An unlisted type throws instead of being skipped.
        if (row.trade_type === '16')
          details.push(OrderDetailResponseEntity.fromJson(dataOf(await t.call('/intranet/orderDetail', { id: row.id }, as()))))
        else if (row.trade_type === '1')
          details.push(NjOrderDetailResponseEntity.fromJson(dataOf(await t.call('/limited/orderDetail', { id: row.id }, as()))))
        else if (row.trade_type === '4')
          details.push(FdOrderDetailResponseEntity.fromJson(dataOf(await t.call('/tickets/orderDetails', { order_id: row.id }, as()))))
        else throw new Error(`unknown trade type ${row.trade_type}`)
      }
      return details
    }

    await readDetails()
    for (const [i, order] of placed.entries()) {
      // Alternates the two ways to pay: indexes 0, 2, 4 and 6 use WeChat, 1, 3 and 5 use Alipay.
      // Both ticket orders are thus paid differently, the first by Alipay and the second by
      // WeChat.
      const payType = i % 2 ? 'appAlipay' : 'wxApp'
      const params = dataOf(await t.call('/order/orderPay', { id: order.order_id, payType }, as()))
      // WeChat parameters are an object with a prepayid, whereas Alipay's are one string; either
      // way a text must come out.
      const prepay = payType === 'wxApp' ? WechatPaymentParamsResponseEntity.fromJson(params).prepayid : params
      expect(typeof prepay).toBe('string')
      // Payment comes before completion, and dataOf stops the test at the first order for which
      // either step is refused.
      dataOf(await t.call('/dev/pay', notice(params as string | { prepayid: string; sign: string })))
      dataOf(await t.call('/dev/completeOrder', { id: order.order_id }))
    }
    const done = await readDetails()
    // The instance check narrows the mixed details to the intranet family, the one whose records
    // carry maintainData and dangerData.
    const intranetDone = done.filter((d) => d instanceof OrderDetailResponseEntity)
    expect(intranetDone.find((d) => d.intranetType === '13')?.maintainData.length).toBeGreaterThan(0)
    expect(intranetDone.find((d) => d.intranetType === '14')?.dangerData?.records.length).toBeGreaterThan(0)
    // Danger records belong to type 14 alone; finding them on another intranet order would mean
    // that results are mixed up between types.
    expect(intranetDone.filter((d) => d.dangerData).map((d) => d.intranetType)).toEqual(['14'])
  })

  it('reads an upgrade offer the way the upgrade check does', async () => {
    await t.call('/dev/upgrade', { mode: 'forced', number: '9' })
    // The upgrade check sits under /api, so the request is injected with its full address. Build 1
    // is older than the offered 9, which makes the offer appear.
    const res = await t.app.inject({
      method: 'POST',
      url: `/api/version/check${query({ appid: 'tujian-dev', version: '1.0.0', number: '1', platform: '1' })}`,
    })
    // inject returns a raw response, so the status is added to form the envelope that dataOf
    // expects. A forced offer reads as 2.
    expect(AppUpgradeResponseEntity.fromJson(dataOf({ ...res.json(), status: res.statusCode })).forced_update).toBe(2)
  })
})
