import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CommonAPI } from '@/common/apis/common'
import { UserAPI } from '@/common/apis/user'
import { put, resetRegistry } from '@/common/registry'
import { Nav } from '@/common/routes/navigation'
import { UserService } from '@/common/services/user'
import { AppleTools } from '@/common/utils/apple'
import { CommonTools } from '@/common/utils/common'
import { WechatTools } from '@/common/utils/wechat'
import { Toast } from '@/common/widgets/toast'
import { Global } from '@/global'
import type { WechatResponse } from '@/platform'
import { LoginController } from './controller'
import { sim } from '@/test/fake_platform'

vi.mock('@/platform', () => import('@/test/fake_platform'))
vi.mock('@/global', () => ({ Global: { isWeChatInstalled: true, token: '' } }))
vi.mock('@/common/apis/common', () => ({ CommonAPI: { sendVcode: vi.fn() } }))
vi.mock('@/common/apis/user', () => ({
  UserAPI: { loginByVcode: vi.fn(), loginByWechat: vi.fn(), loginByApple: vi.fn() },
}))
vi.mock('@/common/services/user', () => ({
  UserService: class {
    appUserLogin = vi.fn()
  },
}))
vi.mock('@/common/routes/navigation', () => ({ Nav: { push: vi.fn(), back: vi.fn(), args: vi.fn() } }))
vi.mock('@/common/utils/wechat', () => ({
  WechatTools: vi.fn(
    class {
      auth = vi.fn().mockResolvedValue(true)
    },
  ),
}))
vi.mock('@/common/utils/apple', () => ({
  AppleTools: vi.fn(
    class {
      auth = vi.fn()
    },
  ),
}))
vi.mock('@/common/utils/common', () => ({ CommonTools: { openWebview: vi.fn() } }))
vi.mock('@/common/values/dict', () => ({ AppDict: { link: { ServiceAgreement: 'a', PrivacyPolicy: 'p' } } }))
vi.mock('@/common/utils/logger', () => ({ LogTools: { d: vi.fn(), i: vi.fn(), w: vi.fn(), wtf: vi.fn() } }))
vi.mock('@/common/widgets/toast', () => ({
  Toast: { success: vi.fn(), error: vi.fn(), info: vi.fn(), loading: vi.fn(), dismissLoading: vi.fn(), dismiss: vi.fn() },
}))

const profile = { id: '7', nickname: '', phone: '13800138000', token: 't', apply: '' }
const signedIn = { code: 1, success: true, message: '', data: profile }
const refused = { code: 0, success: false, message: '验证码错误', data: null }

let user: UserService & { appUserLogin: ReturnType<typeof vi.fn> }
let controller: LoginController

function open(): LoginController {
  const c = new LoginController()
  c.onInit()
  return c
}

/** Delivers a WeChat answer as the SDK would, then lets the handlers run. */
async function wechatAnswers(response: WechatResponse) {
  sim.listeners.forEach((l) => l(response))
  await vi.waitFor(() => undefined)
}

beforeEach(() => {
  vi.clearAllMocks()
  resetRegistry()
  sim.os = 'android'
  sim.listeners.clear()
  Global.isWeChatInstalled = true
  user = new UserService() as typeof user
  put(UserService, user)
  controller = open()
})

afterEach(() => {
  controller.onClose()
  vi.useRealTimers()
})

describe('SMS code', () => {
  it('asks for the phone first and sends nothing without it', async () => {
    await controller.sendVcode()
    expect(Toast.error).toHaveBeenCalledWith('请输入手机号')
    expect(CommonAPI.sendVcode).not.toHaveBeenCalled()
  })

  it('counts down from 60 once a second after a sent code, ignoring taps while counting', async () => {
    vi.useFakeTimers()
    vi.mocked(CommonAPI.sendVcode).mockResolvedValue({ code: 1, success: true, message: '', data: null } as never)
    controller.state.phone = '138'
    expect(controller.state.countDownString).toBe('获取验证码')

    await controller.sendVcode()
    expect(vi.mocked(CommonAPI.sendVcode).mock.calls[0][0]).toMatchObject({ phone: '138' })
    expect(Toast.loading).toHaveBeenCalledWith('发送中', false, true)
    expect(Toast.success).toHaveBeenCalledWith('发送成功')
    expect(controller.state.countDownString).toBe('60 秒后可重发')

    await controller.sendVcode()
    expect(CommonAPI.sendVcode).toHaveBeenCalledTimes(1)

    vi.advanceTimersByTime(1000)
    expect(controller.state.countDownString).toBe('59 秒后可重发')
    vi.advanceTimersByTime(59_000)
    expect(controller.state.countDown).toBe(0)
    expect(controller.state.countDownString).toBe('获取验证码')
    vi.advanceTimersByTime(5000)
    expect(controller.state.countDown).toBe(0)

    await controller.sendVcode()
    expect(CommonAPI.sendVcode).toHaveBeenCalledTimes(2)
  })

  it('starts no countdown when the code request is refused or fails', async () => {
    controller.state.phone = '13800138000'
    vi.mocked(CommonAPI.sendVcode).mockResolvedValueOnce(refused as never)
    await controller.sendVcode()
    vi.mocked(CommonAPI.sendVcode).mockRejectedValueOnce(new Error('offline'))
    await controller.sendVcode()
    expect(controller.state.countDown).toBe(0)
    expect(Toast.success).not.toHaveBeenCalled()
  })

  it('stops the countdown and the WeChat subscription when the page closes', async () => {
    vi.useFakeTimers()
    vi.mocked(CommonAPI.sendVcode).mockResolvedValue({ code: 1, success: true, message: '', data: null } as never)
    controller.state.phone = '13800138000'
    await controller.sendVcode()
    expect(sim.listeners.size).toBe(1)
    controller.onClose()
    vi.advanceTimersByTime(10_000)
    expect(controller.state.countDown).toBe(60)
    expect(sim.listeners.size).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('consent before every sign-in', () => {
  beforeEach(() => {
    controller.state.phone = '13800138000'
    controller.state.vcode = '123456'
    vi.mocked(UserAPI.loginByVcode).mockResolvedValue(signedIn as never)
  })

  it('"同意" ticks the box and goes on with the same sign-in', async () => {
    const login = controller.loginByVcode()
    expect(controller.state.consentVisible).toBe(true)
    expect(UserAPI.loginByVcode).not.toHaveBeenCalled()
    controller.consentAnswered(true)
    await login
    expect(controller.state.consentVisible).toBe(false)
    expect(controller.state.isChecked).toBe(true)
    expect(Toast.loading).toHaveBeenCalledWith('登录中', true)
    expect(UserAPI.loginByVcode).toHaveBeenCalledWith({ phone: '13800138000', code: '123456' })
  })

  it('"不同意" or a tap outside stops silently with the box unticked', async () => {
    for (const login of [controller.loginByVcode(), controller.loginByWechat(), controller.loginByApple()]) {
      controller.consentAnswered(false)
      await login
    }
    expect(controller.state.isChecked).toBe(false)
    expect(UserAPI.loginByVcode).not.toHaveBeenCalled()
    expect(WechatTools).not.toHaveBeenCalled()
    expect(AppleTools).not.toHaveBeenCalled()
  })

  it('a ticked box asks nothing', async () => {
    controller.toggleChecked()
    await controller.loginByVcode()
    expect(controller.state.consentVisible).toBe(false)
    expect(UserAPI.loginByVcode).toHaveBeenCalledTimes(1)
  })
})

describe('finishing a sign-in', () => {
  beforeEach(() => (controller.state.isChecked = true))

  it('hands the profile to UserService and closes the page with true', async () => {
    vi.mocked(UserAPI.loginByVcode).mockResolvedValue(signedIn as never)
    await controller.loginByVcode()
    expect(Toast.success).toHaveBeenCalledWith('登录成功')
    expect(user.appUserLogin).toHaveBeenCalledWith(profile)
    expect(Nav.back).toHaveBeenCalledWith(true)
  })

  it('stays on the page, signed out, when the back end refuses', async () => {
    vi.mocked(UserAPI.loginByVcode).mockResolvedValue(refused as never)
    await controller.loginByVcode()
    expect(user.appUserLogin).not.toHaveBeenCalled()
    expect(Nav.back).not.toHaveBeenCalled()
  })

  it('takes the masked overlay down when the reply cannot be read', async () => {
    vi.mocked(UserAPI.loginByVcode).mockRejectedValue(new TypeError('UserProfileEntity: token missing'))
    await controller.loginByVcode()
    expect(Toast.dismissLoading).toHaveBeenCalled()
    expect(Nav.back).not.toHaveBeenCalled()
  })
})

describe('WeChat sign-in', () => {
  beforeEach(() => (controller.state.isChecked = true))

  it('hands the request to WeChat and waits for the answer on the stream', async () => {
    await controller.loginByWechat()
    expect(vi.mocked(WechatTools).mock.results[0].value.auth).toHaveBeenCalled()
    expect(UserAPI.loginByWechat).not.toHaveBeenCalled()
  })

  it('signs in with the code of an allowed authorisation', async () => {
    vi.mocked(UserAPI.loginByWechat).mockResolvedValue(signedIn as never)
    await wechatAnswers({ kind: 'auth', errCode: 0, code: 'sim-wx-code' })
    expect(UserAPI.loginByWechat).toHaveBeenCalledWith({ code: 'sim-wx-code' })
    expect(user.appUserLogin).toHaveBeenCalledWith(profile)
    expect(Nav.back).toHaveBeenCalledWith(true)
  })

  it.each<[WechatResponse, string]>([
    [{ kind: 'auth', errCode: -4 }, '请您允许微信授权'],
    [{ kind: 'auth', errCode: -2 }, '请您允许微信授权'],
    [{ kind: 'auth', errCode: -1 }, '微信授权失败'],
    [{ kind: 'auth', errCode: 0 }, '微信授权失败'],
  ])('answers %j with "%s"', async (response, message) => {
    await wechatAnswers(response)
    expect(Toast.error).toHaveBeenCalledWith(message)
    expect(UserAPI.loginByWechat).not.toHaveBeenCalled()
  })

  it('ignores payment and share answers, and a repeated answer', async () => {
    await wechatAnswers({ kind: 'pay', errCode: -1 })
    await wechatAnswers({ kind: 'share', errCode: 0 })
    expect(Toast.error).not.toHaveBeenCalled()
    vi.mocked(UserAPI.loginByWechat).mockResolvedValue(refused as never)
    await wechatAnswers({ kind: 'auth', errCode: 0, code: 'c1' })
    await wechatAnswers({ kind: 'auth', errCode: 0, code: 'c1' })
    expect(UserAPI.loginByWechat).toHaveBeenCalledTimes(1)
  })
})

describe('WeChat sign-in tried again', () => {
  beforeEach(() => (controller.state.isChecked = true))

  it.each<[string, WechatResponse, () => void]>([
    ['a refusal', { kind: 'auth', errCode: -4 }, () => expect(Toast.error).toHaveBeenCalledTimes(2)],
    ['a cancel', { kind: 'auth', errCode: -2 }, () => expect(Toast.error).toHaveBeenCalledTimes(2)],
    ['an allowed code', { kind: 'auth', errCode: 0, code: 'c1' }, () => expect(UserAPI.loginByWechat).toHaveBeenCalledTimes(2)],
  ])('%s answered to a second authorisation is handled again', async (_case, response, check) => {
    vi.mocked(UserAPI.loginByWechat).mockResolvedValue(refused as never)
    await controller.loginByWechat()
    await wechatAnswers(response)
    await controller.loginByWechat()
    await wechatAnswers(response)
    check()
  })
})

describe('Apple sign-in', () => {
  beforeEach(() => (controller.state.isChecked = true))

  it('signs in with the credential', async () => {
    vi.mocked(AppleTools).mockImplementationOnce(
      class {
        auth = vi.fn().mockResolvedValue({ userIdentifier: 'sim-apple-user', identityToken: 'sim-apple-token' })
      } as never,
    )
    vi.mocked(UserAPI.loginByApple).mockResolvedValue(signedIn as never)
    await controller.loginByApple()
    expect(UserAPI.loginByApple).toHaveBeenCalledWith({ openid: 'sim-apple-user', access_token: 'sim-apple-token' })
    expect(Nav.back).toHaveBeenCalledWith(true)
  })

  it('sends nothing without a credential', async () => {
    await controller.loginByApple()
    expect(UserAPI.loginByApple).not.toHaveBeenCalled()
  })
})

describe('page furniture', () => {
  it.each([
    ['android', false, true, false],
    ['android', true, true, false],
    ['ios', true, true, true],
    ['ios', false, false, true],
  ] as const)('on %s with WeChat installed %s: WeChat %s, Apple %s', (os, installed, wechat, apple) => {
    sim.os = os
    Global.isWeChatInstalled = installed
    expect(controller.showWechat).toBe(wechat)
    expect(controller.showApple).toBe(apple)
  })

  it.each([
    [{ showTips: true }, true],
    [undefined, false],
    [{ showTips: false }, false],
  ])('opened with %j shows the hint: %s, for 1.5 seconds', (args, shown) => {
    vi.useFakeTimers()
    vi.mocked(Nav.args).mockReturnValue(args)
    controller.onReady()
    expect(controller.state.tipsVisible).toBe(shown)
    vi.advanceTimersByTime(1500)
    expect(controller.state.tipsVisible).toBe(false)
  })
})

describe('the legal links', () => {
  it.each([
    ['openAgreement', 'a'],
    ['openPrivacyPolicy', 'p'],
  ] as const)('%s opens its own page', (method, url) => {
    controller[method]()
    expect(CommonTools.openWebview).toHaveBeenCalledExactlyOnceWith(url)
  })
})
