import { reactive } from 'vue'
import { CommonAPI } from '@/common/apis/common'
import { UserAPI } from '@/common/apis/user'
import { Controller } from '@/common/controller'
import { VcodeRequestEntity } from '@/common/entities/common'
import type { UserProfileEntity } from '@/common/entities/user'
import { find } from '@/common/registry'
import { Nav } from '@/common/routes/navigation'
import { UserService } from '@/common/services/user'
import { AppleTools } from '@/common/utils/apple'
import { CommonTools } from '@/common/utils/common'
import { LogTools } from '@/common/utils/logger'
import { Countdown } from '@/common/utils/countdown'
import { settle } from '@/common/utils/settle'
import { WechatTools } from '@/common/utils/wechat'
import { AppDict } from '@/common/values/dict'
import { Toast } from '@/common/widgets/toast'
import { Global } from '@/global'
import { platform, type WechatResponse } from '@/platform'
import { LoginState } from './state'

const COUNTDOWN_SECONDS = 60
const TIPS_MILLISECONDS = 1500

interface LoginResult {
  success: boolean
  data: unknown
}

export class LoginController extends Controller {
  readonly state = reactive(new LoginState())
  private readonly countdown = new Countdown(this.state, COUNTDOWN_SECONDS)
  readonly userService = find(UserService)

  private unsubscribeWechat?: () => void
  private lastWechatResponse?: string
  private tipsTimer?: ReturnType<typeof setTimeout>
  private answerConsent?: (agreed: boolean) => void

  override onInit(): void {
    // Subscribed before any auth request, since WeChat answers on the stream and not to the call.
    this.unsubscribeWechat = platform.wechat.responses.on((response) => this.onWechatResponse(response))
  }

  override onReady(): void {
    const args = Nav.args<unknown>()
    if (typeof args === 'object' && args !== null && (args as { showTips?: unknown }).showTips === true) {
      this.state.tipsVisible = true
      this.tipsTimer = setTimeout(() => (this.state.tipsVisible = false), TIPS_MILLISECONDS)
    }
  }

  override onClose(): void {
    this.unsubscribeWechat?.()
    this.unsubscribeWechat = undefined
    this.countdown.stop()
    clearTimeout(this.tipsTimer)
    this.consentAnswered(false)
  }

  /** The third-party buttons: WeChat always on Android, on iOS only when WeChat is there. */
  get showWechat(): boolean {
    return platform.device.os === 'android' || Global.isWeChatInstalled
  }

  get showApple(): boolean {
    return platform.device.os === 'ios'
  }

  toggleChecked(): void {
    this.state.isChecked = !this.state.isChecked
  }

  openAgreement(): void {
    void CommonTools.openWebview(AppDict.link.ServiceAgreement)
  }

  openPrivacyPolicy(): void {
    void CommonTools.openWebview(AppDict.link.PrivacyPolicy)
  }

  async sendVcode(): Promise<void> {
    if (this.state.countDown > 0) return
    if (this.state.phone.length === 0) {
      Toast.error('请输入手机号')
      return
    }
    // A tap anywhere takes this overlay down; the page stays usable while the code is on its way.
    Toast.loading('发送中', false, true)
    const result = await settle(CommonAPI.sendVcode(new VcodeRequestEntity({ phone: this.state.phone })))
    if (!result?.success) return
    Toast.success('发送成功')
    this.countdown.start()
  }

  /** True once consent is given; undefined when the dialog was declined or dismissed. */
  _checkAgreement(): Promise<boolean | undefined> {
    if (this.state.isChecked) return Promise.resolve(true)
    this.consentAnswered(false)
    this.state.consentVisible = true
    return new Promise((resolve) => {
      this.answerConsent = (agreed) => {
        if (agreed) this.state.isChecked = true
        resolve(agreed ? true : undefined)
      }
    })
  }

  /** The consent dialog's answer: "同意" is true; "不同意" and a tap outside are false. */
  consentAnswered(agreed: boolean): void {
    this.state.consentVisible = false
    const answer = this.answerConsent
    this.answerConsent = undefined
    answer?.(agreed)
  }

  async loginByVcode(): Promise<void> {
    if ((await this._checkAgreement()) !== true) return
    Toast.loading('登录中', true)
    // Neither field is checked here: the back end rejects an empty or wrong code with its message.
    const result = await settle(UserAPI.loginByVcode({ phone: this.state.phone, code: this.state.vcode }))
    if (result) this._processLoginResults(result)
  }

  async loginByWechat(): Promise<void> {
    if ((await this._checkAgreement()) !== true) return
    // A new authorisation may well be answered as the last one was; that answer counts again.
    this.lastWechatResponse = undefined
    await new WechatTools().auth()
  }

  async _loginByWechat(code: string): Promise<void> {
    Toast.loading('登录中', true)
    const result = await settle(UserAPI.loginByWechat({ code }))
    if (result) this._processLoginResults(result)
  }

  async loginByApple(): Promise<void> {
    if ((await this._checkAgreement()) !== true) return
    const credential = await new AppleTools().auth()
    if (!credential) return
    Toast.loading('登录中', true)
    const result = await settle(UserAPI.loginByApple({ openid: credential.userIdentifier, access_token: credential.identityToken }))
    if (result) this._processLoginResults(result)
  }

  _processLoginResults(result: LoginResult): void {
    // On a refusal the HTTP client has shown the server's message in place of the overlay.
    if (!result.success) return
    Toast.success('登录成功')
    this.userService.appUserLogin(result.data as UserProfileEntity)
    Nav.back(true)
  }

  private onWechatResponse(response: WechatResponse): void {
    if (response.kind !== 'auth') return
    const key = JSON.stringify(response)
    if (key === this.lastWechatResponse) return
    this.lastWechatResponse = key
    LogTools.d(`微信登录返回值：ErrCode :${response.errCode}  code:${response.code}`)
    if (response.errCode === 0 && response.code) {
      void this._loginByWechat(response.code)
    } else if (response.errCode === -4 || response.errCode === -2) {
      Toast.error('请您允许微信授权')
    } else {
      Toast.error('微信授权失败')
    }
  }
}
