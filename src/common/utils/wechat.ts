// WeChat sign-in, payment and sharing for pages. Outcomes arrive later on
// `platform.wechat.responses`, which the page subscribes to before calling auth or pay.
import type { WechatPaymentParamsResponseEntity } from '@/common/entities/common'
import { LogTools } from '@/common/utils/logger'
import { Toast } from '@/common/widgets/toast'
import { platform } from '@/platform'
import type { WechatShareWebPage } from '@/platform'

export const WECHAT_MISSING = '您未安装微信\n无法继续操作'
const AUTH_FAILED = '授权失败'
const SHARE_FAILED = '分享失败'

/** The call's answer, or false after `failed` is said when the request could not be made at all. */
async function handedOver(request: () => Promise<boolean>, failed: string): Promise<boolean> {
  try {
    return await request()
  } catch (e) {
    LogTools.d(e)
    Toast.error(failed)
    return false
  }
}

/** Stateless: use `new WechatTools()` or the static forms. */
export class WechatTools {
  /** Whether WeChat is installed; says so to the user when it is not. */
  async check(): Promise<boolean> {
    const installed = await platform.wechat.isInstalled()
    if (!installed) Toast.error(WECHAT_MISSING)
    return installed
  }

  /** True when the sign-in request was handed to WeChat. */
  async auth(): Promise<boolean> {
    if (!(await this.check())) return false
    return handedOver(() => platform.wechat.auth('snsapi_userinfo', 'state'), AUTH_FAILED)
  }

  /** True when the payment was handed to WeChat; its outcome arrives on the response stream. */
  async pay(data: WechatPaymentParamsResponseEntity): Promise<boolean> {
    if (!(await this.check())) return false
    return platform.wechat.pay({
      appId: data.appid,
      partnerId: data.partnerid,
      prepayId: data.prepayid,
      packageValue: data.package,
      nonceStr: data.noncestr,
      timeStamp: data.timestamp,
      sign: data.sign,
    })
  }

  /** Hands a web-page share to WeChat (after `check`); the outcome is not followed. */
  async shareWebPage(request: WechatShareWebPage): Promise<boolean> {
    if (!(await this.check())) return false
    return handedOver(() => platform.wechat.shareWebPage(request), SHARE_FAILED)
  }

  static check(): Promise<boolean> {
    return new WechatTools().check()
  }

  static auth(): Promise<boolean> {
    return new WechatTools().auth()
  }

  static pay(data: WechatPaymentParamsResponseEntity): Promise<boolean> {
    return new WechatTools().pay(data)
  }

  static shareWebPage(request: WechatShareWebPage): Promise<boolean> {
    return new WechatTools().shareWebPage(request)
  }
}
