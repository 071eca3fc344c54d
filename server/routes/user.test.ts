// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { type TestApp, startApp } from '../test/helpers'

let t: TestApp
beforeEach(async () => {
  t = await startApp()
})
afterEach(() => t.close())

const PHONE = '13800138000'

describe('SMS codes', () => {
  it('issues a 6-digit code that signs the phone in once, creating the user at first sign-in', async () => {
    expect(await t.call('/common/code', { phone: PHONE })).toMatchObject({ code: 1, success: true })
    const code = t.codes.get(PHONE)!
    expect(code).toMatch(/^\d{6}$/)
    expect((await t.call('/dev/smsCode', { phone: PHONE })).data.code).toBe(code)

    const first = await t.call('/auth/loginPhone', { phone: PHONE, code })
    expect(first).toMatchObject({ code: 1, success: true })
    expect(first.data).toEqual({ id: expect.any(String), nickname: '用户8000', phone: PHONE, token: expect.any(String), apply: '' })
    expect(first.data.token).toMatch(/^[0-9a-f]{64}$/)

    const reused = await t.call('/auth/loginPhone', { phone: PHONE, code })
    expect(reused).toMatchObject({ success: false, message: '验证码已使用，请重新获取' })

    t.clock.now += 61_000
    await t.call('/common/code', { phone: PHONE })
    const again = await t.call('/auth/loginPhone', { phone: PHONE, code: t.codes.get(PHONE)! })
    expect(again.data.id).toBe(first.data.id)
    expect(again.data.token).not.toBe(first.data.token)
  })

  it('refuses a second code within 60 seconds and allows one after', async () => {
    await t.call('/common/code', { phone: PHONE })
    t.clock.now += 59_000
    expect(await t.call('/common/code', { phone: PHONE })).toMatchObject({ success: false, message: '验证码发送过于频繁，请1秒后再试' })
    t.clock.now += 1_000
    expect((await t.call('/common/code', { phone: PHONE })).success).toBe(true)
  })

  it('burns the code after five wrong tries, even for the right code afterwards', async () => {
    await t.call('/common/code', { phone: PHONE })
    const right = t.codes.get(PHONE)!
    const wrong = right === '000000' ? '111111' : '000000'
    const messages: string[] = []
    for (let i = 0; i < 5; i++) messages.push((await t.call('/auth/loginPhone', { phone: PHONE, code: wrong })).message)
    expect(messages).toEqual([
      '验证码错误，还可尝试4次',
      '验证码错误，还可尝试3次',
      '验证码错误，还可尝试2次',
      '验证码错误，还可尝试1次',
      '验证码错误次数过多，请重新获取',
    ])
    expect(await t.call('/auth/loginPhone', { phone: PHONE, code: right })).toMatchObject({ success: false, message: '验证码错误次数过多，请重新获取' })
  })

  it('lets a code expire after five minutes', async () => {
    await t.call('/common/code', { phone: PHONE })
    t.clock.now += 5 * 60_000 + 1
    expect(await t.call('/auth/loginPhone', { phone: PHONE, code: t.codes.get(PHONE)! })).toMatchObject({ success: false, message: '验证码已过期，请重新获取' })
  })

  it.each([
    ['no phone', {}, '请输入手机号'],
    ['a short phone', { phone: '1380013800' }, '请输入正确的手机号'],
    ['a quote in the phone', { phone: "13800138000' OR '1'='1" }, '请输入正确的手机号'],
  ])('refuses %s', async (_name, q, message) => {
    expect(await t.call('/common/code', q)).toMatchObject({ code: 0, success: false, message, data: null })
  })
})

describe('outside accounts', () => {
  it('signs in with the simulated WeChat and Apple answers and refuses anything else', async () => {
    const wx = await t.call('/auth/APPWxLogin', { code: 'sim-wx-code' })
    expect(wx.data).toMatchObject({ nickname: '微信用户', phone: '', apply: '8' })
    expect((await t.call('/auth/APPWxLogin', { code: 'sim-wx-code' })).data.id).toBe(wx.data.id)
    expect(await t.call('/auth/APPWxLogin', { code: 'forged' })).toMatchObject({ success: false, message: '微信授权失败，请重试' })

    const apple = await t.call('/auth/loginApple', { openid: 'sim-apple-user', access_token: 'sim-apple-token' })
    expect(apple.data).toMatchObject({ nickname: 'Apple用户', apply: '6' })
    expect(await t.call('/auth/loginApple', { openid: 'sim-apple-user', access_token: 'x' })).toMatchObject({ success: false })
  })

  it('binds WeChat and Apple to the signed-in user, but never an account bound elsewhere', async () => {
    const token = await t.signIn(PHONE)
    const wx = await t.call('/user/empower', { empowerType: 'APPWEIXIN', code: 'sim-wx-code' }, { token })
    expect(wx).toMatchObject({ success: true, data: { apply: '8' } })
    const apple = await t.call('/user/empower', { empowerType: 'iOS', openid: 'sim-apple-user', access_token: 'sim-apple-token' }, { token })
    expect(apple.data.apply).toBe('8,6')

    const other = await t.signIn('13900139000')
    expect(await t.call('/user/empower', { empowerType: 'APPWEIXIN', code: 'sim-wx-code' }, { token: other })).toMatchObject({
      success: false,
      message: '该微信已绑定其他账号',
    })
    expect(await t.call('/user/empower', { empowerType: 'QQ' }, { token: other })).toMatchObject({ success: false, message: '不支持的绑定方式' })
  })
})

describe('profile, device report and cancellation', () => {
  it('changes the nickname freely but the phone only with a code sent to the new number', async () => {
    const token = await t.signIn(PHONE)
    expect(await t.call('/user/editUser', { nickname: '老王', phone: PHONE, code: '' }, { token })).toMatchObject({
      success: true,
      data: { nickname: '老王', phone: PHONE },
    })
    const next = '13700137000'
    expect(await t.call('/user/editUser', { nickname: '老王', phone: next, code: '123456' }, { token })).toMatchObject({
      success: false,
      message: '请先获取验证码',
    })
    await t.call('/common/code', { phone: next })
    const changed = await t.call('/user/editUser', { nickname: '老王', phone: next, code: t.codes.get(next)! }, { token })
    expect(changed.data).toMatchObject({ nickname: '老王', phone: next })
  })

  it('refuses a new phone that another account uses', async () => {
    const token = await t.signIn(PHONE)
    await t.signIn('13900139000')
    await t.call('/common/code', { phone: '13900139000' })
    expect(await t.call('/user/editUser', { nickname: '', phone: '13900139000', code: t.codes.get('13900139000')! }, { token })).toMatchObject({
      success: false,
      message: '该手机号已被其他账号使用',
    })
  })

  it('takes the device report as a form body and refuses one that is not JSON', async () => {
    const token = await t.signIn(PHONE)
    const body = `facility=${encodeURIComponent(JSON.stringify({ model: 'Pixel 7', os: 'android' }))}`
    expect(await t.call('/user/facility', {}, { token, body })).toMatchObject({ code: 1 })
    expect(await t.call('/user/facility', {}, { token, body: 'facility=%7Bnot-json' })).toMatchObject({ success: false, message: '设备信息格式错误' })
  })

  it('cancels the account: its token stops working and the phone signs up anew', async () => {
    const token = await t.signIn(PHONE)
    const before = await t.call('/user/editUser', { nickname: 'x', phone: PHONE }, { token })
    expect(await t.call('/User/logout', {}, { token })).toMatchObject({ success: true })
    expect(await t.call('/user/editUser', { nickname: 'x', phone: PHONE }, { token })).toMatchObject({ code: -405, success: false })
    const fresh = await t.signIn(PHONE)
    const profile = await t.call('/user/editUser', { nickname: '', phone: PHONE }, { token: fresh })
    expect(profile.data.id).not.toBe(before.data.id)
  })
})

describe('refusals common to the user endpoints', () => {
  it.each([
    '/user/editUser', '/user/empower', '/user/facility', '/User/logout', '/tickets/ticketPrice',
    '/intranet/order', '/limited/order', '/tickets/order', '/order/orderPay',
    '/order/lists', '/intranet/orderDetail', '/limited/orderDetail', '/tickets/orderDetails',
  ])(
    '%s answers -405 to a missing or unknown token',
    async (path) => {
      for (const token of [undefined, 'f'.repeat(64)]) {
        expect(await t.call(path, {}, { token })).toEqual({ code: -405, success: false, message: '登录已失效，请重新登录', data: null, status: 200 })
      }
    },
  )

  it('refuses any API request without the right client key', async () => {
    for (const fac of [null, 'WrongKeyAbcd', '']) {
      const res = await t.call('/common/code', { phone: PHONE }, { fac })
      expect(res).toMatchObject({ status: 403, code: 403, success: false, message: '客户端未授权' })
    }
    expect(t.codes.size).toBe(0)
  })
})
