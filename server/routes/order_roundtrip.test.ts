// @vitest-environment node
// Each order family placed and read back from the list and the detail, in every state it can be in,
// and the refusals of the ordering endpoints.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { putSetting } from '../db'
import { PRICES } from '../seed/data'
import { type TestApp, notice, startApp } from '../test/helpers'

/**
 * Drives the app's endpoints from placing an order to reading it back, with a new app, sign-in and
 * three uploaded photos for each test. An order is placed through its family's endpoint, moved on
 * by a reach function from STATES, and then compared with the remark and state that row expects.
 * The variables t and token are replaced before each test, so they may be read only inside tests
 * and helpers, not while the tables are being built.
 */
const PHONE = '13800138000'
let t: TestApp
let token: string
/**
 * Only builds the key, so the tables below can use it before any app runs. The object behind it
 * exists for 1, 2 and 3 alone, once beforeEach has uploaded them.
 */
const photo = (n: number) => `mrvtapp/1716170000000${n}.jpg`
beforeEach(async () => {
  // An hour of handling time keeps a paid order at state 101 while a test reads it; with a very
  // short one it could complete first.
  t = await startApp({ fulfilSeconds: 3600 })
  token = await t.signIn(PHONE)
  // Uploaded with the user's token, because orders accept only pictures their own user may use.
  for (const n of [1, 2, 3]) await t.upload(photo(n), token)
})
afterEach(() => t.close())

const call = (path: string, q: Record<string, string> = {}) => t.call(path, q, { token })

/**
 * Turns the answer of orderPay into the payment notice for /dev/pay. The check inside makes a
 * refused payment fail here and not later as a puzzling wrong state.
 */
async function pay(id: string) {
  const params = await call('/order/orderPay', { id, payType: 'wxApp' })
  expect((await t.call('/dev/pay', notice(params.data))).success).toBe(true)
}

/** Brings a freshly placed order into the named state. */
const STATES = {
  unpaid: { reach: async () => {}, state: '100', search: '0', remark: '订单待支付，请尽快完成支付' },
  processing: { reach: pay, state: '101', search: '1', remark: '已收到您的订单，工作人员正在加紧办理' },
  'cancelled unpaid': {
    // Drops the answer so that reach resolves to nothing, as in the other rows; whether the
    // cancellation worked shows in the state read afterwards.
    reach: (id: string) => t.call('/dev/cancelOrder', { id }).then(() => {}),
    state: '104',
    search: '3',
    remark: '订单已取消',
  },
  'cancelled paid': {
    // Ends in the same state 104 as the unpaid case, but the order must be paid first: only then
    // does the remark speak of a refund.
    reach: async (id: string) => {
      await pay(id)
      await t.call('/dev/cancelOrder', { id })
    },
    state: '104',
    search: '3',
    remark: '订单已取消，支付款项将在1-3个工作日内原路退回',
  },
} as const
/**
 * Pairs of name and row: it.each fills %s with the name and hands the row to the test as s.
 */
const stateRows = Object.entries(STATES)

/**
 * Looks at page 1 only, which is enough while a test places fewer than ten orders. A missing order
 * gives undefined, and the caller's check then fails.
 */
async function listed(id: string) {
  const list = await call('/order/lists', { page: '1' })
  return list.data.lists.find((o: { id: string }) => o.id === id)
}

describe('paid service orders', () => {
  const base = { plate_number: '浙A12345', drivinglicense_front: photo(1), drivinglicense_sub: photo(2) }
  // The field plate_number carries whatever the order is known by: the plate for service 3, the
  // person's name 张三 for service 4, and an empty text for service 8, which is given only a VIN.
  it.each([
    // code, fields, what the card and the detail show as plate_number, service name
    ['3', base, '浙A12345', '车辆状态查询'],
    ['4', { name: '张三', license_img: photo(3) }, '张三', '驾驶证状态查询'],
    ['8', { vin: 'LSVAU2180N2123456' }, '', '车架号查询'],
    ['10', { name: '李四', city: '浙江省', ID_img: photo(3) }, '李四', '从业人员查询'],
    ['14', { plate_number: '沪B52L87', vin: 'LSVAU2180N2123456', drivinglicense_front: photo(1) }, '沪B52L87', '出险查询'],
  ])('service %s reads back with its shown name and service name', async (code, fields, shown, name) => {
    const placed = await call('/intranet/order', { intranet_type: code, phone: '13900139000', ...fields })
    const id = placed.data.order_id
    // The amount is compared with the one quoted at placing, so this test doesn't depend on the
    // price list.
    expect(await listed(id)).toMatchObject({
      trade_type: '16',
      intranet_type: code,
      plate_number: shown,
      tradeTypeMsg: name,
      pay_amount: placed.data.pay_amount,
    })
    const detail = (await call('/intranet/orderDetail', { id })).data
    // The phone the result goes to is the one typed into the form, not the orderer's.
    expect(detail).toMatchObject({ plate_number: shown, typeName: name, intranetType: code, phone: '13900139000' })
  })

  it.each(stateRows)('%s: state, remark and search state', async (_name, s) => {
    const placed = await call('/intranet/order', { intranet_type: '3', phone: PHONE, ...base })
    const id = placed.data.order_id
    // Has to run before both reads. A new order is already unpaid, so that row's reach does
    // nothing.
    await s.reach(id)
    expect((await listed(id)).state).toBe(s.state)
    expect((await call('/intranet/orderDetail', { id })).data).toMatchObject({ state: s.state, search_state: s.search, remark: s.remark })
  })
})

describe('inspection exemption orders', () => {
  // The delivery phone differs from the orderer's, so mixing up the two would show in the detail.
  const fields = {
    phone: PHONE,
    plate_number: '浙A12345',
    drivinglicense_front: photo(1),
    drivinglicense_sub: photo(2),
    consignee: '李四',
    receiving_address: '杭州市西湖区文三路100号',
    receiving_phone: '13700137000',
  }

  it('reads back the delivery phone as typed, and its service name', async () => {
    const placed = await call('/limited/order', fields)
    const id = placed.data.order_id
    expect(await listed(id)).toMatchObject({ trade_type: '1', tradeTypeMsg: '车辆免检', plate_number: '浙A12345', pay_amount: '128.00' })
    expect((await call('/limited/orderDetail', { id })).data).toMatchObject({
      receiving_phone: '13700137000',
      consignee: '李四',
      receiving_address: '杭州市西湖区文三路100号',
      drivinglicense_front: photo(1),
      drivinglicense_sub: photo(2),
    })
  })

  it.each(stateRows)('%s: state and remark', async (_name, s) => {
    const id = (await call('/limited/order', fields)).data.order_id
    await s.reach(id)
    expect((await call('/limited/orderDetail', { id })).data).toMatchObject({ state: s.state, remark: s.remark })
  })
})

describe('fine orders', () => {
  // The search gives ticket_id as a number, while order parameters are sent as text, hence String.
  const lookUp = async (code: string) => String((await t.call('/search/searchTicket', { ticket_code: code })).data.ticket_id)

  it('reads back the place, party, points, amounts and voucher of the ticket, and its service name', async () => {
    const priced = await call('/tickets/ticketPrice', {
      ticket_code: '330106110009999',
      handle_at: '2025-05-19 10:00',
      fines: '150',
      person_act: '赵敏',
    })
    const placed = await call('/tickets/order', {
      handle_type: '2',
      phone: PHONE,
      ticket_id: priced.data.ticket_id,
      ticket_voucher: photo(3),
    })
    const id = placed.data.order_id
    // 150.00 fine, 0.00 late fee and the 40.00 service fee of handle_type 2 add up to 190.00.
    expect(await listed(id)).toMatchObject({ trade_type: '4', tradeTypeMsg: '罚单缴费', pay_amount: '190.00' })
    expect((await call('/tickets/orderDetails', { order_id: id })).data).toMatchObject({
      ticket_code: '330106110009999',
      person_act: '赵敏',
      fines: '150.00',
      late_fee: '0.00',
      service_amount: '40.00',
      handle_type: '2',
      ticket_voucher: photo(3),
    })

    // A ticket found by search brings its own place, plate and points, and needs no voucher; the
    // detail then shows ticket_voucher as an empty text, not null.
    const seeded = await call('/tickets/order', { handle_type: '1', phone: PHONE, ticket_id: await lookUp('440304140004567') })
    expect((await call('/tickets/orderDetails', { order_id: seeded.data.order_id })).data).toMatchObject({
      ticket_code: '440304140004567',
      plate_number: '粤B9F6H3',
      peccancy_site: '深圳市福田区深南大道与彩田路交叉口',
      person_act: '陈静',
      deducted_points: '3',
      ticket_voucher: '',
    })
  })

  // Fine orders give the state's text in refund_reason, where the other families use remark. It is
  // filled in each state, also when nothing is refunded.
  it.each(stateRows)('%s: state and refund text', async (_name, s) => {
    const id = (await call('/tickets/order', { handle_type: '1', phone: PHONE, ticket_id: await lookUp('5001031500056789') })).data.order_id
    await s.reach(id)
    expect((await call('/tickets/orderDetails', { order_id: id })).data).toMatchObject({ state: s.state, refund_reason: s.remark })
  })
})

describe('ordering refusals', () => {
  // A complete order apart from receiving_phone, which may be left out. Each row below spoils one
  // field, so the message can only come from that field.
  const exemption = {
    plate_number: '浙A12345',
    drivinglicense_front: photo(1),
    drivinglicense_sub: photo(2),
    phone: PHONE,
    consignee: '李四',
    receiving_address: '杭州市西湖区文三路100号',
  }
  it.each([
    ['/limited/order', { ...exemption, plate_number: '' }, '请输入您的车牌号'],
    ['/limited/order', { ...exemption, drivinglicense_front: '' }, '请上传行驶证正页'],
    ['/limited/order', { ...exemption, drivinglicense_sub: '' }, '请上传行驶证副页'],
    ['/limited/order', { ...exemption, phone: '' }, '请输入手机号'],
    ['/limited/order', { ...exemption, consignee: '' }, '请输入收件人'],
    ['/limited/order', { ...exemption, receiving_address: '' }, '请输入收件地址'],
    ['/limited/order', { ...exemption, receiving_phone: '1370013700' }, '请输入正确的收件人手机号'],
    ['/tickets/order', { handle_type: '3', phone: PHONE, ticket_id: '1' }, '请选择办理方式'],
    ['/tickets/order', { handle_type: '1', phone: PHONE, ticket_id: '0' }, '请完善罚单信息'],
    ['/tickets/order', { handle_type: '1', phone: '', ticket_id: '1' }, '请输入手机号'],
    ['/intranet/order', { intranet_type: '8', phone: '', vin: 'LSVAU2180N2123456' }, '请输入手机号'],
  ])('%s %o: %s', async (path, q, message) => {
    expect(await call(path, q)).toMatchObject({ code: 0, success: false, message, data: null })
  })

  it.each([
    ['no price', undefined],
    ['a price of 0', '0.00'],
    ['a price that is no number', '免费'],
  ])('refuses a service with %s', async (_name, price) => {
    // A copy, because PRICES is shared by the whole module: deleting a key from it would change
    // the prices seen by later tests.
    const prices: Record<string, string> = { ...PRICES }
    if (price === undefined) delete prices.c_vincar_price
    else prices.c_vincar_price = price
    // Replaces the whole price setting in this test's database, so the other prices must be in the
    // object too.
    putSetting(t.app.db, 'prices', prices)
    expect(await call('/intranet/order', { intranet_type: '8', phone: PHONE, vin: 'LSVAU2180N2123456' })).toMatchObject({
      success: false,
      message: '该业务暂未开放',
    })
    // Only the service without a usable price closes; the exemption, priced under another key,
    // still takes orders.
    expect(await call('/limited/order', exemption)).toMatchObject({ success: true })
  })
})

describe('parameters checked by schema', () => {
  // The page is judged as text: 1e1 is refused although Number would read it as 10. Seven digits
  // are too many, while the six of 999999 pass in the next test.
  it.each([
    ['/appset/getInfo', {}, '缺少设备标识'],
    ['/appset/getInfo', { registration_id: '' }, '缺少设备标识'],
    ['/appset/getInfo', { registration_id: 'a b' }, '设备标识有误'],
    ['/appset/getInfo', { registration_id: 'x'.repeat(65) }, '设备标识有误'],
    ['/appset/msgSet', { registration_id: 'sim-1' }, '推送设置有误'],
    ['/appset/msgSet', { registration_id: 'sim-1', isAppMsg: 'yes' }, '推送设置有误'],
    ['/appset/msgSet', { registration_id: 'sim 1', isAppMsg: '1' }, '设备标识有误'],
    ['/order/lists', { page: '0' }, '页码有误'],
    ['/order/lists', { page: '1.5' }, '页码有误'],
    ['/order/lists', { page: 'x' }, '页码有误'],
    ['/order/lists', { page: '1e1' }, '页码有误'],
    ['/order/lists', { page: '-1' }, '页码有误'],
    ['/order/lists', { page: '1000000' }, '页码有误'],
  ])('%s %o: %s', async (path, q, message) => {
    expect(await call(path, q)).toMatchObject({ code: 0, success: false, message, data: null })
  })

  it.each([
    [{}, 1],
    [{ page: '' }, 1],
    [{ page: '02' }, 2],
    [{ page: '999999' }, 999999],
  ])('reads the page of %o as %i', async (q, page) => {
    // A missing or empty page means 1, and 02 is read as 2. The page comes back as a number even
    // when it lies far past the last order.
    expect(await call('/order/lists', q)).toMatchObject({ success: true, data: { page } })
  })
})
