// Push notifications: the SDK start, this device's registration id, the alias tying the device to
// the signed-in user, the user's push switch kept in step with the back end and the system
// permission, and tapped notifications opening their order.
import { h, reactive } from 'vue'
import { CommonAPI } from '@/common/apis/common'
import { PushEntity } from '@/common/entities/common'
import { find } from '@/common/registry'
import { LogTools, textOf } from '@/common/utils/logger'
import { BRAND_COLOR, OutsideServices } from '@/common/values/values'
import { modal } from '@/common/widgets/modal'
import { Toast } from '@/common/widgets/toast'
import { platform } from '@/platform'
import type { PushBridge, PushMessage } from '@/platform'
import { ApplicationService } from './application'

const ANDROID_EXTRA = 'cn.jpush.android.EXTRA'
const DANGER_COLOR = '#EE0A24'
const PUSH_PICTURE = 'assets/images/default/push.png'

/** Where a tapped notification leads, by its `type`. */
export const NOTIFICATION_ROUTES: Readonly<Record<string, { route: string; tradeType: string }>> = {
  '1': { route: '/orderDetail', tradeType: '16' },
  '2': { route: '/fdOrderDetail', tradeType: '4' },
  '3': { route: '/njOrderDetail', tradeType: '1' },
}

/** The picture-and-text body of the two push prompts. */
function promptContent(pictureWidth: number, text: string) {
  return () =>
    h('div', { style: { display: 'flex', flexDirection: 'column', alignItems: 'center' } }, [
      h('img', { src: PUSH_PICTURE, alt: '', style: { width: `calc(${pictureWidth} * var(--w))` } }),
      h(
        'div',
        {
          style: {
            marginTop: 'calc(10 * var(--h))',
            color: '#999',
            fontSize: 'calc(13 * var(--sp))',
            textAlign: 'center',
            whiteSpace: 'pre-line',
            lineHeight: 1.5,
          },
        },
        text,
      ),
    ])
}

export class PushService {
  static get controller(): PushService {
    return find(PushService)
  }

  /** `signedInId` gives the signed-in user's id ("" when signed out), the alias pushes are sent to. */
  constructor(private readonly signedInId: () => string = () => '') {}

  /** The SDK client; absent until init, so that calls before consent fail at once. */
  jpush?: PushBridge
  registrationId = ''
  private readonly state = reactive({ pushStatus: false })

  /** What the settings switch shows: back end says "1" and the system allows notifications. */
  get pushStatus(): boolean {
    return this.state.pushStatus
  }

  private get sdk(): PushBridge {
    if (!this.jpush) throw new Error('push SDK not started')
    return this.jpush
  }

  async init(): Promise<void> {
    const jpush = platform.push
    this.jpush = jpush
    jpush.onOpenNotification((message) => void this.onOpenNotification(message))
    try {
      jpush.init({ appKey: OutsideServices.jpushAppKey, channel: '', production: true, debug: true })
    } catch (e) {
      LogTools.wtf(e)
    }
    this.registrationId = await jpush.registrationId()
    LogTools.d(`rid is: ${this.registrationId}`)
    if (platform.device.os === 'ios') {
      await jpush.applyPushAuthority({ sound: true, alert: true, badge: true })
      const launch = await jpush.launchNotification()
      await this.onOpenNotification(launch ?? {})
    }
  }

  async getStatus(): Promise<boolean> {
    const application = find(ApplicationService)
    await application.getDevicesAppSet(this.registrationId)
    let status = false
    if (application.devicesAppSet.isAppMsg === '1') status = await this.sdk.isNotificationEnabled()
    this.state.pushStatus = status
    return status
  }

  /** Makes the SDK follow the back end's setting. */
  switchPush(): void {
    const sdk = this.sdk
    void (find(ApplicationService).devicesAppSet.isAppMsg === '1' ? sdk.resume() : sdk.stop()).catch(LogTools.wtf)
    this.getStatus().catch((e: unknown) => LogTools.d(e))
  }

  async setAlias(): Promise<void> {
    const sdk = this.sdk
    await sdk.resume()
    const id = this.signedInId()
    if (id !== '') void sdk.setAlias(id).catch(LogTools.wtf)
  }

  /** Throws at once when push was never started; the caller decides what that means. */
  deleteAlias(): void {
    void this.sdk.deleteAlias().catch(LogTools.wtf)
  }

  async doEnabled(): Promise<void> {
    try {
      Toast.loading()
      this.setAlias().catch(LogTools.wtf)
      const res = await CommonAPI.switchPush({ registration_id: this.registrationId, isAppMsg: '1' })
      if (res.code !== 1) return
      Toast.dismiss()
      if (await this.getStatus()) return
      // The back end will send, but the system does not let notifications through.
      const sdk = this.sdk
      if (platform.device.os === 'ios') {
        await sdk.openSettingsForNotification()
        return
      }
      let permission = await sdk.permissionStatus()
      LogTools.wtf(`notification permission: ${permission}`)
      if (permission !== 'granted') await sdk.requestPermission()
      permission = await sdk.permissionStatus()
      if (permission === 'denied') await sdk.openSettingsForNotification()
    } catch (e) {
      // A transport failure has replaced the overlay with the HTTP client's toast.
      LogTools.d(e)
    }
  }

  async doDisabled(): Promise<void> {
    await modal({
      height: 300,
      contentWidget: promptContent(150, '关闭通知之后将无法\n为您推送订单办理结果'),
      confirmText: '继续关闭',
      confirmColor: '#FFFFFF',
      confirmBackColor: DANGER_COLOR,
      confirm: () => void this.confirmDisable(),
    })
  }

  private async confirmDisable(): Promise<void> {
    try {
      Toast.loading()
      const res = await CommonAPI.switchPush({ registration_id: this.registrationId, isAppMsg: '0' })
      if (res.code !== 1) return
      Toast.dismiss()
      // The SDK keeps running: the back end stops sending, and the next start stops the SDK.
      this.getStatus().catch((e: unknown) => LogTools.d(e))
    } catch (e) {
      LogTools.d(e)
    }
  }

  /** If push is off, invites the user to turn it on; completes when the prompt has closed. */
  async isNotificationEnabled(): Promise<void> {
    if (this.pushStatus) return
    await modal({
      height: 300,
      contentWidget: promptContent(130, '打开消息通知\n将为您推送办理结果'),
      confirmText: '好的',
      confirmColor: '#FFFFFF',
      confirmBackColor: BRAND_COLOR,
      confirm: () => void this.doEnabled(),
    })
  }

  async onOpenNotification(message: PushMessage): Promise<void> {
    try {
      const extras = message.extras
      let entity: PushEntity | undefined
      if (platform.device.os === 'android') {
        const extra = extras?.[ANDROID_EXTRA]
        if (typeof extra === 'string') entity = PushEntity.fromJson(JSON.parse(extra))
      } else if (extras) {
        entity = PushEntity.fromJson({ id: extras.id, type: extras.type })
      }
      const target = entity && entity.id !== '' ? NOTIFICATION_ROUTES[entity.type] : undefined
      if (entity && target) {
        // Imported here: the route table reaches the services, so a static import would be a cycle.
        const { Nav } = await import('@/common/routes/navigation')
        void Nav.push(target.route, { id: entity.id, tradeType: target.tradeType })
      }
    } catch (e) {
      LogTools.d(e)
    }
    LogTools.i(`JPush onOpenNotification: ${textOf(message)}`)
  }
}
