/*
 * Drives the profile controller without a page: tests edit its state or call its methods, then
 * look at the requests, toasts, profile updates and navigation that result. APIs, dialogs and
 * platform are faked, while the registry, the state and the countdown are real. A fresh user is
 * registered and a controller opened on it before each test, and `sim` sets the operating system
 * and carries WeChat answers to the controller's listener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CommonAPI } from '@/common/apis/common'
import { UserAPI } from '@/common/apis/user'
import { UserProfileEntity } from '@/common/entities/user'
import { put, resetRegistry } from '@/common/registry'
import { Nav } from '@/common/routes/navigation'
import { UserService } from '@/common/services/user'
import { AppleTools } from '@/common/utils/apple'
import { WechatTools } from '@/common/utils/wechat'
import { modal, type ModalOptions } from '@/common/widgets/modal'
import { Toast } from '@/common/widgets/toast'
import type { WechatResponse } from '@/platform'
import { CANCEL_ACCOUNT_TEXT, ProfileController } from './controller'
import { sim } from '@/test/fake_platform'

// The mock resolves to the same module that `sim` is imported from, so changing `sim` here changes
// what the controller sees.
vi.mock('@/platform', () => import('@/test/fake_platform'))
vi.mock('@/global', () => ({
  Global: {
    // A getter, so the channel follows `sim.os` at the moment it is read, even when a test
    // switches it after the controller was built.
    get appChannel() {
      return sim.os === 'ios' ? 'AppStore' : '360'
    },
  },
}))
vi.mock('@/common/apis/common', () => ({ CommonAPI: { sendVcode: vi.fn() } }))
vi.mock('@/common/apis/user', () => ({
  UserAPI: { modifyInfo: vi.fn(), bindWithOtherAccount: vi.fn(), cancelAccount: vi.fn() },
}))
vi.mock('@/common/services/user', () => ({
  UserService: class {
    appUserProfile = new UserProfileEntity()
    signOut = vi.fn()
    updates: unknown[] = []
    /**
     * Records each change set as passed and merges it into a new profile. Tests can thus check
     * both what was written and what getters such as `wechatBound` make of it.
     */
    set updateProfile(changes: Partial<UserProfileEntity>) {
      this.updates.push(changes)
      this.appUserProfile = new UserProfileEntity({ ...this.appUserProfile, ...changes })
    }
  },
}))
vi.mock('@/common/events', () => ({ orderListRefresh: vi.fn() }))
vi.mock('@/common/routes/navigation', () => ({ Nav: { push: vi.fn(), back: vi.fn() } }))
// The class is wrapped in `vi.fn` so that constructing it is recorded; a test can then prove that
// no authorisation was even prepared.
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
vi.mock('@/common/utils/logger', () => ({ LogTools: { d: vi.fn(), i: vi.fn(), w: vi.fn(), wtf: vi.fn() } }))
// Left bare, the dialog never calls `confirm`, which the controller takes as a cancel. Tests that
// need a yes install `dialogsAnswer`.
vi.mock('@/common/widgets/modal', () => ({ modal: vi.fn() }))
vi.mock('@/common/widgets/toast', () => ({
  Toast: { success: vi.fn(), error: vi.fn(), info: vi.fn(), loading: vi.fn(), dismissLoading: vi.fn(), dismiss: vi.fn() },
}))

type FakeUser = UserService & { signOut: ReturnType<typeof vi.fn>; updates: unknown[] }

/**
 * The cast to `never` lets one envelope fit the differing return types of the mocked calls.
 */
const ok = (data: unknown = null) => ({ code: 1, success: true, message: '', data }) as never
const refused = { code: 0, success: false, message: '验证码错误', data: null }

let user: FakeUser
let controller: ProfileController

/**
 * The profile is assigned directly, so it leaves no entry in `updates`, and before `onInit`, which
 * copies nickname and phone into the form and subscribes to WeChat answers.
 */
function open(profile: Partial<UserProfileEntity> = {}): ProfileController {
  user.appUserProfile = new UserProfileEntity({ id: '7', nickname: '老王', phone: '13800138000', token: 't', apply: '', ...profile })
  const c = new ProfileController()
  c.onInit()
  return c
}

/**
 * The listener starts binding without handing back its promise, so the short wait lets those
 * pending steps run before the assertions.
 */
async function wechatAnswers(response: WechatResponse) {
  sim.listeners.forEach((l) => l(response))
  await vi.waitFor(() => undefined)
}

/** The dialogs answer in turn: true taps the confirm cell, false cancels. */
function dialogsAnswer(...answers: boolean[]) {
  // Each dialog takes the next answer; once the list is used up, `shift` gives undefined and
  // further dialogs count as cancelled.
  vi.mocked(modal).mockImplementation(async (options: ModalOptions = {}) => {
    if (answers.shift()) options.confirm?.()
  })
}

// The order matters: the controller looks up `UserService` while it is being constructed, so the
// user must be registered after the reset and before `open`.
beforeEach(() => {
  vi.clearAllMocks()
  resetRegistry()
  sim.os = 'android'
  sim.listeners.clear()
  user = new UserService() as FakeUser
  put(UserService, user)
  controller = open()
})

// Closing ends the WeChat subscription and the countdown. It may be a second close, since one test
// closes the controller itself; `onClose` tolerates that.
afterEach(() => {
  controller.onClose()
  vi.useRealTimers()
})

describe('the form', () => {
  it('starts with the stored nickname and phone; the code row shows only while the phone differs', () => {
    expect(controller.state.nickname).toBe('老王')
    expect(controller.state.phone).toBe('13800138000')
    expect(controller.showVcode).toBe(false)
    controller.state.phone = '1390000'
    expect(controller.showVcode).toBe(true)
    controller.state.phone = '13800138000'
    expect(controller.showVcode).toBe(false)
  })

  const saves: Array<{ name: string; edit: (c: ProfileController) => void; sent: Record<string, string> }> = [
    { name: 'unchanged: current values, empty code', edit: () => {}, sent: { nickname: '老王', phone: '13800138000', code: '' } },
    {
      name: 'new phone: with its code',
      edit: (c) => Object.assign(c.state, { nickname: '小王', phone: '13900139000', vcode: '1234' }),
      sent: { nickname: '小王', phone: '13900139000', code: '1234' },
    },
    {
      name: 'phone changed back after typing a code: no code',
      // Sources apply from left to right, so the phone ends as the stored 13800138000 while the
      // code 1234 stays in the state. `showVcode` is then false and `save` sends an empty code.
      edit: (c) => Object.assign(c.state, { phone: '13900139000', vcode: '1234' }, { phone: '13800138000' }),
      sent: { nickname: '老王', phone: '13800138000', code: '' },
    },
  ]
  for (const s of saves) {
    it(`save sends ${s.name}; success updates the profile and closes the page`, async () => {
      vi.mocked(UserAPI.modifyInfo).mockResolvedValue(ok())
      s.edit(controller)
      await controller.save()
      expect(UserAPI.modifyInfo).toHaveBeenCalledWith(s.sent)
      expect(Toast.success).toHaveBeenCalledWith('修改成功')
      // The code goes to the back end but is not written into the profile.
      expect(user.updates).toEqual([{ nickname: s.sent.nickname, phone: s.sent.phone }])
      expect(Nav.back).toHaveBeenCalledTimes(1)
    })
  }

  it('a refused or failed save keeps the page and the profile', async () => {
    controller.state.nickname = '小王'
    // The first save gets a refusal, the second a rejected promise. Both are awaited plainly, so
    // an error escaping from `save` would fail the test.
    vi.mocked(UserAPI.modifyInfo).mockResolvedValueOnce(refused).mockRejectedValueOnce(new Error('unreadable'))
    await controller.save()
    await controller.save()
    expect(user.updates).toEqual([])
    expect(user.appUserProfile.nickname).toBe('老王')
    expect(Nav.back).not.toHaveBeenCalled()
    expect(Toast.success).not.toHaveBeenCalled()
  })

  it('the code goes to the edited phone, then counts down; without a phone it asks for one', async () => {
    // Fake timers go in before the countdown starts, so its ticks are under the test's control.
    vi.useFakeTimers()
    controller.state.phone = ''
    await controller.sendVcode()
    expect(Toast.error).toHaveBeenCalledWith('请输入手机号')
    expect(CommonAPI.sendVcode).not.toHaveBeenCalled()

    vi.mocked(CommonAPI.sendVcode).mockResolvedValue(ok())
    controller.state.phone = '13900139000'
    await controller.sendVcode()
    expect(vi.mocked(CommonAPI.sendVcode).mock.calls[0][0]).toMatchObject({ phone: '13900139000' })
    expect(Toast.loading).toHaveBeenCalledWith('发送中', false, true)
    expect(controller.state.countDownString).toBe('60 秒后可重发')
    // The countdown stands at 60, so this second request returns before reaching the API.
    await controller.sendVcode()
    expect(CommonAPI.sendVcode).toHaveBeenCalledTimes(1)

    // Leaving the page stops the countdown.
    controller.onClose()
    vi.advanceTimersByTime(5000)
    expect(controller.state.countDown).toBe(60)
  })
})

describe('binding outside accounts', () => {
  // A `pay` answer with errCode 0 looks like success but is not an authorisation, so it must be
  // passed over. Of the `auth` answers, -4 and -2 share one message and -1 falls to the general
  // failure.
  const answers: Array<{ response: WechatResponse; toast?: [keyof typeof Toast, string]; binds: boolean }> = [
    { response: { kind: 'auth', errCode: 0, code: 'wx-code' }, toast: ['success', '绑定成功'], binds: true },
    { response: { kind: 'auth', errCode: -4 }, toast: ['error', '请您允许微信授权'], binds: false },
    { response: { kind: 'auth', errCode: -2 }, toast: ['error', '请您允许微信授权'], binds: false },
    { response: { kind: 'auth', errCode: -1 }, toast: ['error', '微信授权失败'], binds: false },
    { response: { kind: 'pay', errCode: 0 }, binds: false },
  ]
  for (const a of answers) {
    it(`WeChat answer ${a.response.kind} ${a.response.errCode}`, async () => {
      vi.mocked(UserAPI.bindWithOtherAccount).mockResolvedValue(ok({ apply: '8' }))
      await wechatAnswers(a.response)
      if (a.binds) {
        expect(Toast.loading).toHaveBeenCalledWith('绑定中', true)
        expect(UserAPI.bindWithOtherAccount).toHaveBeenCalledWith({ empowerType: 'APPWEIXIN', code: 'wx-code' })
        expect(user.updates).toEqual([{ apply: '8' }])
        // Holds because the reply's `apply` of '8' went through the profile setter, which is where
        // `wechatBound` reads it.
        expect(controller.wechatBound).toBe(true)
      } else {
        expect(UserAPI.bindWithOtherAccount).not.toHaveBeenCalled()
        expect(user.updates).toEqual([])
      }
      if (a.toast) expect(Toast[a.toast[0]]).toHaveBeenCalledWith(a.toast[1])
    })
  }

  it('the same WeChat answer delivered twice binds once; a refusal binds nothing', async () => {
    vi.mocked(UserAPI.bindWithOtherAccount).mockResolvedValue({
      code: 0,
      success: false,
      message: '该微信已绑定其他账号',
      data: null,
    } as never)
    await wechatAnswers({ kind: 'auth', errCode: 0, code: 'c1' })
    // Identical in every field, so it serialises to the same key as the answer before and is
    // dropped, although the first binding was refused.
    await wechatAnswers({ kind: 'auth', errCode: 0, code: 'c1' })
    expect(UserAPI.bindWithOtherAccount).toHaveBeenCalledTimes(1)
    expect(user.updates).toEqual([])
    expect(Toast.success).not.toHaveBeenCalled()
  })

  it.each<[string, WechatResponse]>([
    ['refusal', { kind: 'auth', errCode: -4 }],
    ['cancel', { kind: 'auth', errCode: -2 }],
  ])('a %s answered to a second binding attempt says so again', async (_case, response) => {
    await controller.authByWx()
    await wechatAnswers(response)
    // Starting a new authorisation forgets the last answer. Without that, the identical second
    // answer would be taken for a repeat and the user would see no message.
    await controller.authByWx()
    await wechatAnswers(response)
    expect(vi.mocked(Toast.error).mock.calls).toEqual([['请您允许微信授权'], ['请您允许微信授权']])
  })

  it('an account already bound is not asked for again', async () => {
    // The controller from `beforeEach` is closed first, because `afterEach` closes just the one
    // the variable then holds, and this one would stay subscribed.
    controller.onClose()
    controller = open({ apply: '6,8' })
    expect(controller.wechatBound).toBe(true)
    expect(controller.appleBound).toBe(true)
    await controller.authByWx()
    await controller.authByApple()
    expect(WechatTools).not.toHaveBeenCalled()
    expect(AppleTools).not.toHaveBeenCalled()
  })

  it('Apple: the credential is bound as "iOS"; without one nothing is sent', async () => {
    sim.os = 'ios'
    // Both attempts construct their own `AppleTools` but share this mock, so the queued results
    // run across them: first no credential, then a full one.
    const auth = vi.fn().mockResolvedValueOnce(undefined).mockResolvedValueOnce({ userIdentifier: 'u1', identityToken: 'tok' })
    vi.mocked(AppleTools).mockImplementation(
      class {
        auth = auth
      } as never,
    )
    vi.mocked(UserAPI.bindWithOtherAccount).mockResolvedValue(ok({ apply: '6' }))

    await controller.authByApple()
    expect(UserAPI.bindWithOtherAccount).not.toHaveBeenCalled()

    await controller.authByApple()
    // The credential is renamed on the way: `userIdentifier` is sent as `openid` and
    // `identityToken` as `access_token`.
    expect(UserAPI.bindWithOtherAccount).toHaveBeenCalledWith({ empowerType: 'iOS', openid: 'u1', access_token: 'tok' })
    expect(Toast.success).toHaveBeenCalledWith('绑定成功')
    expect(user.updates).toEqual([{ apply: '6' }])
  })

  it('cancellation is offered on Android builds only; the Apple row on iOS only', () => {
    expect([controller.canCancelAccount, controller.isIOS]).toEqual([true, false])
    // Switched on the live controller: both getters work out their answer at each read, so nothing
    // has to be reopened.
    sim.os = 'ios'
    expect([controller.canCancelAccount, controller.isIOS]).toEqual([false, true])
  })
})

describe('signing out and cancelling the account', () => {
  it("logout is the user service's sign-out with its default message", () => {
    controller.logout()
    expect(user.signOut).toHaveBeenCalledWith({ msg: undefined })
  })

  // A step without `reply` must stop before the request, so its absence also means zero expected
  // API calls. With `reply: false` the request is made once, but sign-out and closing do not
  // follow.
  const steps: Array<{ name: string; answers: boolean[]; reply?: boolean; cancelled: boolean }> = [
    { name: 'cancelled at the first question: nothing sent', answers: [false], cancelled: false },
    { name: 'cancelled at the second question: nothing sent', answers: [true, false], cancelled: false },
    { name: 'confirmed twice, refused by the back end: still signed in', answers: [true, true], reply: false, cancelled: false },
    { name: 'confirmed twice and done: signed out, page closed', answers: [true, true], reply: true, cancelled: true },
  ]
  for (const s of steps) {
    it(s.name, async () => {
      dialogsAnswer(...s.answers)
      if (s.reply !== undefined) vi.mocked(UserAPI.cancelAccount).mockResolvedValue(s.reply)
      await controller.cancelAccount()
      expect(UserAPI.cancelAccount).toHaveBeenCalledTimes(s.reply === undefined ? 0 : 1)
      expect(user.signOut).toHaveBeenCalledTimes(s.cancelled ? 1 : 0)
      expect(Nav.back).toHaveBeenCalledTimes(s.cancelled ? 1 : 0)
      if (s.cancelled) expect(user.signOut).toHaveBeenCalledWith({ msg: '您的账号已注销成功' })
    })
  }

  it('asks first with the full notice, then "确认注销?", both with a red confirm', async () => {
    // Declining the second dialog makes both appear while ending the run before any request.
    dialogsAnswer(true, false)
    await controller.cancelAccount()
    const [first, second] = vi.mocked(modal).mock.calls.map((call) => call[0]!)
    expect(first).toMatchObject({ title: '注销账号', height: 270, contentAlign: 'left', content: CANCEL_ACCOUNT_TEXT, confirmText: '继续' })
    expect(second.content).toBe('确认注销?')
    expect(second.title).toBeUndefined()
    expect([first.confirmColor, second.confirmColor]).toEqual(['#D42A2A', '#D42A2A'])
  })
})
