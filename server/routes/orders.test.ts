// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FULFIL_BATCH, FULFIL_STEP, fulfilDue, fulfilInSteps } from '../lib/orders/fulfilment'
import { CLIENT_KEY, type TestApp, notice, startApp, testOptions } from '../test/helpers'

/**
 * Both variables are assigned anew before each test, and the tests rely on starting fresh: one
 * expects a count of exactly 12 orders, another an empty list. They are still unset while the file
 * is being collected, so the it.each tables cannot use them.
 */
let t: TestApp
let token: string
beforeEach(async () => {
  t = await startApp({ fulfilSeconds: 30 })
  token = await t.signIn('13800138000')
  // The pictures go up with this user's token, so they belong to this user, and they stay
  // unclaimed until an order names them. The ownership and expiry tests below depend on both
  // facts.
  for (const n of ['1', '2', '3', '9']) await t.upload(key(n), token)
})
// Returning the promise makes the runner wait for the app to close before the next one starts.
// Apps that a test starts for itself are not covered and must be closed there.
afterEach(() => t.close())

/**
 * This has to stand above the describe blocks, because their it.each tables call it during
 * collection. The hook above may use it although it comes later, since its body runs only after
 * the whole module is evaluated. Example: key('1') is "mrvtapp/17161700000001.jpg".
 */
const key = (name: string) => `mrvtapp/1716170000000${name}.jpg`
const photos = { drivinglicense_front: key('1'), drivinglicense_sub: key('2') }
// An inspection-exemption order with its shipping address.
const limited = {
  phone: '13800138000',
  plate_number: '浙A12345',
  ...photos,
  receiving_phone: '13800138000',
  consignee: '李四',
  receiving_address: '杭州市西湖区文三路100号',
}

/**
 * The default for the last argument is evaluated at call time, so it picks up the token of the
 * current test. Pass another token to act as a different user.
 */
const order = (path: string, q: Record<string, string>, as = token) => t.call(path, q, { token: as })
const detail = (path: string, q: Record<string, string>, as = token) => t.call(path, q, { token: as })

/**
 * Takes the two steps a payment needs: orderPay hands out the payment parameters, and notice()
 * turns them into the message that /dev/pay accepts. The final answer is returned unchecked so
 * that the caller can judge it. Since a refused orderPay already fails in here, tests that expect
 * such a refusal call the route directly.
 */
async function pay(orderId: string, payType: 'wxApp' | 'appAlipay' = 'wxApp') {
  const params = await t.call('/order/orderPay', { id: orderId, payType }, { token })
  expect(params.success).toBe(true)
  return t.call('/dev/pay', notice(params.data))
}

describe('pricing on the server', () => {
  it.each([
    ['vehicle status', { intranet_type: '3', plate_number: '浙A12345', ...photos }, '19.90'],
    [
      'violation photos, one price per date row, empty rows included',
      {
        intranet_type: '2',
        plate_number: '浙A12345',
        drivinglicense_front: key('1'),
        'peccancy_at[0][date]': '2025-05-01 08:30',
        'peccancy_at[1][date]': '',
        'peccancy_at[2][date]': '2025-05-03 18:00',
      },
      '15.00',
    ],
    [
      'violation photos without any date row count as one',
      { intranet_type: '2', plate_number: '浙A12345', drivinglicense_front: key('1') },
      '5.00',
    ],
    ['licence status by name', { intranet_type: '4', name: '张三', license_img: key('3') }, '19.90'],
    ['VIN lookup', { intranet_type: '8', vin: 'LSVAU2180N2123456' }, '19.90'],
    [
      'vehicle information without the optional back page',
      { intranet_type: '7', plate_number: '浙A12345', drivinglicense_sub: '', car_type: '51' },
      '29.90',
    ],
  ])('%s', async (_name, q, amount) => {
    // Each date row costs 5.00 whether it is filled in or not, so three rows with an empty one in
    // the middle give 15.00. No date row at all is priced as one, 5.00.
    const res = await order('/intranet/order', { phone: '13800138000', ...q })
    expect(res).toMatchObject({ code: 1, success: true, data: { order_id: expect.stringMatching(/^\d+$/), pay_amount: amount } })
  })

  it.each([
    ['an unknown service', { intranet_type: '99' }, '请选择查询业务'],
    ['a missing plate', { intranet_type: '3', ...photos }, '请输入您的车牌号'],
    ['a missing back page', { intranet_type: '3', plate_number: '浙A12345', drivinglicense_front: key('1') }, '请上传行驶证副页'],
    ['an unknown vehicle kind', { intranet_type: '6', plate_number: '浙A12345', car_type: '99' }, '请选择车辆类型'],
    [
      'a photo key that is a path',
      { intranet_type: '5', plate_number: '浙A12345', drivinglicense_front: '../../etc/passwd?x' },
      '图片信息有误，请重新上传',
    ],
    ['a short phone', { intranet_type: '8', vin: 'LSVAU2180N2123456', phone: '1380013800' }, '请输入正确的手机号'],
  ])('refuses %s', async (_name, q, message) => {
    // The spread comes after the default phone, so a table row can override it. The short-phone
    // case depends on this order.
    expect(await order('/intranet/order', { phone: '13800138000', ...q })).toMatchObject({ success: false, message })
  })

  describe('violation-photo date rows', () => {
    const wzzp = { intranet_type: '2', plate_number: '浙A12345', drivinglicense_front: key('1') }
    // The position in the argument list becomes the row index: rows('a', 'b') gives
    // peccancy_at[0][date]=a and peccancy_at[1][date]=b. Rows built this way are therefore without
    // gaps; the cases with gaps or odd indexes are spelled out by hand.
    const rows = (...dates: string[]) => Object.fromEntries(dates.map((d, i) => [`peccancy_at[${i}][date]`, d]))
    // The test clock stands at 2025-05-20 10:00 China time.
    it.each([
      ['a row far beyond the first', { 'peccancy_at[99][date]': '2025-05-01 08:30' }, '违章时间最多50条'],
      ['51 rows', rows(...Array<string>(51).fill('')), '违章时间最多50条'],
      ['a gap between rows', { 'peccancy_at[0][date]': '', 'peccancy_at[2][date]': '' }, '违章时间有误，请重新选择'],
      ['an index with a leading zero', { 'peccancy_at[01][date]': '' }, '违章时间有误，请重新选择'],
      ['a row of another field', { 'peccancy_at[0][place]': '杭州' }, '违章时间有误，请重新选择'],
      ['a repeated row', { 'peccancy_at[0][date]': ['2025-05-01 08:30', '2025-05-02 08:30'] }, '违章时间有误，请重新选择'],
      ['a text that is no date', rows('昨天下午'), '违章时间有误，请重新选择'],
      ['a day the calendar lacks', rows('2025-02-30 08:30'), '违章时间有误，请重新选择'],
      ['a date with seconds', rows('2025-05-01 08:30:00'), '违章时间过长'],
      ['a date in another form', rows('2025-05-01T08:30'), '违章时间有误，请重新选择'],
      ['a date to come', rows('2025-05-22 08:30'), '违章时间有误，请重新选择'],
      ['a date older than the picker offers', rows('2023-05-01 08:30'), '违章时间有误，请重新选择'],
      ['a NUL in a date', rows('2025-05-01\u000008:30'), '违章时间含有不支持的字符'],
    ])('refuses %s', async (_name, dates, message) => {
      const q = new URLSearchParams({ phone: '13800138000', ...wzzp })
      // A value may be one string or a list, and flat() brings both to a list. Using append
      // instead of set keeps both values of the repeated row, so the same name really appears
      // twice in the query.
      for (const [k, v] of Object.entries(dates)) for (const one of [v].flat()) q.append(k, one)
      // The request is injected directly, with the client key and token headers set by hand, so
      // the server receives exactly the query string built above, including the doubled name and
      // the encoded NUL.
      const res = await t.app.inject({
        method: 'POST',
        url: `/permitdesk/intranet/order?${q}`,
        headers: { 'qmx-fac': CLIENT_KEY, 'qmx-token': token },
      })
      // The messages show which check answers. A lone index 99 counts as too many rows, so the
      // limit applies to the index and not just to the number of rows sent. The date with seconds
      // has 19 characters and fails on length, while the one with a NUL keeps the regular 16 and
      // fails on its characters.
      expect(res.json()).toMatchObject({ success: false, message })
      // A refusal must leave nothing behind: no order may have been stored before the date rows
      // were checked.
      expect((await t.call('/order/lists', { page: 1 }, { token })).data.lists).toHaveLength(0)
    })

    it('takes 50 rows of the picker, the oldest and the newest included', async () => {
      // 48 empty rows plus two dated ones make 50, the highest number allowed, and 50 × 5.00 =
      // 250.00. The two dates sit on the edges of the accepted range: the clock's own minute, and
      // a day just under two years before it.
      const dates = [...Array<string>(48).fill(''), '2023-05-21 10:00', '2025-05-20 10:00']
      const res = await order('/intranet/order', { phone: '13800138000', ...wzzp, ...rows(...dates) })
      expect(res).toMatchObject({ success: true, data: { pay_amount: '250.00' } })
    })
  })

  it('keeps a quote in a parameter as plain text', async () => {
    // The plate is read back through the order list and must be unchanged, which shows that it was
    // stored as a value and neither run as SQL nor altered by escaping. The order succeeds, so
    // this field is not held to a plate format.
    const plate = "浙A1'; DROP TABLE orders; --"
    const placed = await order('/intranet/order', { intranet_type: '3', phone: '13800138000', plate_number: plate, ...photos })
    expect(placed.success).toBe(true)
    const list = await t.call('/order/lists', { page: 1 }, { token })
    expect(list.data.lists[0].plate_number).toBe(plate)
  })

  it('prices an inspection exemption and keeps its shipping address', async () => {
    const placed = await order('/limited/order', limited)
    expect(placed.data.pay_amount).toBe('128.00')
    const nj = await detail('/limited/orderDetail', { id: placed.data.order_id })
    // The return shipment is still an empty string at this point; it is filled once the order is
    // completed, as a later test checks. The photos come back as the same keys that were sent.
    expect(nj.data).toMatchObject({
      state: '100',
      consignee: '李四',
      receiving_address: '杭州市西湖区文三路100号',
      tracking_back_name: '',
      ...photos,
    })
  })
})

describe('fine payment', () => {
  it('charges fines, late fee and the chosen service fee of a looked-up ticket', async () => {
    // Decided 40 days before seeding: 25 days overdue at 3% a day, capped at the fine itself.
    const found = await t.call('/search/searchTicket', { ticket_code: '3101051200023456' })
    // Of the 40 days, 25 count as overdue, so the first 15 are free. The late fee is 200.00 × 3% ×
    // 25 = 150.00, which stays below the cap of 200.00.
    expect(found.data).toMatchObject({
      ticket_id: expect.any(Number),
      fines: '200.00',
      late_fee: '150.00',
      poundage: '20.00',
      urgent_poundage: '40.00',
      plate_number: '沪B52L87',
    })
    // Handling type 2 selects the urgent service fee, so the sum is 200.00 + 150.00 + 40.00 =
    // 390.00. The empty voucher is accepted because this ticket was looked up; a hand-filled one
    // needs a photo, as the next test shows.
    const urgent = await order('/tickets/order', {
      handle_type: '2',
      phone: '13800138000',
      ticket_id: String(found.data.ticket_id),
      ticket_voucher: '',
    })
    expect(urgent.data.pay_amount).toBe('390.00')
    const fd = await t.call('/tickets/orderDetails', { order_id: urgent.data.order_id }, { token })
    expect(fd.data).toMatchObject({
      ticket_code: '3101051200023456',
      fines: '200.00',
      late_fee: '150.00',
      service_amount: '40.00',
      handle_type: '2',
      state: '100',
    })
  })

  it('prices a hand-filled ticket for its owner only and wants its photo', async () => {
    const priced = await t.call(
      '/tickets/ticketPrice',
      { ticket_code: '330106110009999', handle_at: '2025-05-18 09:30', fines: 100, person_act: '王五' },
      { token },
    )
    // The decision date is two days before the test clock, so no late fee has started. The id is a
    // string of digits here, whereas searchTicket returns a number; that is why the other tests
    // wrap that one in String().
    expect(priced.data).toEqual({
      ticket_id: expect.stringMatching(/^\d+$/),
      fines: '100.00',
      late_fee: '0.00',
      poundage: '20.00',
      urgent_poundage: '40.00',
    })
    const base = { handle_type: '1', phone: '13800138000', ticket_id: priced.data.ticket_id }
    // The same ticket is ordered twice, first without a photo and then with one. The second
    // attempt succeeds at 100.00 + 20.00 = 120.00, so the refusal did not use the ticket up.
    expect(await order('/tickets/order', { ...base, ticket_voucher: '' })).toMatchObject({ success: false, message: '请拍照上传您的罚单' })
    expect((await order('/tickets/order', { ...base, ticket_voucher: key('9') })).data.pay_amount).toBe('120.00')

    const stranger = await t.signIn('13900139000')
    // For another user the ticket is reported as not existing, even though a valid photo key comes
    // along. That key belongs to the first user too, so the message also shows that the ticket is
    // checked before the photo.
    expect(await order('/tickets/order', { ...base, ticket_voucher: key('9') }, stranger)).toMatchObject({
      success: false,
      message: '罚单信息不存在，请重新查询',
    })
  })

  it('refuses to take payment for a fine twice, and refunds a payment that raced the first', async () => {
    const found = await t.call('/search/searchTicket', { ticket_code: '3301061100012345' })
    const q = { handle_type: '1', phone: '13800138000', ticket_id: String(found.data.ticket_id) }
    // Three unpaid orders for one ticket may exist side by side; it is the first payment that
    // settles the matter for the others.
    const first = await order('/tickets/order', q)
    const second = await order('/tickets/order', q)
    const racing = await order('/tickets/order', q)
    // These parameters must be fetched before the first order is paid. Afterwards orderPay
    // refuses, as the second order shows at the end, and there would be no racing payment to send.
    const racingParams = (await t.call('/order/orderPay', { id: racing.data.order_id, payType: 'wxApp' }, { token })).data
    expect((await pay(first.data.order_id)).success).toBe(true)
    // The late notice is not turned away, because the money has already been sent. The order ends
    // in state 104, and its details carry the reason for the refund.
    expect((await t.call('/dev/pay', notice(racingParams))).data.state).toBe('104')
    expect((await t.call('/tickets/orderDetails', { order_id: racing.data.order_id }, { token })).data.refund_reason).toBe(
      '订单已取消，支付款项将在1-3个工作日内原路退回',
    )
    expect(await t.call('/search/searchTicket', { ticket_code: '3301061100012345' })).toMatchObject({
      success: false,
      message: '该罚单已缴费，请勿重复缴纳',
    })
    // Once the fine is paid, the search, a new order and the payment of an older order are each
    // refused with the same message, so none of the three ways leads to a second payment.
    expect(await order('/tickets/order', q)).toMatchObject({ success: false, message: '该罚单已缴费，请勿重复缴纳' })
    expect(await t.call('/order/orderPay', { id: second.data.order_id, payType: 'wxApp' }, { token })).toMatchObject({
      success: false,
      message: '该罚单已缴费，请勿重复缴纳',
    })
  })
})

describe('payment and fulfilment', () => {
  it('pays through the simulated WeChat answer and completes after the handling time with a fitting result', async () => {
    const placed = await order('/intranet/order', {
      intranet_type: '13',
      phone: '13800138000',
      plate_number: '浙A12345',
      vin: 'LSVAU2180N2123456',
      drivinglicense_front: key('1'),
    })
    const id = placed.data.order_id
    const wx = await t.call('/order/orderPay', { id, payType: 'wxApp' }, { token })
    // toEqual makes this the full set of fields, so an additional one fails the test. The
    // timestamp is in whole seconds and comes from the test clock, not from the machine's time.
    expect(wx.data).toEqual({
      appid: 'wx-test',
      partnerid: expect.any(String),
      prepayid: expect.any(String),
      package: 'Sign=WXPay',
      noncestr: expect.any(String),
      timestamp: Math.floor(t.clock.now / 1000),
      sign: expect.any(String),
    })
    expect(await t.call('/dev/pay', notice(wx.data))).toMatchObject({ success: true, data: { state: '101' } })
    expect(await t.call('/order/orderPay', { id, payType: 'wxApp' }, { token })).toMatchObject({
      success: false,
      message: '订单已支付，请勿重复支付',
    })

    t.clock.now += 29_000
    // The handling time is 30 seconds by the test clock, which stands at 29 here. The 80 ms are
    // real time in which the background run can fire; without them the order might still be in
    // state 101 merely because no run had taken place.
    await new Promise((r) => setTimeout(r, 80))
    expect((await detail('/intranet/orderDetail', { id })).data.state).toBe('101')
    t.clock.now += 1_000
    // The last second completes the 30. The run happens on a real timer, so the state is polled
    // until it changes instead of being read once.
    await vi.waitFor(async () => expect((await detail('/intranet/orderDetail', { id })).data.state).toBe('107'))

    const done = (await detail('/intranet/orderDetail', { id })).data
    expect(done).toMatchObject({
      intranetType: '13',
      typeName: '维保查询',
      state_msg: '已完成',
      search_state: '2',
      drivinglicense_img: [key('1')],
    })
    expect(done.maintainData.length).toBeGreaterThan(0)
    // Sorting makes the comparison independent of property order. The set is exact, so adding,
    // dropping or respelling a field fails here, the unusual spellings included.
    expect(Object.keys(done.maintainData[0]).sort()).toEqual([
      'content',
      'date',
      'mainTainDate',
      'materal',
      'mileage',
      'remark',
      'repairRecordsDate',
    ])
    // The folder is 32 lowercase hex digits, the same pattern the image host requires before it
    // looks up the order and draws the picture.
    expect(done.result_img).toEqual([expect.stringMatching(/^results\/[0-9a-f]{32}\/report\.png$/)])
    expect(done).not.toHaveProperty('dangerData')
  })

  it('finds the order from the Alipay order string it handed out', async () => {
    const placed = await order('/intranet/order', {
      intranet_type: '14',
      phone: '13800138000',
      plate_number: '浙A12345',
      vin: 'LSVAU2180N2123456',
      drivinglicense_front: key('1'),
    })
    const ali = await t.call('/order/orderPay', { id: placed.data.order_id, payType: 'appAlipay' }, { token })
    expect(typeof ali.data).toBe('string')
    expect(new URLSearchParams(ali.data).get('method')).toBe('alipay.trade.app.pay')
    // notice() accepts this URL-encoded string as well as the object of the WeChat answer, so both
    // pay types end at the same /dev/pay route.
    expect((await t.call('/dev/pay', notice(ali.data))).data.state).toBe('101')
    await t.call('/dev/completeOrder', { id: placed.data.order_id })
    const claims = (await detail('/intranet/orderDetail', { id: placed.data.order_id })).data.dangerData
    expect(claims.records.length).toBe(Number(claims.serviceSumCount))
    // The amounts are strings, so they are converted before adding. The sum is rounded to two
    // decimals for the comparison, because adding fractions such as 0.1 and 0.2 as numbers does
    // not give an exact result.
    const total = claims.records.reduce((s: number, r: { serviceMoney: string }) => s + Number(r.serviceMoney), 0)
    expect(total.toFixed(2)).toBe(claims.serviceSumMoney)
  })

  it.each([
    [
      'inspection exemption: return shipment',
      '/limited/order',
      '/limited/orderDetail',
      'id',
      {
        plate_number: '浙A12345',
        ...photos,
        receiving_phone: '13800138000',
        consignee: '李四',
        receiving_address: '杭州市西湖区文三路100号',
      },
      (d: Record<string, string>) => expect(d.tracking_back_name && d.tracking_back_number && d.ticket_img).toBeTruthy(),
    ],
    [
      'fine payment: voucher',
      '/tickets/order',
      '/tickets/orderDetails',
      'order_id',
      { handle_type: '1', ticket_id: '' },
      (d: Record<string, string>) => expect(d.ticket_img).toMatch(/^results\/[0-9a-f]{32}\/receipt\.png$/),
    ],
  ])('%s', async (_name, placePath, detailPath, idKey, q, check) => {
    // The table is built during collection, before any app exists, so its ticket_id is an empty
    // placeholder. The real id is looked up here and replaces it.
    if (placePath === '/tickets/order')
      q = { ...q, ticket_id: String((await t.call('/search/searchTicket', { ticket_code: '440304140004567' })).data.ticket_id) }
    const placed = await order(placePath, { phone: '13800138000', ...q })
    await pay(placed.data.order_id)
    await t.call('/dev/completeOrder', { id: placed.data.order_id })
    // The order families name the id parameter differently, "id" for exemptions and "order_id" for
    // fines, hence the computed property name.
    const d = await detail(detailPath, { [idKey]: placed.data.order_id })
    expect(d.data.state).toBe('107')
    check(d.data)
  })

  it('cancels an unpaid order, after which it cannot be paid; a finished one cannot be cancelled', async () => {
    const a = await order('/intranet/order', { intranet_type: '8', phone: '13800138000', vin: 'LSVAU2180N2123456' })
    expect((await t.call('/dev/cancelOrder', { id: a.data.order_id })).data.state).toBe('104')
    expect(await t.call('/order/orderPay', { id: a.data.order_id, payType: 'wxApp' }, { token })).toMatchObject({
      success: false,
      message: '订单已取消，请重新下单',
    })

    const b = await order('/intranet/order', { intranet_type: '8', phone: '13800138000', vin: 'LSVAU2180N2123456' })
    // This order is completed without having been paid, so the development route does not wait for
    // a payment. What the next line tests is the finished state alone.
    await t.call('/dev/completeOrder', { id: b.data.order_id })
    expect(await t.call('/dev/cancelOrder', { id: b.data.order_id })).toMatchObject({ success: false, message: '订单已完成，无法取消' })
  })

  it('closes an order left unpaid for 30 minutes; a late payment then is refused', async () => {
    const a = await order('/intranet/order', { intranet_type: '8', phone: '13800138000', vin: 'LSVAU2180N2123456' })
    // The payment parameters are taken while the order is still open, so that a genuine notice can
    // arrive after it has been closed.
    const wx = await t.call('/order/orderPay', { id: a.data.order_id, payType: 'wxApp' }, { token })
    t.clock.now += 29 * 60_000
    await new Promise((r) => setTimeout(r, 80))
    expect((await detail('/intranet/orderDetail', { id: a.data.order_id })).data.state).toBe('100')
    // 29 minutes left the order in state 100; this minute makes it 30 and the background run
    // closes it. As with completion, the earlier check needs its short real pause to mean
    // anything.
    t.clock.now += 60_000
    await vi.waitFor(async () => expect((await detail('/intranet/orderDetail', { id: a.data.order_id })).data.state).toBe('104'))
    expect(await t.call('/dev/pay', notice(wx.data))).toMatchObject({ success: false, message: '订单已取消' })
  })

  it('refuses an unknown payment and an unknown pay type', async () => {
    expect(await t.call('/dev/pay', { prepay: 'wx-unknown' })).toMatchObject({ success: false, message: '支付通知无效' })
    const a = await order('/intranet/order', { intranet_type: '8', phone: '13800138000', vin: 'LSVAU2180N2123456' })
    expect(await t.call('/order/orderPay', { id: a.data.order_id, payType: 'unionPay' }, { token })).toMatchObject({
      success: false,
      message: '不支持的支付方式',
    })
  })
})

describe('order list and ownership', () => {
  it("pages the user's orders by ten, newest first, with the total count", async () => {
    const ids: string[] = []
    for (let i = 0; i < 12; i++) {
      // Moving the clock one second per order gives them distinct creation times, so "newest
      // first" has a single right answer. The 12 seconds in total stay far below the 30 minutes
      // after which unpaid orders are closed.
      t.clock.now += 1000
      ids.push(
        (await order('/intranet/order', { intranet_type: '8', phone: '13800138000', vin: `LSVAU2180N21234${String(i).padStart(2, '0')}` }))
          .data.order_id,
      )
    }
    // The stranger's order is the newest one in the store. If the list were not limited to its
    // user, the count would be 13 and this order would head page 1.
    const stranger = await t.signIn('13900139000')
    await order('/intranet/order', { intranet_type: '8', phone: '13900139000', vin: 'LSVAU2180N2999999' }, stranger)

    const first = await t.call('/order/lists', { page: 1 }, { token })
    const second = await t.call('/order/lists', { page: 2 }, { token })
    expect(first.data.count).toBe(12)
    // ids runs from oldest to newest. Page 1 holds the ten newest, indexes 11 down to 2, and page
    // 2 the remaining two, indexes 1 and 0. A page past the end is an empty list, not an error.
    expect(first.data.lists.map((o: { id: string }) => o.id)).toEqual(ids.slice(2).reverse())
    expect(second.data.lists.map((o: { id: string }) => o.id)).toEqual(ids.slice(0, 2).reverse())
    expect((await t.call('/order/lists', { page: 3 }, { token })).data.lists).toEqual([])
    expect(first.data.lists[0]).toMatchObject({
      trade_type: '16',
      intranet_type: '8',
      tradeTypeMsg: '车架号查询',
      state: '100',
      pay_amount: '19.90',
    })
    for (const value of Object.values(first.data.lists[0])) expect(typeof value).toBe('string')
    expect(await t.call('/order/lists', { page: 'x' }, { token })).toMatchObject({ success: false, message: '页码有误' })
  })

  it("refuses another user's order, an unknown id and the wrong family alike", async () => {
    const mine = await order('/intranet/order', { intranet_type: '8', phone: '13800138000', vin: 'LSVAU2180N2123456' })
    const stranger = await t.signIn('13900139000')
    const refusals = [
      await detail('/intranet/orderDetail', { id: mine.data.order_id }, stranger),
      await t.call('/order/orderPay', { id: mine.data.order_id, payType: 'wxApp' }, { token: stranger }),
      await detail('/intranet/orderDetail', { id: '999999' }),
      await detail('/intranet/orderDetail', { id: "1' OR '1'='1" }),
      await detail('/limited/orderDetail', { id: mine.data.order_id }),
      await detail('/tickets/orderDetails', { order_id: mine.data.order_id }),
    ]
    // The six answers have to be identical, so a caller cannot tell an order that belongs to
    // someone else from one that does not exist.
    for (const r of refusals) expect(r).toMatchObject({ code: 0, success: false, message: '订单不存在', data: null })
  })
})

describe('fulfilment backlog', () => {
  it('works through a backlog in bounded batches, so replies are not held up', async () => {
    // A separate app with a very long interval (1e9 ms is over 11 days) keeps the background run
    // from touching the orders, so the explicit calls below do the work and the counts are
    // predictable.
    const slow = await startApp({ fulfilIntervalMs: 1e9 })
    const db = slow.app.db
    const insert = db.prepare(
      `INSERT INTO orders (user_id, trade_type, intranet_type, trade_no, state, phone, principal_amount, service_amount, pay_amount, params, created_at, paid_at)
       VALUES (1, '16', '8', ?, ?, '13800138000', '19.90', '0.00', '19.90', '{"vin":"LSVAU2180N2123456"}', ?, ?)`,
    )
    const past = slow.clock.now - 3600_000
    // db.transaction() returns a function, which the trailing parentheses call. Grouping the
    // inserts saves a commit for each row.
    db.transaction(() => {
      for (let i = 0; i < FULFIL_BATCH + 50; i++) insert.run(`P${i}`, '101', past, past)
      for (let i = 0; i < FULFIL_BATCH + 10; i++) insert.run(`U${i}`, '100', past, null)
    })()
    const ctx = { db, opts: testOptions(), now: () => slow.clock.now }
    const states = () => db.prepare('SELECT state, COUNT(*) AS n FROM orders GROUP BY state ORDER BY state').all()
    // One run completes up to a batch of paid orders and also closes up to a batch of unpaid ones.
    // The return value counts the completed orders alone: the second call returns 50 although it
    // closes 10 more.
    expect(fulfilDue(ctx)).toBe(FULFIL_BATCH)
    expect(states()).toEqual([
      { state: '100', n: 10 },
      { state: '101', n: 50 },
      { state: '104', n: FULFIL_BATCH },
      { state: '107', n: FULFIL_BATCH },
    ])
    expect(fulfilDue(ctx)).toBe(50)
    expect(fulfilDue(ctx)).toBe(0)
    expect(states()).toEqual([
      { state: '104', n: FULFIL_BATCH + 10 },
      { state: '107', n: FULFIL_BATCH + 50 },
    ])
    await slow.close()
  })

  it('lets other work run between the steps of one run', async () => {
    const slow = await startApp({ fulfilIntervalMs: 1e9 })
    const db = slow.app.db
    const insert = db.prepare(
      `INSERT INTO orders (user_id, trade_type, intranet_type, trade_no, state, phone, principal_amount, service_amount, pay_amount, params, created_at, paid_at)
       VALUES (1, '16', '8', ?, '101', '13800138000', '19.90', '0.00', '19.90', '{"vin":"LSVAU2180N2123456"}', ?, ?)`,
    )
    const past = slow.clock.now - 3600_000
    db.transaction(() => {
      for (let i = 0; i < FULFIL_BATCH + 5; i++) insert.run(`S${i}`, past, past)
    })()
    const ctx = { db, opts: testOptions(), now: () => slow.clock.now }
    const done = () => db.prepare("SELECT COUNT(*) FROM orders WHERE state = '107'").pluck().get()
    // Queued before the run: it sees the orders of the first step only.
    const seen = new Promise((resolve) => setImmediate(() => resolve(done())))
    // There are FULFIL_BATCH + 5 due orders, so the limit applies to the whole run and not to a
    // step. Five orders are left for a later run.
    expect(await fulfilInSteps(ctx)).toBe(FULFIL_BATCH)
    expect(await seen).toBe(FULFIL_STEP)
    expect(done()).toBe(FULFIL_BATCH)
    await slow.close()
  })
})

describe('order photos', () => {
  it('keep the photos an order names past a day, while a picture no order named expires', async () => {
    const placed = await order('/intranet/order', { intranet_type: '3', phone: '13800138000', plate_number: '浙A12345', ...photos })
    expect(placed.success).toBe(true)
    // 25 hours is just past the 24 hours an unclaimed picture is kept.
    t.clock.now += 25 * 3600_000
    // Reading a picture does not remove expired ones; storing a new object does, through the quota
    // check. The key must be a new one, because saving an existing object again skips that check.
    await t.upload('mrvtapp/17161700000009999.jpg', token)
    const status = async (name: string) => (await t.app.inject({ method: 'GET', url: `/images/${key(name)}` })).statusCode
    // Pictures 1 and 2 stay because the order claimed them, although it was never paid. Picture 3
    // was not named by an order, so it is gone and can no longer be ordered with.
    expect([await status('1'), await status('2'), await status('3')]).toEqual([200, 200, 404])
    expect(await order('/intranet/order', { intranet_type: '4', phone: '13800138000', name: '张三', license_img: key('3') })).toMatchObject(
      {
        success: false,
        message: '图片信息有误，请重新上传',
      },
    )
  })

  const vinOrder = (front: string, as = token) =>
    order(
      '/intranet/order',
      { intranet_type: '14', phone: '13800138000', plate_number: '浙A12345', vin: 'LSVAU2180N2123456', drivinglicense_front: front },
      as,
    )

  it.each([
    ['a key never uploaded', 'mrvtapp/17161700000004242'],
    ['a key with a dot segment', 'mrvtapp/../mrvtapp/17161700000001.jpg'],
    ['an encoded separator', 'mrvtapp%2f1.jpg'],
    ['a seeded picture', 'seed/results/danger.png'],
    ['a control character', 'mrvtapp/1\u0000.jpg'],
  ])('refuses %s', async (_name, front) => {
    // The dot-segment case would resolve to key('1'), which this user did upload, so it is the
    // spelling of the key that is refused and not a missing picture.
    expect(await vinOrder(front)).toMatchObject({ success: false, message: '图片信息有误，请重新上传' })
  })

  it("refuses another user's photo, and gives a picture uploaded before sign-in to the first who orders with it", async () => {
    const stranger = await t.signIn('13900139000')
    expect(await vinOrder(key('1'), stranger)).toMatchObject({ success: false, message: '图片信息有误，请重新上传' })

    // Without a user token the picture has no owner yet. The first order that names it ties it to
    // that user, who may use it again, while others are refused from then on.
    const early = await t.upload('mrvtapp/17161700000007777', undefined)
    expect((await vinOrder(early, stranger)).success).toBe(true)
    expect((await vinOrder(early, stranger)).success).toBe(true)
    expect(await vinOrder(early)).toMatchObject({ success: false, message: '图片信息有误，请重新上传' })
  })
})

describe('free-text fields', () => {
  it.each([
    ['a NUL in the plate', '/intranet/order', { intranet_type: '3', plate_number: '浙A1\u00002345', ...photos }, '车牌号含有不支持的字符'],
    [
      'a right-to-left override in the name',
      '/intranet/order',
      { intranet_type: '4', name: '张\u202e三', license_img: key('3') },
      '姓名含有不支持的字符',
    ],
    ['markup in the name', '/intranet/order', { intranet_type: '4', name: '<b>张三</b>', license_img: key('3') }, '姓名含有不支持的字符'],
    ['a zero-width space in the VIN', '/intranet/order', { intranet_type: '8', vin: 'LSVAU2180N212345\u200b6' }, '车架号含有不支持的字符'],
    ['a VIN of 16 characters', '/intranet/order', { intranet_type: '8', vin: 'LSVAU2180N212345' }, '请输入正确的17位车架号'],
    [
      'a VIN of 18 characters',
      '/intranet/order',
      { intranet_type: '13', plate_number: '浙A12345', vin: 'LSVAU2180N21234567', drivinglicense_front: key('1') },
      '请输入正确的17位车架号',
    ],
    ['a VIN with punctuation', '/intranet/order', { intranet_type: '8', vin: 'LSVAU2180N2-23456' }, '请输入正确的17位车架号'],
    ['markup in the consignee', '/limited/order', { ...limited, consignee: '<img src=x onerror=alert(1)>' }, '收件人含有不支持的字符'],
    ['a line break in the address', '/limited/order', { ...limited, receiving_address: '杭州市\n西湖区' }, '收件地址含有不支持的字符'],
  ])('refuses %s', async (_name, path, q, message) => {
    // The VIN with a zero-width space has 18 characters but is refused for its characters and not
    // its length, so the character check comes before the 17-character rule.
    expect(await order(path, { phone: '13800138000', ...q })).toMatchObject({ success: false, message })
  })

  it('takes Chinese, letters, digits and ordinary punctuation as typed', async () => {
    const placed = await order('/limited/order', {
      ...limited,
      consignee: '欧阳·娜娜',
      receiving_address: '杭州市西湖区文三路100号（东门）3-201',
    })
    expect(placed.success).toBe(true)
    expect((await detail('/limited/orderDetail', { id: placed.data.order_id })).data).toMatchObject({
      consignee: '欧阳·娜娜',
      receiving_address: '杭州市西湖区文三路100号（东门）3-201',
    })
  })

  it("applies the same rules to the fine's party and the nickname", async () => {
    const priced = await t.call(
      '/tickets/ticketPrice',
      { ticket_code: '330106110009999', handle_at: '2025-05-01 10:00', fines: '200', person_act: '张\u0000三' },
      { token },
    )
    expect(priced).toMatchObject({ success: false, message: '当事人姓名含有不支持的字符' })
    expect(await t.call('/user/editUser', { nickname: '<script>', phone: '13800138000' }, { token })).toMatchObject({
      success: false,
      message: '昵称含有不支持的字符',
    })
  })
})
