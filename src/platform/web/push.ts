// Simulated push and analytics SDKs of the browser build. Settings come from the `sim` entry; every
// call is recorded in `window.sim.calls`.
import type { AnalyticsBridge, PermissionStatus, PushBridge } from '../types'
import { readSimConfig, recordCall, setNotificationSink, takePendingNotification } from './sim'

// The simulated permission prompt is fetched when first asked for; a phone on Android asks only
// when the user turns push on.
async function simAsk(kind: 'notifications'): Promise<boolean> {
  return (await import('./permissions')).simAsk(kind)
}

export function simPush(): PushBridge {
  const permission = (): PermissionStatus => (readSimConfig().notifications ? 'granted' : 'denied')
  return {
    init(setup) {
      recordCall('jpush', 'init', { channel: setup.channel, production: setup.production, debug: setup.debug })
    },
    async registrationId() {
      recordCall('jpush', 'getRegistrationID')
      return readSimConfig().registrationId
    },
    async setAlias(alias) {
      recordCall('jpush', 'setAlias', alias)
    },
    async deleteAlias() {
      recordCall('jpush', 'deleteAlias')
    },
    async stop() {
      recordCall('jpush', 'stopPush')
    },
    async resume() {
      recordCall('jpush', 'resumePush')
    },
    async isNotificationEnabled() {
      recordCall('jpush', 'isNotificationEnabled')
      return readSimConfig().notifications
    },
    async openSettingsForNotification() {
      recordCall('jpush', 'openSettingsForNotification')
    },
    async applyPushAuthority(options) {
      recordCall('jpush', 'applyPushAuthority', options)
      await simAsk('notifications')
    },
    async launchNotification() {
      recordCall('jpush', 'getLaunchAppNotification')
      return takePendingNotification()
    },
    async permissionStatus() {
      recordCall('jpush', 'permissionStatus')
      return permission()
    },
    async requestPermission() {
      // The simulated user answers as the sim's system setting says.
      recordCall('jpush', 'requestPermission')
      return (await simAsk('notifications')) ? permission() : 'denied'
    },
    onOpenNotification(cb) {
      recordCall('jpush', 'addEventHandler', 'onOpenNotification')
      // On Android the SDK hands over a notification tapped while the app was starting; on iOS
      // that one is fetched with launchNotification instead.
      setNotificationSink(cb, readSimConfig().os === 'android')
    },
  }
}

export function simAnalytics(): AnalyticsBridge {
  return {
    async preInit(setup) {
      recordCall('umeng', 'preInit', setup.channel)
      return true
    },
    async init(setup) {
      recordCall('umeng', 'init', setup.channel)
      const delay = readSimConfig().analyticsStartMs
      if (delay > 0) await new Promise((r) => setTimeout(r, delay))
      return true
    },
    async onProfileSignIn(account) {
      recordCall('umeng', 'onProfileSignIn', account)
    },
    async onProfileSignOff() {
      recordCall('umeng', 'onProfileSignOff')
    },
  }
}
