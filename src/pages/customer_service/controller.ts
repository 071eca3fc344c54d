import { Controller } from '@/common/controller'
import { find } from '@/common/registry'
import { ApplicationService } from '@/common/services/application'
import { UserService } from '@/common/services/user'
import { CommonTools } from '@/common/utils/common'
import { ImageTools } from '@/common/utils/image'
import { LogTools } from '@/common/utils/logger'
import { AppHosts } from '@/common/values/server'
import { Toast } from '@/common/widgets/toast'
import { CustomerServiceState } from './state'

const staticHost = AppHosts.staticPages

export interface FaqArticle {
  title: string
  url: string
}

/** The common questions, answered by articles on the static host. */
export const FAQ_ARTICLES: readonly FaqArticle[] = [
  { title: '违章查询-违章订单常见问题答疑', url: `${staticHost}/carlumen/faq/violation-order.html` },
  { title: '违章查询-如何查看订单凭证？', url: `${staticHost}/carlumen/faq/order-voucher.html` },
  { title: 'APP下单流程图', url: `${staticHost}/carlumen/faq/order-flow.html` },
]

export class CustomerServiceController extends Controller {
  readonly state = new CustomerServiceState()
  readonly userService = find(UserService)
  readonly applicationService = find(ApplicationService)

  get userName(): string {
    return this.userService.appUserProfile.nickname || '尊敬的用户'
  }

  /** Address of the WeChat customer-service QR code, from the app configuration. */
  get qrCode(): string {
    return this.applicationService.appConfig.customerwx_img
  }

  /** "loading" while the configuration may still bring the code; "missing" once it came without. */
  get qrCodeState(): 'ready' | 'loading' | 'missing' {
    if (this.qrCode) return 'ready'
    return this.applicationService.appConfigPending ? 'loading' : 'missing'
  }

  /** Asks for the configuration again; a failure has been shown by the HTTP client. */
  reloadQRCode(): void {
    if (this.applicationService.appConfigPending) return
    this.applicationService.getAppConfig().catch((e: unknown) => LogTools.d(e))
  }

  async saveQRCode(): Promise<void> {
    Toast.loading('正在保存')
    const saved = await ImageTools.downLoad(this.qrCode)
    if (saved === true) Toast.success('保存成功，请前往微信扫码')
    // Undefined: the storage permission was refused and ImageTools has said how to allow it.
    else if (saved === false) Toast.error('保存失败')
  }

  openArticle(article: FaqArticle): void {
    void CommonTools.openWebview(article.url)
  }
}
