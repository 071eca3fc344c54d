// `appUpgrade({ userActiveClick })`: the check for a newer version and its dialog. The automatic
// check at start is silent unless there is something new the user has not chosen to ignore; the
// about page's check always answers.
import { reactive } from 'vue'
import { UpgradeAPI } from '@/common/apis/upgrade'
import type { AppUpgradeResponseEntity } from '@/common/entities/upgrade'
import { createErrorEntity } from '@/common/utils/http'
import { LogTools } from '@/common/utils/logger'
import { openOutside } from '@/common/utils/outside'
import { StorageUtil } from '@/common/utils/storage'
import { StorageKeys } from '@/common/values/values'
import { platform } from '@/platform'
import type { PermissionStatus } from '@/platform'
import { mountDialog, type MountedDialog } from '@/common/widgets/mount'
import { Toast } from '@/common/widgets/toast'
import UpgradeDialog from '@/common/widgets/upgrade_dialog.vue'

/** `forced_update` of an upgrade the user may not skip. */
export const FORCED_UPDATE = 2

const granted = (status: PermissionStatus) => status === 'granted' || status === 'limited'

export interface AppUpgradeOptions {
  userActiveClick?: boolean
}

/** Resolves once the check is over and, if the dialog was opened, once it has been closed. */
export async function appUpgrade({ userActiveClick = false }: AppUpgradeOptions = {}): Promise<void> {
  if (userActiveClick) Toast.loading('正在检查')
  let result: Awaited<ReturnType<typeof UpgradeAPI.check>>
  try {
    result = await UpgradeAPI.check()
  } catch (e) {
    // The upgrade client has no interceptors, so nothing has been shown yet. At start nobody asked:
    // stay quiet. From the about page the user waits for an answer: the usual network text.
    LogTools.d(e)
    if (userActiveClick) Toast.error(createErrorEntity(e).message || '网络繁忙')
    return
  }
  if (userActiveClick) Toast.dismiss()
  if (!result) {
    if (userActiveClick) Toast.success('已是最新版本')
    return
  }
  const offer = result.data
  if (!userActiveClick && StorageUtil.instance.getString(StorageKeys.appIgnoreVersion) === offer.number) return
  await showUpgradeDialog(offer)
}

let shown: Promise<void> | undefined
let mounted: MountedDialog | undefined

/**
 * Opens the dialog for `data`; resolves when it has closed (a forced one never closes). While one
 * is open a second check (a double tap on the about page's row) waits for it instead of stacking
 * another over it.
 */
export function showUpgradeDialog(data: AppUpgradeResponseEntity): Promise<void> {
  if (shown) return shown
  const closed = new Promise<void>((resolve) => {
    const controller = new AppUpgradeController(data)
    mounted = mountDialog(UpgradeDialog, {
      controller,
      onClosed: () => {
        shown = mounted = undefined
        resolve()
      },
    })
  })
  shown = closed
  return closed
}

/** Test helper: takes down an open dialog without closing it (its promise stays pending). */
export function resetUpgradeDialog(): void {
  mounted?.unmount()
  shown = mounted = undefined
}

/** The dialog's behaviour; the tick lives only while the dialog is open. */
export class AppUpgradeController {
  readonly state = reactive({ ignore: false, open: true })
  private downloadStarted = false

  constructor(readonly data: AppUpgradeResponseEntity) {}

  get forced(): boolean {
    return this.data.forced_update === FORCED_UPDATE
  }

  get title(): string {
    return this.data.title || 'APP升级'
  }

  toggleIgnore(): void {
    this.state.ignore = !this.state.ignore
  }

  /** The close button: remembers this version only while the tick is set, then closes. */
  async doClose(): Promise<void> {
    if (this.state.ignore) await StorageUtil.instance.setString(StorageKeys.appIgnoreVersion, this.data.number)
    else await StorageUtil.instance.remove(StorageKeys.appIgnoreVersion)
    this.state.open = false
  }

  /** "立即升级". The dialog stays open whatever happens. */
  upgrade(): Promise<void> {
    return platform.device.os === 'ios' ? this.doiOS() : this.doAndroid()
  }

  async doiOS(): Promise<void> {
    let opened = false
    try {
      opened = await platform.upgrade.openAppStore(this.data.url)
    } catch (e) {
      LogTools.d(e)
    }
    if (!opened) Toast.error('更新失败\n请联系客服')
  }

  async doAndroid(): Promise<void> {
    // One download at a time: a second tap while the overlay is up would start another.
    if (this.downloadStarted) return
    try {
      let status = await platform.gallery.permissionStatus()
      if (!granted(status)) status = await platform.gallery.requestPermission()
      if (!granted(status)) {
        // Without storage the system's own downloader (the browser) fetches the package.
        await openOutside(this.data.url)
        return
      }
    } catch (e) {
      LogTools.wtf(e)
      return
    }

    this.downloadStarted = true
    Toast.loading('更新中0.01%', true)
    let running = false
    let downloadId: string
    try {
      downloadId = await platform.upgrade.download(this.data.url, `release-${Date.now()}.apk`, (percent) => {
        running = true
        Toast.loading(`更新中${percent}%`, true)
      })
    } catch (e) {
      LogTools.wtf(e)
      this.downloadStarted = false
      // Failing before any progress means the download never started.
      Toast.error(running ? '更新失败\n请联系客服' : '下载失败')
      return
    }
    this.downloadStarted = false
    if (!downloadId) {
      Toast.error('下载失败')
      return
    }
    Toast.dismiss()
    await this.install(downloadId)
  }

  private async install(downloadId: string): Promise<void> {
    try {
      let status = await platform.upgrade.installPermissionStatus()
      if (!granted(status)) status = await platform.upgrade.requestInstallPermission()
      if (!granted(status)) {
        Toast.error('您已取消安装')
        return
      }
    } catch (e) {
      LogTools.wtf(e)
      Toast.error('您已取消安装')
      return
    }
    try {
      await platform.upgrade.install(downloadId)
    } catch (e) {
      LogTools.wtf(e)
      Toast.error('APP更新失败\n请重试')
    }
  }
}
