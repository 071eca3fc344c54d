// Our own Capacitor plugins over vendor SDKs that have no maintained plugin. Each name matches the
// Kotlin (@CapacitorPlugin(name = ...)) and Swift (jsName) side in android/ and ios/.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'

export interface WechatPlugin {
  /** The universal link on iOS only. */
  register(options: { appId: string; universalLink?: string }): Promise<{ value: boolean }>
  isInstalled(): Promise<{ value: boolean }>
  auth(options: { scope: string; state: string }): Promise<{ value: boolean }>
  pay(options: {
    /** Android only. */
    appId?: string
    partnerId: string
    prepayId: string
    packageValue: string
    nonceStr: string
    timeStamp: number
    sign: string
  }): Promise<{ value: boolean }>
  shareWebPage(options: {
    webpageUrl: string
    title?: string
    description?: string
    thumbnail?: string
    compressThumbnail?: boolean
    scene: 'session' | 'timeline'
  }): Promise<{ value: boolean }>
  /** kind "auth" | "pay" | "share" with the SDK's errCode and fields. */
  addListener(
    event: 'response',
    cb: (r: { kind: string; errCode: number; errStr?: string; code?: string; state?: string; extData?: string }) => void,
  ): Promise<PluginListenerHandle>
}

export interface AlipayPlugin {
  pay(options: { orderString: string }): Promise<{ resultStatus: string; memo?: string; result?: string }>
}

export type NativePermission = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited'

// "configure" rather than "init": an Objective-C selector starting with init is an initialiser.
export interface PushPlugin {
  configure(options: { appKey: string; channel: string; debug: boolean }): Promise<void>
  registrationId(): Promise<{ value: string }>
  setAlias(options: { alias: string }): Promise<void>
  deleteAlias(): Promise<void>
  stop(): Promise<void>
  resume(): Promise<void>
  isNotificationEnabled(): Promise<{ value: boolean }>
  openSettingsForNotification(): Promise<void>
  applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }): Promise<void>
  launchNotification(): Promise<{ title?: string; alert?: string; extras?: Record<string, unknown> }>
  permissionStatus(): Promise<{ value: NativePermission }>
  requestPermission(): Promise<{ value: NativePermission }>
  addListener(
    event: 'notificationOpened',
    cb: (m: { title?: string; alert?: string; extras?: Record<string, unknown> }) => void,
  ): Promise<PluginListenerHandle>
}

export interface AnalyticsPlugin {
  preInit(options: { appKey: string; channel: string }): Promise<{ value: boolean }>
  configure(options: { appKey: string; channel: string }): Promise<{ value: boolean }>
  onProfileSignIn(options: { account: string }): Promise<void>
  onProfileSignOff(): Promise<void>
  /** iOS app-tracking authorisation; "notSupported" elsewhere. */
  requestTracking(): Promise<{ value: 'authorized' | 'denied' | 'restricted' | 'notDetermined' | 'notSupported' }>
}

export interface UpgradePlugin {
  download(options: { url: string; fileName: string }): Promise<{ downloadId: string }>
  install(options: { downloadId: string }): Promise<void>
  installPermissionStatus(): Promise<{ value: NativePermission }>
  requestInstallPermission(): Promise<{ value: NativePermission }>
  addListener(event: 'progress', cb: (p: { downloadId?: string; percent: number }) => void): Promise<PluginListenerHandle>
}

/** Android's own location service, for phones without Google Play services. */
export interface LocationPlugin {
  /** Whether the fused provider the geolocation plugin uses can answer (always true on iOS). */
  fusedAvailable(): Promise<{ value: boolean }>
  currentPosition(options: { timeout: number }): Promise<{ latitude: number; longitude: number }>
}

export const Wechat = registerPlugin<WechatPlugin>('Wechat')
export const Alipay = registerPlugin<AlipayPlugin>('Alipay')
export const Push = registerPlugin<PushPlugin>('Push')
export const Analytics = registerPlugin<AnalyticsPlugin>('Analytics')
export const Upgrade = registerPlugin<UpgradePlugin>('Upgrade')
export const Location = registerPlugin<LocationPlugin>('Location')
