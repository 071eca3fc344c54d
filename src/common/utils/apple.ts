// Sign in with Apple for the login and profile pages.
import { LogTools } from '@/common/utils/logger'
import { Toast } from '@/common/widgets/toast'
import { platform } from '@/platform'
import type { AppleIdCredential } from '@/platform'

/** Stateless: use `new AppleTools()` or the static form. */
export class AppleTools {
  /** The credential, or undefined (after the "授权失败" toast) when it cannot be had. */
  async auth(): Promise<AppleIdCredential | undefined> {
    try {
      return await platform.apple.signIn(['email', 'fullName'])
    } catch (e) {
      LogTools.d(e)
      Toast.error('授权失败')
      return undefined
    }
  }

  static auth(): Promise<AppleIdCredential | undefined> {
    return new AppleTools().auth()
  }
}
