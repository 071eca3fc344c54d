// @vitest-environment node
// The API groups against a real loopback server: paths, parameters, each endpoint's own success
// test and the conversion of `data`.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from '@/test/http_server'

/**
 * Vitest lifts vi.mock calls above the imports, and vi.hoisted lifts this object with them, so the
 * mock factories can refer to it. `global` backs both the Global and the appValues module as one
 * object. `toast` is at once the mocked Toast and the notifier handed to HttpUtil, so an assertion
 * on it sees a message from either route. HTTP itself is not mocked: a test sets a reply, calls an
 * operation, then reads `server.requests`.
 */
const fakes = vi.hoisted(() => ({
  global: { token: '', appChannel: '360', packageInfo: { version: '1.2.3', buildNumber: '7' } },
  toast: { success: vi.fn(), error: vi.fn(), info: vi.fn(), loading: vi.fn(), dismiss: vi.fn(), dismissLoading: vi.fn() },
}))
vi.mock('@/global', () => ({ Global: fakes.global }))
vi.mock('@/common/app_values', () => ({ appValues: fakes.global }))
// The web transport is imported inside the factory because the lifted mock runs before this file's
// static imports are ready. `http` is therefore the real transport, while the device is pinned to
// 'ios'.
vi.mock('@/platform', async () => {
  const { createWebHttp } = await import('@/platform/web/http')
  return { platform: { device: { os: 'ios' }, http: createWebHttp() } }
})
vi.mock('@/common/widgets/toast', () => ({ Toast: fakes.toast }))
vi.mock('@/common/services/user', () => ({ UserService: class {} }))

import { ArticleAPI } from './article'
import { CommonAPI } from './common'
import { OrderAPI } from './order'
import { QueryAPI } from './query'
import { ServiceAPI } from './service'
import { UpgradeAPI } from './upgrade'
import { Session } from '@/common/session'
import { HttpUtil } from '@/common/utils/http'
import { platform } from '@/platform'
import { UserAPI } from './user'
import { AppConfigResponseEntity, WechatPaymentParamsResponseEntity } from '@/common/entities/common'
import { ListElement } from '@/common/entities/order'
import { InsuranceEntity, WzdmEntity } from '@/common/entities/query'
import { OrderResponseEntity } from '@/common/entities/service'
import { AppUpgradeResponseEntity } from '@/common/entities/upgrade'

/**
 * One server serves the whole suite. beforeEach empties its request log but leaves the reply
 * alone, so a test must set its own reply before it calls.
 */
let server: TestServer

beforeAll(async () => {
  // Has to come first: both stubbed addresses are built from the origin it returns.
  server = await startTestServer()
  // Read when the client is first used, so the singleton talks to this server.
  vi.stubEnv('VITE_API_URL', `${server.origin}/permitdesk/`)
  // A complete address of its own, outside /permitdesk/, which is why the upgrade tests expect the
  // bare path /api/version/check.
  vi.stubEnv('VITE_UPGRADE_URL', `${server.origin}/api/version/check`)
  vi.stubEnv('VITE_UPGRADE_APPID', 'TJ2024AB')
  HttpUtil.init({
    transport: platform.http,
    notifier: fakes.toast,
    client: { channel: '360', platform: 'ios', version: '1.2.3', buildNumber: '7' },
  })
})
afterAll(() => server.close())
beforeEach(() => {
  // Emptied for each test and each table row, so `requests[0]` is the first request of the current
  // test.
  server.requests.length = 0
  // The upgrade test sets a token on this shared session; without the reset it would carry over
  // into later tests.
  Session.token = ''
  // Forgets earlier calls but keeps the same mock functions, so "exactly once" and "not called"
  // count within one test.
  vi.clearAllMocks()
  for (const level of ['log', 'debug', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
})

/**
 * `success` follows `code` unless given: envelope(null) has code 1 and success true. Passing
 * envelope(order, 0, true) makes the two disagree, and that is what separates an endpoint judged
 * by bySuccess from one judged by byCode.
 */
const envelope = (data: unknown, code = 1, success = code === 1, message = '') => ({ code, success, message, data })
const order = { order_id: '88', pay_amount: '29.90' }
const element = {
  color: '#4A88FD',
  created_at: '2024-05-01 10:00',
  id: '5',
  intranet_type: '3',
  out_order_id: '',
  pay_amount: '9.9',
  plate_number: '浙A12345',
  principal_amount: '0',
  service_amount: '9.9',
  state: '101',
  state_msg: '办理中',
  tradeTypeMsg: '车辆状态代查',
  trade_no: 'T5',
  trade_type: '16',
}

describe('success tests and conversion', () => {
  // The first three rows send the same reply, code 0 with success true. `ordering` and
  // `fdOrdering` test `success` and convert; `njOrdering` tests `code`, finds 0 instead of 1, and
  // leaves `data` a plain object.
  it.each([
    [
      'intranet order, success true with code 0: converted, message still shown',
      () => ServiceAPI.ordering({ phone: '138' }),
      envelope(order, 0, true, '请稍后'),
      true,
    ],
    [
      'fine order, success true with code 0: converted',
      () => ServiceAPI.fdOrdering({ ticket_id: '1' }),
      envelope(order, 0, true, '请稍后'),
      true,
    ],
    [
      'inspection order is judged by code: not converted',
      () => ServiceAPI.njOrdering({ phone: '138' }),
      envelope(order, 0, true, '请稍后'),
      false,
    ],
    ['intranet order refused', () => ServiceAPI.ordering({}), envelope(null, 0, false, '余额不足'), false],
  ])('%s', async (_name, call, reply, converted) => {
    server.reply(reply)
    const response = await call()
    expect(response.data instanceof OrderResponseEntity).toBe(converted)
    // Conversion and toast are decided separately: every row has code 0 and shows its message
    // once, including the two whose `data` was converted.
    expect(fakes.toast.error).toHaveBeenCalledExactlyOnceWith(reply.message)
  })

  it('fails the operation, without a toast, when a successful reply cannot be read', async () => {
    // Code 1 passes byCode, so convert goes on to read the record; the reader throws, and convert
    // logs the error and throws it again.
    server.reply(envelope({ intranet_img: {}, customerwx_img: '' }))
    await expect(CommonAPI.getAppConfig()).rejects.toThrow(TypeError)
    expect(fakes.toast.error).not.toHaveBeenCalled()

    server.reply(envelope({ intranetCondition: { intranet1: ['a'] }, intranet_img: {}, customerwx_img: 'qr.png' }))
    const response = await CommonAPI.getAppConfig()
    expect(response.data).toBeInstanceOf(AppConfigResponseEntity)
    // Two entries show that the first call failed after its reply had arrived, and that the
    // failure did not stop the next call.
    expect(server.requests.map((r) => r.path)).toEqual(['/permitdesk/common/config', '/permitdesk/common/config'])
  })

  it("adds the payment type to the caller's map and sends it", async () => {
    const params: Record<string, unknown> = { id: '88' }
    server.reply(
      envelope({ appid: 'wx1', partnerid: 'p', prepayid: 'pre', package: 'Sign=WXPay', noncestr: 'n', timestamp: 1700000000, sign: 's' }),
    )
    const wx = await CommonAPI.getWxPaymentParams(params)
    // Checks the caller's own object, not a copy: `payType` was written into it. Reusing one map
    // for both payment kinds would overwrite the earlier value, so the second call below gets a
    // fresh map.
    expect(params).toEqual({ id: '88', payType: 'wxApp' })
    expect(wx.data).toBeInstanceOf(WechatPaymentParamsResponseEntity)

    const ali: Record<string, unknown> = { id: '88' }
    server.reply(envelope('alipay_sdk=x&sign=y'))
    expect((await CommonAPI.getAliPaymentParams(ali)).data).toBe('alipay_sdk=x&sign=y')
    expect(server.requests.map((r) => `${r.path}?${r.query}`)).toEqual([
      '/permitdesk/order/orderPay?id=88&payType=wxApp',
      '/permitdesk/order/orderPay?id=88&payType=appAlipay',
    ])
  })

  it('reads the order list elements and keeps the count as sent', async () => {
    server.reply(envelope({ lists: [element], count: 7 }))
    const response = await OrderAPI.getList({ page: 2 })
    expect(server.requests[0].query).toBe('page=2')
    // One element but a count of 7: the total comes from the server and is not recomputed from
    // `lists`.
    expect(response.data.count).toBe(7)
    expect(response.data.lists[0]).toBeInstanceOf(ListElement)
    expect(response.data.lists[0].trade_type).toBe('16')
  })

  it('turns the insurer list into one page and keeps the rest of the violation-code reply', async () => {
    const insurer = {
      name: '保险',
      logo: 'l.png',
      website_url: '',
      customer_tel: '95500',
      insure_tel: '',
      cxjs: '',
      cxxb: '',
      cxlp: '',
      bdcx: '',
    }
    // `data` is a bare array here, so listAsPage builds the page and takes count 2 from its
    // length.
    server.reply(envelope([insurer, insurer]))
    const insurers = await QueryAPI.insurance({ page: 1 })
    expect(insurers.data.count).toBe(2)
    expect(insurers.data.lists[1]).toBeInstanceOf(InsuranceEntity)

    const code = { code: '1625', deducted_points: '6', peccancy_fines: '50.5', peccancy_act: '闯红灯', attach_penalize: '' }
    server.reply(envelope({ lists: [code], count: 30, page: 1 }))
    const codes = await QueryAPI.wzdmList({ page: 1, code: '16' })
    // readLists copies the other keys of `data`, so `page` survives and `count` stays 30 beside a
    // single element.
    expect(codes.data).toMatchObject({ count: 30, page: 1 })
    expect(codes.data.lists[0]).toBeInstanceOf(WzdmEntity)
    // Reading is not a plain copy for this field: '50.5' comes out as '51'.
    expect(codes.data.lists[0].peccancy_fines).toBe('51')
  })

  it('asks the fine detail by order_id on the plural path', async () => {
    server.reply(envelope(null, 0, false, '订单不存在'))
    await OrderAPI.getFdOrder('42')
    expect(`${server.requests[0].path}?${server.requests[0].query}`).toBe('/permitdesk/tickets/orderDetails?order_id=42')
  })
})

describe('every record a page shows is read from the reply', () => {
  const nj = {
    created_at: '2024-05-01 10:00',
    remark: '待寄回',
    trade_no: 'NJ1',
    state: '104',
    pay_amount: '120',
    plate_number: '浙A12345',
    tracking_back_name: '顺丰',
    tracking_back_number: 'SF100',
    consignee: '李四',
    receiving_address: '杭州市西湖区文三路1号',
    receiving_phone: '13900000001',
    ticket_img: 't.png',
    drivinglicense_front: 'f.png',
    drivinglicense_sub: 's.png',
    state_msg: '办理中',
  }
  const fd = {
    trade_no: 'FD1',
    plate_number: '浙A12345',
    ticket_code: '3301061100012345',
    peccancy_site: '文一路',
    late_fee: '0',
    fines: '200',
    state: '107',
    pay_amount: '230',
    service_amount: '30',
    peccancy_at: '2024-05-01 10:00',
    person_act: '张三',
    ticket_img: 'i.png',
    refund_reason: '',
    deducted_points: '3',
    handle_type: '1',
    ticket_voucher: 'v.png',
  }
  const article = {
    title: '年检新规',
    cover: 'c.png',
    is_http: '1',
    is_external: '0',
    httpUrl: 'https://a.cn/1',
    content: '<p>x</p>',
    author: '途鉴',
    browse_num: '9',
  }
  const geocode = {
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    provincecode: '330000',
    citycode: '330100',
    districtcode: '330106',
  }
  const oil = { prov: '浙江', ct: '2024-05-01 08:00', p0: '7.45', p92: '7.82', p95: '8.32', p98: '9.10', p89: '7.00' }
  const office = { name: '杭州市车管所', tel: '0571-1', address: '杭州市', work_time: '9:00-17:00', business: '年检' }

  // The last item of each row picks the record to compare out of `data`: the whole of it, or the
  // first element of `lists`.
  it.each<[string, () => Promise<{ data: unknown }>, unknown, (data: unknown) => unknown]>([
    ['inspection order detail', () => OrderAPI.getNjOrder('1'), nj, (d) => d],
    ['fine order detail', () => OrderAPI.getFdOrder('1'), fd, (d) => d],
    [
      'article list',
      () => ArticleAPI.getArticleList({ pages: '1', limit: '4' }),
      { lists: [article], count: 1 },
      (d) => (d as { lists: unknown[] }).lists[0],
    ],
    ['announcement', () => CommonAPI.getAnnounce(), { title: '通知', content: '系统维护' }, (d) => d],
    ['reverse geocoding', () => CommonAPI.geocodeRegeo({ longitude: '120.1', latitude: '30.2' }), geocode, (d) => d],
    ['fuel prices', () => QueryAPI.getYj({ province_name: '浙江省' }), oil, (d) => d],
    [
      'vehicle-administration offices',
      () => QueryAPI.dmvList({ page: 1, code: '330100' }),
      [office],
      (d) => (d as { lists: unknown[] }).lists[0],
    ],
  ])('%s', async (_name, call, data, record) => {
    server.reply(envelope(data))
    const response = await call()
    // The offices reply is a bare array that only becomes `lists` after conversion, so its sent
    // record is taken by index; the picker would fail on the raw array.
    const sent = Array.isArray(data) ? data[0] : record(data)
    // A round trip: a field the entity drops or alters makes the result differ from what was sent.
    // Unconverted data fails too, since a plain object has no toJson. A field added to an entity's
    // output needs adding to its sample above.
    expect((record(response.data) as { toJson(): unknown }).toJson()).toEqual(sent)
  })
})

describe('user operations', () => {
  it('reports the device in the background and never fails the caller', async () => {
    server.reply(envelope(null))
    // The call returns undefined at once rather than a promise, so the test has to poll for the
    // request.
    expect(UserAPI.reportDeviceInfo({ facility: '{"model":"P"}' })).toBeUndefined()
    await vi.waitFor(() => expect(server.requests).toHaveLength(1))
    // The parameters travel form-encoded in the body, and the query stays empty.
    expect(server.requests[0]).toMatchObject({ path: '/permitdesk/user/facility', query: '', body: 'facility=%7B%22model%22%3A%22P%22%7D' })

    server.handle(() => ({ status: 500, body: '' }))
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    UserAPI.reportDeviceInfo({ facility: '{}' })
    await vi.waitFor(() => expect(fakes.toast.error).toHaveBeenCalledWith('服务器内部错误'))
    // Node reports an unhandled rejection only after pending promise callbacks have run, so the
    // listener stays on for another 20 ms after the toast.
    await new Promise((r) => setTimeout(r, 20))
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
  })

  it('answers account cancellation with the success flag', async () => {
    server.reply(envelope(null, 0, false, '请先处理未完成订单'))
    // A refusal resolves to false instead of rejecting.
    expect(await UserAPI.cancelAccount()).toBe(false)
    server.reply(envelope(null))
    expect(await UserAPI.cancelAccount()).toBe(true)
    expect(server.requests[0].path).toBe('/permitdesk/User/logout')
  })
})

describe('upgrade check', () => {
  const offer = { title: '新版本', number: '12', url: 'https://x/app.apk', content: '修复问题', forced_update: 1 }

  it('asks its own service without any client header or token', async () => {
    // Set so that a request without client headers is checked while a user is signed in.
    Session.token = 'tok-1'
    server.reply(envelope(offer))
    const response = await UpgradeAPI.check()
    expect(response?.data).toBeInstanceOf(AppUpgradeResponseEntity)
    const [req] = server.requests
    expect(req.path).toBe('/api/version/check')
    // Parsed into an object, so parameter order does not matter; version and number are the values
    // in `fakes.global`.
    expect(Object.fromEntries(new URLSearchParams(req.query))).toEqual({ appid: 'TJ2024AB', version: '1.2.3', number: '7', platform: '2' })
    expect(Object.keys(req.headers).filter((h) => /^(qmx-|app-|from-platform)/.test(h))).toEqual([])
  })

  it.each([
    ['code 1 without data', envelope(null)],
    ['another code', envelope(offer, 0, false, '无更新')],
    ['an empty body', ''],
  ])('means no upgrade for %s, silently', async (_name, body) => {
    server.reply(body)
    // All three replies resolve to undefined, even the empty body, and the second shows no toast
    // although it carries a message.
    await expect(UpgradeAPI.check()).resolves.toBeUndefined()
    expect(fakes.toast.error).not.toHaveBeenCalled()
  })
})
