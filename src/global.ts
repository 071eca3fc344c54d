// Process-wide values and the start-up sequence. Everything that reports to outside services waits
// for the user's consent and runs in initAfterAccept.
import { appValues } from '@/common/app_values'
import { openControllerCount } from '@/common/controller'
import { put, find, registeredCount } from '@/common/registry'
import { ApplicationService } from '@/common/services/application'
import { PushService } from '@/common/services/push'
import { UmengService } from '@/common/services/umeng'
import { UserService } from '@/common/services/user'
import { afterNextPaint } from '@/common/utils/frame'
import { HttpUtil } from '@/common/utils/http'
import { LogTools } from '@/common/utils/logger'
import { StorageUtil } from '@/common/utils/storage'
import { Session } from '@/common/session'
import { Toast } from '@/common/widgets/toast'
import { OutsideServices, START_TASKS_DELAY_MS } from '@/common/values/values'
import { loadPlatform, platform } from '@/platform'

/** A job run after consent, START_TASKS_DELAY_MS later; the jobs run one after another. */
export type AfterAcceptTask = () => unknown

export class Global {
  static get packageInfo(): { version: string; buildNumber: string } {
    return appValues.packageInfo
  }
  static set packageInfo(value: { version: string; buildNumber: string }) {
    appValues.packageInfo = value
  }
  static get deviceInfo(): Record<string, unknown> {
    return appValues.deviceInfo
  }
  static set deviceInfo(value: Record<string, unknown>) {
    appValues.deviceInfo = value
  }
  static get isWeChatInstalled(): boolean {
    return appValues.isWeChatInstalled
  }
  static set isWeChatInstalled(value: boolean) {
    appValues.isWeChatInstalled = value
  }
  /** Sign-in token for the QMX-TOKEN header; empty when signed out. Never logged. */
  static get token(): string {
    return Session.token
  }
  static set token(value: string) {
    Session.token = value
  }

  /**
   * The upgrade check, then the announcement, in the order they are to run. Each is awaited
   * (its dialog closed) before the next starts.
   */
  static readonly afterAcceptTasks: AfterAcceptTask[] = [
    // Loaded when they run, seconds after the first screen, not with it.
    async () => (await import('@/common/flows/upgrade')).appUpgrade(),
    async () => (await import('@/common/flows/announcement')).appAnnounce(),
  ]

  static get appChannel(): string {
    return appValues.appChannel
  }

  private constructor() {}

  static async init(): Promise<void> {
    // The platform binding comes first: every step below calls it.
    await loadPlatform()
    // App-wide services and the controllers of open pages: what a leaking page would leave behind.
    platform.diagnostics?.count('controllers', () => registeredCount() + openControllerCount())
    await platform.orientation.lockPortrait()
    Global.packageInfo = await platform.app.packageInfo()
    await StorageUtil.instance.init()
    // Captures its client headers now, so package information and storage must be ready.
    HttpUtil.init({
      transport: platform.http,
      notifier: Toast,
      client: {
        channel: Global.appChannel,
        platform: platform.device.os,
        version: Global.packageInfo.version,
        buildNumber: Global.packageInfo.buildNumber,
      },
    })
    // A registration the SDK refuses (say, a build without the WeChat settings) costs WeChat for this
    // run, not the start: the platform then reports WeChat as not installed.
    try {
      const registered = await platform.wechat.register(OutsideServices.wechatAppId, OutsideServices.wechatUniversalLink)
      if (!registered) LogTools.w('WeChat registration refused: no WeChat in this run')
    } catch (e) {
      LogTools.wtf(e)
    }
    Global.isWeChatInstalled = await platform.wechat.isInstalled()

    const user = put(UserService, new UserService())
    put(PushService, new PushService(() => user.appUserProfile.id))
    put(UmengService, new UmengService())
    put(ApplicationService, await new ApplicationService().init())

    if (platform.device.os === 'android') {
      await find(UmengService).init({ preInit: true })
    } else {
      await platform.tracking.request()
    }

    // After the first screen has been drawn: nothing in it waits for what this reports or restores.
    if (find(ApplicationService).userIsAccept) afterNextPaint(() => void Global.initAfterAccept())
  }

  /**
   * The consent-gated start: at start-up when consent was stored, or from the agreement's agree
   * button. A failing step ends the sequence there (logged); nobody awaits it for the first screen.
   */
  static async initAfterAccept(): Promise<void> {
    try {
      const application = find(ApplicationService)
      const user = find(UserService)
      const push = find(PushService)
      const umeng = find(UmengService)

      application.userIsAccept = true
      await umeng.init()
      // Read only now: Android's device description holds the Android ID and the user's device name,
      // which the markets' privacy checks forbid reading before consent. Only the device report, sent
      // by the restored sign-in, uses it.
      Global.deviceInfo = await platform.device.info()
      await user.init()
      // Push is one service among several: a set-up that fails leaves the device without push for
      // this process, not without its analytics sign-in, upgrade check and announcement.
      await push.init().catch((e: unknown) => LogTools.wtf(e))
      if (push.registrationId !== '') {
        await application.getDevicesAppSet(push.registrationId)
        push.switchPush()
        if (application.devicesAppSet.isAppMsg === '1') push.setAlias().catch(LogTools.wtf)
      }
      const id = user.appUserProfile.id
      if (id !== '') umeng.onProfileSignIn(id)

      setTimeout(() => void Global.runAfterAcceptTasks(), START_TASKS_DELAY_MS)
    } catch (e) {
      LogTools.wtf(e)
    }
  }

  private static async runAfterAcceptTasks(): Promise<void> {
    for (const task of Global.afterAcceptTasks) {
      try {
        await task()
      } catch (e) {
        // One failing dialog does not keep the next from showing.
        LogTools.wtf(e)
      }
    }
  }
}
