/*
 * Drives the payment page's controller through both ways of paying, with the platform, API,
 * navigation, push and toast modules replaced by mocks. A test opens the page through openWith,
 * which rebuilds the registry and the route argument, then calls wechatPay or aliPay and checks
 * toasts, calls to the payment app and whether Nav.back ran. The two outcomes arrive differently:
 * Alipay's is the result of the pay call, while WeChat's comes later through the listeners in sim,
 * which wechatAnswers feeds. The mocks are shared by all tests, so beforeEach has to restore their
 * defaults before a page is opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpError } from '@/platform/http'
import { CommonAPI } from '@/common/apis/common'
import { WechatPaymentParamsResponseEntity } from '@/common/entities/common'
import { OrderResponseEntity } from '@/common/entities/service'
import { put, resetRegistry } from '@/common/registry'
import { Nav } from '@/common/routes/navigation'
import { PushService } from '@/common/services/push'
import { WechatTools } from '@/common/utils/wechat'
import { Toast } from '@/common/widgets/toast'
import { Global } from '@/global'
import { platform, type WechatResponse } from '@/platform'
import { openPageControllers } from '@/test/page'
import { PaymentState } from './state'
import { PaymentController } from './controller'
import { sim } from '@/test/fake_platform'

// Vitest lifts these mock calls above the imports, so the controller is loaded with the fakes.
// Platform and sim then come from the same fake module, which is why changing sim.os or
// sim.listeners here affects what the controller sees.
vi.mock('@/platform', () => import('@/test/fake_platform'))
// A plain mutable object instead of the real start-up class, so a test can set isWeChatInstalled
// directly before opening the page.
vi.mock('@/global', () => ({ Global: { isWeChatInstalled: false, token: '' } }))
vi.mock('@/common/apis/common', () => ({ CommonAPI: { getWxPaymentParams: vi.fn(), getAliPaymentParams: vi.fn() } }))
vi.mock('@/common/services/push', () => ({
  PushService: class {
    /**
     * A field, so each new PushService gets its own mock with no calls or results from an earlier
     * test.
     */
    isNotificationEnabled = vi.fn()
  },
}))
vi.mock('@/common/routes/navigation', () => ({ Nav: { push: vi.fn(), back: vi.fn(), args: vi.fn() } }))
vi.mock('@/common/utils/wechat', () => ({ WechatTools: { pay: vi.fn() } }))
vi.mock('@/common/utils/logger', () => ({ LogTools: { d: vi.fn(), i: vi.fn(), w: vi.fn(), wtf: vi.fn() } }))
// Dismiss and dismissLoading are separate mocks because the tests tell them apart: a finished
// request is checked on the first, a page being closed on the second.
vi.mock('@/common/widgets/toast', () => ({
  Toast: { success: vi.fn(), error: vi.fn(), info: vi.fn(), loading: vi.fn(), dismiss: vi.fn(), dismissLoading: vi.fn() },
}))

/**
 * Its order_id must come out again as { id: '8801' } in the request of either payment method.
 */
const order = new OrderResponseEntity({ order_id: '8801', pay_amount: '0.01' })
const wxParams = new WechatPaymentParamsResponseEntity({
  appid: 'wx1',
  partnerid: 'p1',
  prepayid: 'prepay-1',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: 1700000000,
  sign: 's',
})
const wxOk = { code: 1, success: true, message: '', data: wxParams }
const aliOk = { code: 1, success: true, message: '', data: 'app_id=1&sign=x' }

const alipay = vi.mocked(platform.alipay.pay)
const back = vi.mocked(Nav.back)
let push: PushService & { isNotificationEnabled: ReturnType<typeof vi.fn> }

/** The page as its route opens it: the controller made with the page's argument. */
function openWith(args: unknown): PaymentController {
  // The order matters: the registry is emptied first, then the push service is registered and the
  // argument set, all before the controller is constructed and can ask for them.
  resetRegistry()
  put(PushService, push)
  vi.mocked(Nav.args).mockReturnValue(args)
  return openPageControllers(() => new PaymentController(new PaymentState()))
}
const open = () => openWith(order)

async function wechatAnswers(response: WechatResponse) {
  sim.listeners.forEach((l) => l(response))
  // The callback succeeds on its first try, so this only gives pending promise callbacks a turn. A
  // test whose outcome needs longer waits for that outcome itself, as the ones expecting Nav.back
  // do.
  await vi.waitFor(() => undefined)
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so a result set by one test would carry over
  // to the next. The defaults below are therefore set again each time. Alipay has no default: a
  // test that reaches it must set its own result.
  vi.clearAllMocks()
  sim.os = 'android'
  // A listener left by a page from an earlier test would also react to the next answer and add to
  // the toast and back counts.
  sim.listeners.clear()
  Global.isWeChatInstalled = false
  push = new PushService() as typeof push
  push.isNotificationEnabled.mockResolvedValue(undefined)
  vi.mocked(CommonAPI.getWxPaymentParams).mockResolvedValue(wxOk as never)
  vi.mocked(CommonAPI.getAliPaymentParams).mockResolvedValue(aliOk as never)
  vi.mocked(WechatTools.pay).mockResolvedValue(true)
  vi.mocked(platform.wechat.isInstalled).mockResolvedValue(true)
})

describe('payment page start', () => {
  it('holds the order it was opened with, amount untouched', () => {
    expect(open().state.orderinfo).toEqual(order)
    expect(openWith({ order_id: '9', pay_amount: '30' }).state.orderinfo.pay_amount).toBe('30')
  })

  it('holds an empty order when the argument is not one', () => {
    expect(openWith(undefined).state.orderinfo).toEqual(new OrderResponseEntity())
  })

  // Android offers WeChat Pay whether or not WeChat is installed; iOS offers it only when it is.
  it.each([
    ['android', false, true],
    ['android', true, true],
    ['ios', true, true],
    ['ios', false, false],
  ] as const)('on %s with WeChat installed %s offers WeChat Pay: %s', (os, installed, shown) => {
    sim.os = os
    Global.isWeChatInstalled = installed
    expect(open().showWechat).toBe(shown)
  })
})

describe('WeChat Pay', () => {
  it('asks for the parameters of this order under the blocking overlay and hands them to WeChat', async () => {
    const controller = open()
    await controller.wechatPay()
    expect(Toast.loading).toHaveBeenCalledWith('正在准备支付', true)
    expect(CommonAPI.getWxPaymentParams).toHaveBeenCalledWith({ id: '8801' })
    expect(WechatTools.pay).toHaveBeenCalledWith(wxParams)
    // The overlay stays until the outcome's toast replaces it.
    expect(Toast.dismiss).not.toHaveBeenCalled()
  })

  // Both rows have pay resolve to false, and isInstalled decides who speaks: with WeChat present
  // the controller shows its own error, without it the controller adds none.
  it.each([
    ['WeChat did not take the payment', true, ['订单支付失败']],
    ['WeChat is missing (its own toast says so)', false, []],
  ])('when %s the overlay does not stay up waiting', async (_name, installed, errors) => {
    vi.mocked(WechatTools.pay).mockResolvedValue(false)
    vi.mocked(platform.wechat.isInstalled).mockResolvedValue(installed)
    await open().wechatPay()
    expect(vi.mocked(Toast.error).mock.calls.map(([m]) => m)).toEqual(errors)
  })

  it('a paid answer says so, waits for the notification prompt, then closes with true', async () => {
    // Assigned as soon as the promise below is constructed, so the test can hold the prompt open,
    // check that the page has not closed yet, and then let it go.
    let promptClosed!: () => void
    push.isNotificationEnabled.mockReturnValue(new Promise<void>((r) => (promptClosed = r)))
    open()
    await wechatAnswers({ kind: 'pay', errCode: 0 })
    expect(Toast.success).toHaveBeenCalledWith('订单支付成功', 'top')
    expect(push.isNotificationEnabled).toHaveBeenCalledTimes(1)
    expect(back).not.toHaveBeenCalled()
    promptClosed()
    await vi.waitFor(() => expect(back).toHaveBeenCalledWith(true))
  })

  it.each([-1, -2])('an answer with error code %i says it failed and keeps the page', async (errCode) => {
    open()
    await wechatAnswers({ kind: 'pay', errCode })
    expect(Toast.error).toHaveBeenCalledWith('订单支付失败')
    expect(back).not.toHaveBeenCalled()
  })

  // Both answers carry errCode 0, the code of a paid order, so the kind has to be checked before
  // the code.
  it('ignores sign-in and share answers', async () => {
    open()
    await wechatAnswers({ kind: 'auth', errCode: 0, code: 'c' })
    await wechatAnswers({ kind: 'share', errCode: 0 })
    expect(Toast.success).not.toHaveBeenCalled()
    expect(Toast.error).not.toHaveBeenCalled()
    expect(back).not.toHaveBeenCalled()
  })

  it('pages opened and closed before react to no later answer: one payment is handled once', async () => {
    // Three pages are opened and closed before the fourth. If onClose left its listener behind,
    // four would be registered and one payment would be announced four times.
    for (let i = 0; i < 3; i++) open().onClose()
    open()
    expect(sim.listeners.size).toBe(1)
    await wechatAnswers({ kind: 'pay', errCode: 0 })
    await vi.waitFor(() => expect(back).toHaveBeenCalled())
    expect(Toast.success).toHaveBeenCalledTimes(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('a page the user left during the notification prompt is not closed again', async () => {
    let promptClosed!: () => void
    push.isNotificationEnabled.mockReturnValue(new Promise<void>((r) => (promptClosed = r)))
    const controller = open()
    await wechatAnswers({ kind: 'pay', errCode: 0 })
    controller.onClose()
    promptClosed()
    await vi.waitFor(() => undefined)
    expect(back).not.toHaveBeenCalled()
  })

  // The prompt is a courtesy after a completed payment, so its rejection must not keep the page
  // from returning true.
  it('a closing page still closes when the notification check fails', async () => {
    push.isNotificationEnabled.mockRejectedValue(new Error('no push'))
    open()
    await wechatAnswers({ kind: 'pay', errCode: 0 })
    await vi.waitFor(() => expect(back).toHaveBeenCalledWith(true))
  })
})

describe('fetching the parameters', () => {
  // The last column says whether the controller must call Toast.dismiss. It must not where a
  // message was already shown, since that message has taken the overlay's place and would be
  // removed with it.
  const cases = [
    ['a refusal with a message (already shown by the client)', { code: 0, success: false, message: '订单已支付', data: null }, false],
    ['a refusal without a message', { code: -1, success: false, message: '', data: null }, true],
    ['code 1 that is not a success (nothing shown yet)', { code: 1, success: false, message: '', data: null }, true],
  ] as const

  it.each(cases)('stops on %s; the overlay goes unless a message replaced it', async (_name, reply, dismissed) => {
    vi.mocked(CommonAPI.getWxPaymentParams).mockResolvedValue(reply as never)
    vi.mocked(CommonAPI.getAliPaymentParams).mockResolvedValue(reply as never)
    const controller = open()
    await controller.wechatPay()
    await controller.aliPay()
    expect(WechatTools.pay).not.toHaveBeenCalled()
    expect(alipay).not.toHaveBeenCalled()
    // Both payment methods ran on the same reply, so one dismissal each makes 2.
    expect(vi.mocked(Toast.dismiss).mock.calls.length).toBe(dismissed ? 2 : 0)
  })

  it('stops quietly on a transport failure, whose toast replaced the overlay', async () => {
    vi.mocked(CommonAPI.getWxPaymentParams).mockRejectedValue(new HttpError('receive-timeout', 'timeout'))
    await open().wechatPay()
    expect(WechatTools.pay).not.toHaveBeenCalled()
    expect(Toast.dismiss).not.toHaveBeenCalled()
  })

  it.each(['wechatPay', 'aliPay'] as const)(
    '%s: a page left before the parameters arrive takes its overlay down and hands nothing to the payment app',
    async (method) => {
      let reply!: (value: unknown) => void
      const pending = new Promise((r) => (reply = r))
      vi.mocked(CommonAPI.getWxPaymentParams).mockReturnValue(pending as never)
      vi.mocked(CommonAPI.getAliPaymentParams).mockReturnValue(pending as never)
      const controller = open()
      const paying = controller[method]()
      controller.onClose()
      // Checked before the reply is released: closing the page removes the overlay at once instead
      // of waiting for the request.
      expect(Toast.dismissLoading).toHaveBeenCalled()
      reply(method === 'wechatPay' ? wxOk : aliOk)
      await paying
      expect(WechatTools.pay).not.toHaveBeenCalled()
      expect(alipay).not.toHaveBeenCalled()
    },
  )

  // Unlike an HttpError, this failure has shown no toast of its own, so nothing has replaced the
  // overlay and the controller must remove it.
  it('takes the overlay down when the reply cannot be read', async () => {
    vi.mocked(CommonAPI.getWxPaymentParams).mockRejectedValue(new TypeError('WechatPaymentParamsResponseEntity.sign'))
    await open().wechatPay()
    expect(WechatTools.pay).not.toHaveBeenCalled()
    expect(Toast.dismiss).toHaveBeenCalled()
  })
})

describe('Alipay', () => {
  it('removes the overlay and pays with the signed order text of this order', async () => {
    // A cancelled result ends the flow without closing the page, which keeps this test to the
    // request and the hand-over.
    alipay.mockResolvedValue({ resultStatus: '6001' })
    await open().aliPay()
    expect(CommonAPI.getAliPaymentParams).toHaveBeenCalledWith({ id: '8801' })
    expect(Toast.dismiss).toHaveBeenCalled()
    expect(alipay).toHaveBeenCalledWith('app_id=1&sign=x')
  })

  it('9000: success, the notification prompt, then closes with true', async () => {
    alipay.mockResolvedValue({ resultStatus: '9000' })
    await open().aliPay()
    expect(Toast.success).toHaveBeenCalledWith('订单支付成功', 'top')
    expect(Toast.error).not.toHaveBeenCalled()
    expect(push.isNotificationEnabled).toHaveBeenCalled()
    expect(back).toHaveBeenCalledWith(true)
  })

  // An unknown result such as 8000 shows an error toast yet closes with true, because the order
  // may have been paid. The definite failures keep the page open, and a status with no message of
  // its own, such as 7777, falls back to '未知错误'.
  it.each([
    ['8000', '抱歉,支付结果未知\n，请前往订单列表确认', true],
    ['6004', '抱歉,支付结果未知\n，请前往订单列表确认', true],
    ['4000', '订单支付失败', false],
    ['5000', '重复请求', false],
    ['6001', '您已取消支付', false],
    ['6002', '网络连接出错', false],
    ['7777', '未知错误', false],
    ['', '未知错误', false],
  ])('%s shows %j; closes with true: %s', async (resultStatus, message, closes) => {
    alipay.mockResolvedValue({ resultStatus })
    await open().aliPay()
    expect(Toast.error).toHaveBeenCalledWith(message)
    expect(Toast.success).not.toHaveBeenCalled()
    expect(push.isNotificationEnabled).not.toHaveBeenCalled()
    if (closes) expect(back).toHaveBeenCalledWith(true)
    else expect(back).not.toHaveBeenCalled()
  })

  // A rejected call gets the same text as an unrecognised status, and the page stays so the user
  // can try again.
  it('an SDK call that fails is an unknown outcome and keeps the page', async () => {
    alipay.mockRejectedValue(new Error('sdk'))
    await open().aliPay()
    expect(Toast.error).toHaveBeenCalledWith('未知错误')
    expect(back).not.toHaveBeenCalled()
  })
})
