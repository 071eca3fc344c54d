import { reactive } from 'vue'
import { CommonAPI } from '@/common/apis/common'
import { UserAPI } from '@/common/apis/user'
import { Controller } from '@/common/controller'
import { VcodeRequestEntity } from '@/common/entities/common'
import { find } from '@/common/registry'
import { Nav } from '@/common/routes/navigation'
import { UserService } from '@/common/services/user'
import { AppleTools } from '@/common/utils/apple'
import { LogTools } from '@/common/utils/logger'
import { Countdown } from '@/common/utils/countdown'
import { settle } from '@/common/utils/settle'
import { WechatTools } from '@/common/utils/wechat'
import { modal } from '@/common/widgets/modal'
import { Toast } from '@/common/widgets/toast'
import { Global } from '@/global'
import { platform, type WechatResponse } from '@/platform'
import { ProfileState } from './state'

const COUNTDOWN_SECONDS = 60
/** Codes in `apply` of the bound outside accounts. */
const WECHAT_BOUND = '8'
const APPLE_BOUND = '6'
export const DANGER_COLOR = '#D42A2A'

export const CANCEL_ACCOUNT_TEXT =
  '继续操作将注销您当前登录的账号信息，一旦您申请注销账号，操作完成之后您将无法以此账号使用岚舟的服务，该账号在岚舟下的产品与服务使用期间已产生的但未消耗完毕的权益及未来的预期利益等全部权益将被清除。我们会删除您的个人信息或作匿名化处理。上述注销行为和后果是不可逆的，因此请您谨慎操作！'

interface Envelope {
  code: number
  success: boolean
  data: unknown
}

/** A refusal with `code` 1 comes without the client's toast, so the overlay would stay up. */
function refused(res: Envelope): boolean {
  if (res.success !== false) return false
  if (res.code === 1) Toast.dismiss()
  return true
}

export class ProfileController extends Controller {
  readonly state = reactive(new ProfileState())
  private readonly countdown = new Countdown(this.state, COUNTDOWN_SECONDS)
  readonly userService = find(UserService)

  private unsubscribeWechat?: () => void
  private lastWechatResponse?: string

  override onInit(): void {
    const profile = this.userService.appUserProfile
    this.state.nickname = profile.nickname
    this.state.phone = profile.phone
    // Subscribed before any auth request: WeChat answers on the stream, not to the call.
    this.unsubscribeWechat = platform.wechat.responses.on((response) => this.onWechatResponse(response))
  }

  override onClose(): void {
    this.unsubscribeWechat?.()
    this.unsubscribeWechat = undefined
    this.countdown.stop()
  }

  /** The code row shows while the edited phone differs from the signed-in one. */
  get showVcode(): boolean {
    return this.state.phone !== this.userService.appUserProfile.phone
  }

  get wechatBound(): boolean {
    return this.userService.appUserProfile.apply.includes(WECHAT_BOUND)
  }

  get appleBound(): boolean {
    return this.userService.appUserProfile.apply.includes(APPLE_BOUND)
  }

  get isIOS(): boolean {
    return platform.device.os === 'ios'
  }

  /** Cancelling the account is offered on the Android builds only. */
  get canCancelAccount(): boolean {
    return Global.appChannel === '360'
  }

  async sendVcode(): Promise<void> {
    if (this.state.countDown > 0) return
    if (this.state.phone.length === 0) {
      Toast.error('请输入手机号')
      return
    }
    // The code may take a while; a tap lets the user carry on without waiting for the overlay.
    Toast.loading('发送中', false, true)
    const res = await settle(CommonAPI.sendVcode(new VcodeRequestEntity({ phone: this.state.phone })))
    if (!res || refused(res)) return
    Toast.success('发送成功')
    this.countdown.start()
  }

  /** No checks here: the back end decides, e.g. whether a changed phone needs a code. */
  async save(): Promise<void> {
    const { nickname, phone } = this.state
    // A code typed for a number that was then changed back is not sent.
    const code = this.showVcode ? this.state.vcode : ''
    const res = await settle(UserAPI.modifyInfo({ nickname, phone, code }))
    LogTools.d(res)
    if (res?.success !== true) return
    Toast.success('修改成功')
    this.userService.updateProfile = { nickname, phone }
    Nav.back()
  }

  async authByWx(): Promise<void> {
    if (this.wechatBound) return
    // A new authorisation may well be answered as the last one was; that answer counts again.
    this.lastWechatResponse = undefined
    await new WechatTools().auth()
  }

  async authByApple(): Promise<void> {
    if (this.appleBound) return
    const credential = await new AppleTools().auth()
    if (!credential) return
    await this.bind({ empowerType: 'iOS', openid: credential.userIdentifier, access_token: credential.identityToken })
  }

  private async bind(params: Record<string, string>): Promise<void> {
    Toast.loading('绑定中', true)
    const res = await settle(UserAPI.bindWithOtherAccount(params))
    if (!res || refused(res)) return
    Toast.success('绑定成功')
    const apply = (res.data as { apply?: unknown } | null)?.apply
    if (typeof apply === 'string') this.userService.updateProfile = { apply }
  }

  private onWechatResponse(response: WechatResponse): void {
    if (response.kind !== 'auth') return
    const key = JSON.stringify(response)
    if (key === this.lastWechatResponse) return
    this.lastWechatResponse = key
    LogTools.d(`微信登录返回值：ErrCode :${response.errCode}  code:${response.code}`)
    if (response.errCode === 0 && response.code) {
      void this.bind({ empowerType: 'APPWEIXIN', code: response.code })
    } else if (response.errCode === -4 || response.errCode === -2) {
      Toast.error('请您允许微信授权')
    } else {
      Toast.error('微信授权失败')
    }
  }

  logout({ msg }: { msg?: string } = {}): void {
    this.userService.signOut({ msg })
  }

  /** Two confirmations, then the back end deletes the account and the user is signed out. */
  async cancelAccount(): Promise<void> {
    let proceed = false
    await modal({
      title: '注销账号',
      height: 270,
      contentAlign: 'left',
      content: CANCEL_ACCOUNT_TEXT,
      confirmText: '继续',
      confirmColor: DANGER_COLOR,
      confirm: () => (proceed = true),
    })
    if (!proceed) return
    let confirmed = false
    await modal({ content: '确认注销?', confirmColor: DANGER_COLOR, confirm: () => (confirmed = true) })
    if (!confirmed) return
    Toast.loading('账号注销中', true)
    const cancelled = await settle(UserAPI.cancelAccount())
    LogTools.d(`res: ${cancelled}`)
    if (cancelled !== true) return
    this.logout({ msg: '您的账号已注销成功' })
    Nav.back()
  }
}
