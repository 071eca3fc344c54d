// The cashier: fetches signed payment parameters for the order, hands them to WeChat or Alipay and
// closes the page with `true` once the order is paid (or Alipay cannot tell whether it is).
import { reactive } from 'vue'
import { CommonAPI } from '@/common/apis/common'
import { Controller } from '@/common/controller'
import { WechatPaymentParamsResponseEntity } from '@/common/entities/common'
import { OrderResponseEntity } from '@/common/entities/service'
import { find } from '@/common/registry'
import { Nav } from '@/common/routes/navigation'
import { PushService } from '@/common/services/push'
import { isHttpError, type ApiResponse } from '@/common/utils/http'
import { LogTools } from '@/common/utils/logger'
import { WechatTools } from '@/common/utils/wechat'
import { Toast } from '@/common/widgets/toast'
import { Global } from '@/global'
import { platform, type WechatResponse } from '@/platform'
import { PaymentState } from './state'

export const PAID = '订单支付成功'
export const PAY_FAILED = '订单支付失败'
const PREPARING = '正在准备支付'
const UNKNOWN_OUTCOME = '抱歉,支付结果未知\n，请前往订单列表确认'

/** Alipay's resultStatus codes other than "9000" (paid) and what the user is told. */
export const ALIPAY_MESSAGES: Readonly<Record<string, string>> = {
  '8000': UNKNOWN_OUTCOME,
  '6004': UNKNOWN_OUTCOME,
  '4000': PAY_FAILED,
  '5000': '重复请求',
  '6001': '您已取消支付',
  '6002': '网络连接出错',
}
export const ALIPAY_UNKNOWN = '未知错误'

/** Outcomes Alipay cannot settle: the order list will show how the order ended. */
const UNDETERMINED = new Set(['8000', '6004'])

function readOrder(args: unknown): OrderResponseEntity {
  if (args instanceof OrderResponseEntity) return args
  try {
    return OrderResponseEntity.fromJson(args)
  } catch (e) {
    LogTools.d(e)
    return new OrderResponseEntity()
  }
}

export class PaymentController extends Controller {
  readonly state: PaymentState

  private unsubscribeWechat?: () => void
  /** The page is gone (closed by us, or left by the user while a prompt was up). */
  private closed = false
  private finishing = false

  constructor(state: PaymentState) {
    super()
    this.state = reactive(state) as PaymentState
  }

  override onInit(): void {
    super.onInit()
    this.state.orderinfo = readOrder(Nav.args<unknown>())
    // WeChat answers on its stream, not to the pay call; only payment answers concern this page.
    this.unsubscribeWechat = platform.wechat.responses.on((response) => this.onWechatResponse(response))
  }

  override onClose(): void {
    this.closed = true
    this.unsubscribeWechat?.()
    this.unsubscribeWechat = undefined
    // Left while the parameters were on their way: the page's blocking overlay goes with it rather
    // than covering the form underneath. A message on screen (the outcome that closed it) stays.
    Toast.dismissLoading()
  }

  /** WeChat Pay is offered on Android always (paying without WeChat says it is missing), on iOS only when installed. */
  get showWechat(): boolean {
    return platform.device.os === 'android' || Global.isWeChatInstalled
  }

  async wechatPay(): Promise<void> {
    Toast.loading(PREPARING, true)
    const res = await this.fetch(CommonAPI.getWxPaymentParams({ id: this.state.orderinfo.order_id }))
    // A page already left starts no payment that nobody would wait for.
    if (!res || this.closed) return
    if (res.success !== true || !(res.data instanceof WechatPaymentParamsResponseEntity)) {
      this.stopped(res)
      return
    }
    // The overlay stays while WeChat takes over; the outcome's toast replaces it.
    let handed = false
    try {
      handed = await WechatTools.pay(res.data)
    } catch (e) {
      LogTools.d(e)
    }
    // No answer will come for a payment WeChat never got: the overlay must not stay up. A missing
    // WeChat has already been said.
    if (!handed && (await this.wechatInstalled())) Toast.error(PAY_FAILED)
  }

  private async wechatInstalled(): Promise<boolean> {
    try {
      return await platform.wechat.isInstalled()
    } catch (e) {
      LogTools.d(e)
      return true
    }
  }

  onWechatResponse(response: WechatResponse): void {
    if (response.kind !== 'pay' || this.closed) return
    if (response.errCode === 0) void this.paid()
    else Toast.error(PAY_FAILED)
  }

  async aliPay(): Promise<void> {
    Toast.loading(PREPARING, true)
    const res = await this.fetch(CommonAPI.getAliPaymentParams({ id: this.state.orderinfo.order_id }))
    if (!res || this.closed) return
    if (res.success !== true || typeof res.data !== 'string') {
      this.stopped(res)
      return
    }
    Toast.dismiss()
    let status = ''
    try {
      status = String((await platform.alipay.pay(res.data)).resultStatus)
    } catch (e) {
      // No answer from Alipay is an outcome nobody knows: said as such, and the page stays.
      LogTools.d(e)
    }
    await this.onAlipayResult(status)
  }

  async onAlipayResult(status: string): Promise<void> {
    if (this.closed) return
    if (status === '9000') {
      await this.paid()
      return
    }
    Toast.error(ALIPAY_MESSAGES[status] ?? ALIPAY_UNKNOWN)
    if (UNDETERMINED.has(status)) this.finish()
  }

  private async paid(): Promise<void> {
    if (this.finishing) return
    this.finishing = true
    // The notification prompt may open under it: at the top, the message leaves its text clear.
    Toast.success(PAID, 'top')
    try {
      await find(PushService).isNotificationEnabled()
    } catch (e) {
      LogTools.d(e)
    }
    this.finish()
  }

  /** Closes the page with `true`, unless the user has left it meanwhile. */
  private finish(): void {
    this.finishing = true
    if (this.closed) return
    this.closed = true
    Nav.back(true)
  }

  /** The reply, or undefined when the call failed (after taking down an overlay nobody replaced). */
  private async fetch<T>(call: Promise<ApiResponse<T>>): Promise<ApiResponse<T> | undefined> {
    try {
      return await call
    } catch (e) {
      LogTools.d(e)
      // A transport failure has put the HTTP client's message in place of the overlay; an unreadable reply has not.
      if (!isHttpError(e)) Toast.dismiss()
      return undefined
    }
  }

  /** The reply does not let the payment go on. */
  private stopped(res: ApiResponse<unknown>): void {
    // A refusal's message has already replaced the overlay; a reply that said nothing has not.
    if (res.code === 1 || !res.message) Toast.dismiss()
  }
}
