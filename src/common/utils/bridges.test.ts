import { beforeEach, describe, expect, it, vi } from 'vitest'

const fakes = vi.hoisted(() => ({
  toast: { error: vi.fn(), success: vi.fn(), info: vi.fn(), loading: vi.fn(), dismiss: vi.fn() },
  wechat: { isInstalled: vi.fn(), auth: vi.fn(), pay: vi.fn(), shareWebPage: vi.fn() },
  apple: { signIn: vi.fn() },
}))
vi.mock('@/common/widgets/toast', () => ({ Toast: fakes.toast }))
vi.mock('@/platform', () => ({ platform: { wechat: fakes.wechat, apple: fakes.apple } }))

import { WechatPaymentParamsResponseEntity } from '@/common/entities/common'
import { AppleTools } from './apple'
import { WechatTools } from './wechat'

const payment = WechatPaymentParamsResponseEntity.fromJson({
  appid: 'wx0000000000000001',
  partnerid: '1900000109',
  prepayid: 'wx2026122217',
  package: 'Sign=WXPay',
  noncestr: '5K8264ILTKCH16CQ',
  timestamp: 1766400000,
  sign: 'C380BEC2BFD727A4',
})

beforeEach(() => {
  vi.clearAllMocks()
  fakes.wechat.isInstalled.mockResolvedValue(true)
  fakes.wechat.auth.mockResolvedValue(true)
  fakes.wechat.pay.mockResolvedValue(true)
})

describe('WechatTools', () => {
  it('without WeChat, each call says so in two lines and hands nothing to WeChat', async () => {
    fakes.wechat.isInstalled.mockResolvedValue(false)
    expect(await WechatTools.check()).toBe(false)
    expect(await WechatTools.auth()).toBe(false)
    expect(await WechatTools.pay(payment)).toBe(false)
    expect(await WechatTools.shareWebPage({ webpageUrl: 'https://example.com/', scene: 'session' })).toBe(false)
    expect(fakes.toast.error.mock.calls).toEqual([
      ['您未安装微信\n无法继续操作'],
      ['您未安装微信\n无法继续操作'],
      ['您未安装微信\n无法继续操作'],
      ['您未安装微信\n无法继续操作'],
    ])
    expect(fakes.wechat.auth).not.toHaveBeenCalled()
    expect(fakes.wechat.pay).not.toHaveBeenCalled()
    expect(fakes.wechat.shareWebPage).not.toHaveBeenCalled()
  })

  it('asks for sign-in with the user-info scope and the state "state"', async () => {
    expect(await WechatTools.auth()).toBe(true)
    expect(fakes.wechat.auth).toHaveBeenCalledExactlyOnceWith('snsapi_userinfo', 'state')
    expect(fakes.toast.error).not.toHaveBeenCalled()
  })

  it.each([
    ['sign-in', '授权失败', () => WechatTools.auth()],
    ['share', '分享失败', () => WechatTools.shareWebPage({ webpageUrl: 'https://example.com/', scene: 'session' })],
  ])('a %s that cannot be handed to WeChat says "%s" and answers false', async (_, text, call) => {
    const failure = new TypeError('Failed to fetch dynamically imported module')
    fakes.wechat.auth.mockRejectedValue(failure)
    fakes.wechat.shareWebPage.mockRejectedValue(failure)
    expect(await call()).toBe(false)
    expect(fakes.toast.error).toHaveBeenCalledExactlyOnceWith(text)
  })

  it('fills the payment request field by field, the time stamp as the integer it was', async () => {
    await WechatTools.pay(payment)
    expect(fakes.wechat.pay).toHaveBeenCalledExactlyOnceWith({
      appId: 'wx0000000000000001',
      partnerId: '1900000109',
      prepayId: 'wx2026122217',
      packageValue: 'Sign=WXPay',
      nonceStr: '5K8264ILTKCH16CQ',
      timeStamp: 1766400000,
      sign: 'C380BEC2BFD727A4',
    })
  })
})

describe('AppleTools', () => {
  it('asks for email and full name and returns the credential', async () => {
    const credential = { userIdentifier: 'u1', identityToken: 't1' }
    fakes.apple.signIn.mockResolvedValue(credential)
    expect(await AppleTools.auth()).toBe(credential)
    expect(fakes.apple.signIn).toHaveBeenCalledWith(['email', 'fullName'])
    expect(fakes.toast.error).not.toHaveBeenCalled()
  })

  it('a cancelled or failed sign-in says "授权失败" and gives no credential', async () => {
    fakes.apple.signIn.mockRejectedValue(new Error('cancelled'))
    vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(await AppleTools.auth()).toBeUndefined()
    expect(fakes.toast.error).toHaveBeenCalledExactlyOnceWith('授权失败')
  })
})
