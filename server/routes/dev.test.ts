// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type TestApp, notice, startApp } from '../test/helpers'

let t: TestApp
let token: string
// One app and one user serve the whole file, so stored state carries over between tests; those
// that need an order place their own.
beforeAll(async () => {
  t = await startApp()
  token = await t.signIn('13800138000')
})
afterAll(() => t.close())

/**
 * Places an order and requests its payment parameters without paying. params is an object for
 * WeChat and a string for Alipay, and notice() takes either.
 */
async function unpaidOrder(payType: 'wxApp' | 'appAlipay' = 'wxApp') {
  const placed = await t.call('/intranet/order', { intranet_type: '8', phone: '13800138000', vin: 'LSVAU2180N2123456' }, { token })
  const params = await t.call('/order/orderPay', { id: placed.data.order_id, payType }, { token })
  return { id: placed.data.order_id as string, params: params.data }
}

describe('development endpoints', () => {
  it.each([
    ['/dev/smsCode', { phone: '13800138000' }],
    ['/dev/completeOrder', { id: '1' }],
    ['/dev/cancelOrder', { id: '1' }],
    ['/dev/upgrade', { mode: 'forced', url: 'https://example.com/a.apk' }],
    ['/dev/announce', { title: 'x', content: 'y' }],
    ['/dev/pay', { prepay: 'x' }],
  ])('%s needs the client key', async (path, q) => {
    // A missing key and a wrong one must both end in 403, whatever the query holds; some rows name
    // orders that need not exist.
    expect(await t.call(path, q, { fac: null })).toMatchObject({ status: 403, success: false, message: '客户端未授权' })
    expect(await t.call(path, q, { fac: 'WrongKey1234' })).toMatchObject({ status: 403 })
  })

  it('marks an order paid only on a notice signed with its payment parameters', async () => {
    const { id, params } = await unpaidOrder()
    const state = async () => (await t.call('/intranet/orderDetail', { id }, { token })).data.state
    // Three ways to get it wrong: no signature, a signature of the right length (64 hex digits)
    // but the wrong value, and a genuine signature sent with a changed prepay id.
    const forgeries: Record<string, string>[] = [
      { prepay: params.prepayid },
      { prepay: params.prepayid, sign: 'ab'.repeat(32) },
      { ...notice(params), prepay: `${params.prepayid}x` },
    ]
    for (const forged of forgeries) {
      expect(await t.call('/dev/pay', forged)).toMatchObject({ success: false, message: '支付通知无效' })
    }
    // The state is read back because a refusal alone would not prove that the order stayed unpaid.
    // The genuine notice then succeeds on the same order, so the earlier attempts did not spoil
    // it.
    expect(await state()).toBe('100')
    expect(await t.call('/dev/pay', notice(params))).toMatchObject({ success: true, data: { state: '101' } })
  })

  it('accepts a signed Alipay notice and refuses one that names the order by a made-up string', async () => {
    const { params } = await unpaidOrder('appAlipay')
    // Takes the real biz_content, itself JSON text, and nests it whole as out_trade_no, so the
    // order number is a string that names no order although it contains a real one.
    const madeUp = `biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: new URLSearchParams(params).get('biz_content') }))}`
    expect(await t.call('/dev/pay', { prepay: madeUp, sign: 'x' })).toMatchObject({ success: false, message: '支付通知无效' })
    expect(await t.call('/dev/pay', notice(params))).toMatchObject({ success: true, data: { state: '101' } })
  })

  // The App Store scheme is refused for url, yet the next test shows it accepted for iosUrl: the
  // two fields follow different rules. The script address is refused in both.
  it.each([
    ['url', 'javascript:alert(1)'],
    ['url', 'file:///etc/passwd'],
    ['url', 'itms-apps://apps.apple.com/cn/app/id1'],
    ['iosUrl', 'javascript:alert(1)'],
  ])('refuses an upgrade %s of %s', async (field, value) => {
    expect(await t.call('/dev/upgrade', { mode: 'forced', [field]: value })).toMatchObject({
      success: false,
      message: '下载地址须以 http:// 或 https:// 开头',
    })
  })

  it('offers web download addresses and the App Store reference', async () => {
    // Sets both addresses in one call; the reply must return them unchanged.
    const set = await t.call('/dev/upgrade', {
      mode: 'optional',
      url: 'https://dl.example.com/app.apk',
      iosUrl: 'itms-apps://apps.apple.com/cn/app/id1',
    })
    expect(set).toMatchObject({
      success: true,
      data: { url: 'https://dl.example.com/app.apk', iosUrl: 'itms-apps://apps.apple.com/cn/app/id1' },
    })
  })
})
