// Picture addresses and saving pictures to the phone's gallery.
import { platform } from '@/platform'
import type { PermissionStatus } from '@/platform/types'
import { AppHosts } from '@/common/values/server'
import { Toast } from '@/common/widgets/toast'
import { LogTools } from './logger'

const granted = (status: PermissionStatus) => status === 'granted' || status === 'limited'

export class ImageTools {
  /** The back end answers with paths relative to the image host; full addresses pass unchanged. */
  static getFullPath(path: string): string {
    if (path.startsWith('http')) return path
    return AppHosts.image + path.replace(/^\/+/, '')
  }

  /**
   * Saves the picture at `url` to the photo gallery. Resolves true when the gallery reports success,
   * false when saving failed, and undefined when Android's storage permission was refused (the user
   * is sent to the app's system settings).
   */
  static async downLoad(url: string): Promise<boolean | undefined> {
    try {
      if (platform.device.os === 'android') {
        let status = await platform.gallery.permissionStatus()
        if (!granted(status)) status = await platform.gallery.requestPermission()
        if (!granted(status)) {
          Toast.info('请设置APP权限\n允许访问媒体文件')
          setTimeout(() => void platform.settings.openApp().catch((e) => LogTools.wtf(e)), 2000)
          return undefined
        }
      }
      return await platform.gallery.saveImage(ImageTools.getFullPath(url))
    } catch (e) {
      LogTools.wtf(e)
      return false
    }
  }
}
