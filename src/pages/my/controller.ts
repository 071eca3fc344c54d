import { Controller } from '@/common/controller'
import { find } from '@/common/registry'
import { Nav } from '@/common/routes/navigation'
import { UserService } from '@/common/services/user'
import { AppDict } from '@/common/values/dict'
import { LogTools } from '@/common/utils/logger'
import { Toast } from '@/common/widgets/toast'
import { MyState } from './state'

const loadShareModal = () => import('@/common/widgets/share_modal')

/** Lives with the main frame, which registers it. */
export class MyController extends Controller {
  readonly state = new MyState()
  readonly userService = find(UserService)

  get signedIn(): boolean {
    return this.userService.appUserProfile.token !== ''
  }

  /** "欢迎您，" and the nickname, or "尊敬的用户" for a user without one. */
  get greeting(): string {
    return `欢迎您，${this.userService.appUserProfile.nickname || '尊敬的用户'}`
  }

  /** The greeting row: signed out it leads to the login page, signed in it does nothing. */
  tapGreeting(): void {
    if (!this.signedIn) void Nav.push('/login')
  }

  /** The share panel's code comes with its first use, not with the main frame. */
  async share(): Promise<void> {
    try {
      const { ShareLinkData, showShareModal } = await loadShareModal()
      showShareModal(new ShareLinkData(AppDict.shareData.webUrl))
    } catch (e) {
      LogTools.w(`share panel not loaded: ${String(e)}`)
      Toast.error('页面加载失败，请重试')
    }
  }

  open(route: '/profile' | '/setting' | '/about'): void {
    void Nav.push(route)
  }
}
