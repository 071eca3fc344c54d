// The phone build of the platform layer: maintained Capacitor plugins where they exist, our own
// plugins (./plugins) for the vendor SDKs. The plugins come in as one object so the mapping below
// can be tested with fakes.
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Browser } from '@capacitor/browser'
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { Device } from '@capacitor/device'
import { Geolocation } from '@capacitor/geolocation'
import { Preferences } from '@capacitor/preferences'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { TextZoom } from '@capacitor/text-zoom'
import { SignInWithApple } from '@capacitor-community/apple-sign-in'
import { Media } from '@capacitor-community/media'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings'
import { EventBus } from '@/common/event_bus'
import { withPermissionNotice } from '../permission_notice'
import type { KeyValueStore, LocationPermission, OS, Platform, PushMessage, WechatResponse } from '../types'
import { Alipay, Analytics, Location, Push, Upgrade, Wechat } from './plugins'
import { createNativeHttp } from './http'

export const nativePlugins = {
  App,
  AppLauncher,
  Browser,
  Camera,
  Device,
  Geolocation,
  Preferences,
  ScreenOrientation,
  TextZoom,
  SignInWithApple,
  Media,
  SecureStorage,
  NativeSettings,
  Wechat,
  Alipay,
  Push,
  Analytics,
  Upgrade,
  Location,
}

export type NativePlugins = typeof nativePlugins

/** The album pictures are saved into on Android, where the gallery plugin needs one. */
export const GALLERY_ALBUM = '途鉴'
const KEY_PREFIX = 'tj.'
const POSITION_TIMEOUT_MS = 15000
/** The geolocation plugin's codes for "Google Play services missing or unusable" (Android). */
const PLAY_SERVICES_ERRORS = new Set(['OS-PLUG-GLOC-0014', 'OS-PLUG-GLOC-0015'])
/** Plugin permission states in which asking shows the system prompt. */
const WILL_PROMPT = new Set(['prompt', 'prompt-with-rationale'])
/** How long the iOS notification prompt may stay up before the notice is taken down anyway. */
const AUTHORITY_ANSWER_MS = 60000

/** Inside the shells the page is the app: no pinch zoom (a browser tab keeps it, for accessibility). */
function lockZoom(): void {
  const meta = document.querySelector<HTMLMetaElement>('meta[name="viewport"]')
  if (meta && !meta.content.includes('user-scalable')) meta.content += ', maximum-scale=1, user-scalable=no'
}

export function createNativePlatform(os: OS, p: NativePlugins = nativePlugins): Platform {
  lockZoom()
  const wechatResponses = new EventBus<WechatResponse>()
  void p.Wechat.addListener('response', (r) => {
    if (r.kind === 'auth' || r.kind === 'pay' || r.kind === 'share') wechatResponses.fire(r as WechatResponse)
  })
  let browserOpen = false
  void p.Browser.addListener('browserFinished', () => {
    browserOpen = false
  })

  const preferences: KeyValueStore = {
    async init() {},
    async keys() {
      return (await p.Preferences.keys()).keys.filter((k) => k.startsWith(KEY_PREFIX)).map((k) => k.slice(KEY_PREFIX.length))
    },
    async get(key) {
      return (await p.Preferences.get({ key: KEY_PREFIX + key })).value
    },
    async set(key, value) {
      await p.Preferences.set({ key: KEY_PREFIX + key, value })
    },
    async remove(key) {
      await p.Preferences.remove({ key: KEY_PREFIX + key })
    },
  }

  // Keychain on iOS, encrypted shared preferences on Android.
  const secureStorage: KeyValueStore = {
    async init() {
      await p.SecureStorage.setKeyPrefix(KEY_PREFIX)
    },
    keys: () => p.SecureStorage.keys(),
    get: (key) => p.SecureStorage.getItem(key),
    set: (key, value) => p.SecureStorage.setItem(key, value),
    remove: (key) => p.SecureStorage.removeItem(key),
  }

  const openUrl = async (url: string) => (await p.AppLauncher.openUrl({ url })).completed

  // The SDK must be configured before its id is asked for (Android answers empty otherwise), and on
  // iOS the id only comes once APNs has given a token, which the authority request starts: both are
  // awaited here whatever order the caller uses, and the authority is requested once.
  let configured: Promise<void> | undefined
  let authority: Promise<void> | undefined
  const requestAuthority = (options: { sound: boolean; alert: boolean; badge: boolean }) => {
    if (!authority) authority = applyAuthority(options)
    return authority
  }
  // "denied" is our plugins' word for "not decided yet, the system may still ask".
  const notificationStatus = async () => (await p.Push.permissionStatus()).value
  const applyAuthority = async (options: { sound: boolean; alert: boolean; badge: boolean }) => {
    if ((await notificationStatus()) !== 'denied') return p.Push.applyPushAuthority(options)
    // The SDK's request returns at once; the prompt stays up until the user answers it.
    await withPermissionNotice('notifications', async () => {
      await p.Push.applyPushAuthority(options)
      for (const end = Date.now() + AUTHORITY_ANSWER_MS; Date.now() < end;) {
        if ((await notificationStatus()) !== 'denied') return
        await new Promise((r) => setTimeout(r, 500))
      }
    })
  }

  // Asked once per process: whether the phone has Google Play services does not change.
  let fused: Promise<boolean> | undefined
  const fusedAvailable = () => {
    if (!fused) fused = p.Location.fusedAvailable().then((r) => r.value)
    return fused
  }
  const systemPosition = () => p.Location.currentPosition({ timeout: POSITION_TIMEOUT_MS })

  return {
    app: {
      async packageInfo() {
        const info = await p.App.getInfo()
        return { version: info.version, buildNumber: info.build }
      },
      exit() {
        void p.App.exitApp()
      },
      onResume(cb) {
        const handle = p.App.addListener('resume', cb)
        return () => void handle.then((h) => h.remove())
      },
    },
    device: {
      os,
      async info() {
        const [info, id] = await Promise.all([p.Device.getInfo(), p.Device.getId()])
        return os === 'ios'
          ? {
              name: info.name ?? info.model,
              model: info.model,
              systemName: 'iOS',
              systemVersion: info.osVersion,
              localizedModel: info.model,
              identifierForVendor: id.identifier,
              isPhysicalDevice: String(!info.isVirtual),
            }
          : {
              model: info.model,
              brand: info.manufacturer,
              manufacturer: info.manufacturer,
              androidId: id.identifier,
              version: { sdkInt: info.androidSDKVersion, release: info.osVersion },
              isPhysicalDevice: !info.isVirtual,
            }
      },
    },
    orientation: {
      async lockPortrait() {
        await p.ScreenOrientation.lock({ orientation: 'portrait' })
      },
    },
    textSize: {
      async systemTextScale() {
        const preferred = (await p.TextZoom.getPreferred()).value
        // Android's web view would zoom every text by the system font scale on its own; the app
        // applies that scale itself instead (one path on both systems, icons unscaled, capped),
        // so the web view's own zoom stays at 100 %.
        if (os === 'android') await p.TextZoom.set({ value: 1 })
        return preferred
      },
    },
    preferences,
    secureStorage,
    wechat: {
      responses: { on: (cb) => wechatResponses.on(cb) },
      async register(appId, universalLink) {
        return (await p.Wechat.register({ appId, universalLink })).value
      },
      async isInstalled() {
        return (await p.Wechat.isInstalled()).value
      },
      async auth(scope, state) {
        return (await p.Wechat.auth({ scope, state })).value
      },
      async pay(request) {
        return (await p.Wechat.pay(request)).value
      },
      async shareWebPage(request) {
        return (await p.Wechat.shareWebPage(request)).value
      },
    },
    alipay: {
      pay: (orderString) => p.Alipay.pay({ orderString }),
    },
    apple: {
      async signIn(scopes = ['email', 'fullName']) {
        const { response } = await p.SignInWithApple.authorize({
          // Both are for the web flow only; the native sheet signs in with the app's own id.
          clientId: '',
          redirectURI: '',
          scopes: scopes.map((s) => (s === 'fullName' ? 'name' : s)).join(' '),
        })
        return {
          userIdentifier: response.user ?? '',
          identityToken: response.identityToken,
          authorizationCode: response.authorizationCode,
          email: response.email ?? undefined,
          givenName: response.givenName ?? undefined,
          familyName: response.familyName ?? undefined,
        }
      },
    },
    tracking: {
      async request() {
        return (await p.Analytics.requestTracking()).value
      },
    },
    push: {
      init(setup) {
        configured = p.Push.configure(setup)
        // Its failure is reported by registrationId, which the push service awaits next.
        configured.catch(() => {})
      },
      async registrationId() {
        await configured
        if (os === 'ios') await requestAuthority({ sound: true, alert: true, badge: true })
        return (await p.Push.registrationId()).value
      },
      setAlias: (alias) => p.Push.setAlias({ alias }),
      deleteAlias: () => p.Push.deleteAlias(),
      stop: () => p.Push.stop(),
      resume: () => p.Push.resume(),
      async isNotificationEnabled() {
        return (await p.Push.isNotificationEnabled()).value
      },
      openSettingsForNotification: () => p.Push.openSettingsForNotification(),
      applyPushAuthority: (options) => requestAuthority(options),
      async launchNotification() {
        const m = await p.Push.launchNotification()
        return m.extras || m.alert || m.title ? m : undefined
      },
      async permissionStatus() {
        return (await p.Push.permissionStatus()).value
      },
      async requestPermission() {
        const ask = async () => (await p.Push.requestPermission()).value
        return (await notificationStatus()) === 'denied' ? withPermissionNotice('notifications', ask) : ask()
      },
      onOpenNotification: (() => {
        // A tap that started the app arrives before the push service sets its handler: keep it for
        // that handler instead of dropping it.
        let handler: ((m: PushMessage) => void) | undefined
        let waiting: PushMessage | undefined
        void p.Push.addListener('notificationOpened', (m) => {
          if (handler) handler(m)
          else waiting = m
        })
        return (cb) => {
          handler = cb
          const first = waiting
          waiting = undefined
          if (first) cb(first)
        }
      })(),
    },
    analytics: {
      async preInit(setup) {
        return (await p.Analytics.preInit(setup)).value
      },
      async init(setup) {
        return (await p.Analytics.configure(setup)).value
      },
      onProfileSignIn: (account) => p.Analytics.onProfileSignIn({ account }),
      onProfileSignOff: () => p.Analytics.onProfileSignOff(),
    },
    location: {
      async serviceEnabled() {
        try {
          await p.Geolocation.checkPermissions()
          return true
        } catch (e) {
          // Android reports a switched-off location service as this error, not as a state.
          if (/not enabled|disabled/i.test(e instanceof Error ? e.message : String(e))) return false
          throw e
        }
      },
      async checkPermission() {
        return locationPermission((await p.Geolocation.checkPermissions()).location)
      },
      async requestPermission() {
        const ask = () => p.Geolocation.requestPermissions({ permissions: ['location'] })
        const state = (await p.Geolocation.checkPermissions()).location
        return locationPermission((WILL_PROMPT.has(state) ? await withPermissionNotice('location', ask) : await ask()).location)
      },
      async currentPosition() {
        if (os === 'android' && !(await fusedAvailable())) return systemPosition()
        try {
          const { coords } = await p.Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: POSITION_TIMEOUT_MS })
          return { latitude: coords.latitude, longitude: coords.longitude }
        } catch (e) {
          const code = (e as { code?: unknown } | null)?.code
          if (os === 'android' && typeof code === 'string' && PLAY_SERVICES_ERRORS.has(code)) return systemPosition()
          throw e
        }
      },
      async openSettings() {
        // iOS accepts only the app's own settings page; deeper pages risk App Store rejection.
        await p.NativeSettings.open({ optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.App })
      },
    },
    camera: {
      async pick(source) {
        // Asked before the picker, so the notice is up exactly while the prompt is. On Android the
        // album is the system photo picker, which needs no permission.
        const kind = source === 'camera' ? 'camera' : 'photos'
        if (kind === 'camera' || os === 'ios') {
          const state = (await p.Camera.checkPermissions())[kind]
          if (WILL_PROMPT.has(state)) await withPermissionNotice(kind, () => p.Camera.requestPermissions({ permissions: [kind] }))
        }
        let photo
        try {
          photo = await p.Camera.getPhoto({
            source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
            resultType: CameraResultType.Uri,
            quality: 85,
            correctOrientation: true,
          })
        } catch (e) {
          if (/cancel/i.test(e instanceof Error ? e.message : String(e))) return undefined
          throw e
        }
        if (!photo.webPath) return undefined
        const blob = await (await fetch(photo.webPath)).blob()
        const type = blob.type || `image/${photo.format}`
        return new File([blob], `photo.${photo.format || 'jpeg'}`, { type })
      },
    },
    launcher: { openUrl },
    browser: {
      framesForeignPages: false,
      async open(url) {
        await p.Browser.open({ url, presentationStyle: 'fullscreen' })
        browserOpen = true
      },
      async close() {
        await p.Browser.close()
        browserOpen = false
      },
      get isOpen() {
        return browserOpen
      },
    },
    settings: {
      async openApp() {
        await p.NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App })
      },
    },
    gallery: {
      // The gallery plugin asks for what each system version needs as it saves.
      async permissionStatus() {
        return 'granted'
      },
      async requestPermission() {
        return 'granted'
      },
      async saveImage(url) {
        try {
          const albumIdentifier = os === 'android' ? await androidAlbum(p) : undefined
          await p.Media.savePhoto({ path: url, albumIdentifier })
          return true
        } catch {
          return false
        }
      },
    },
    phone: {
      async call(number) {
        await openUrl(`tel:${number}`)
      },
    },
    upgrade: {
      async download(url, fileName, onProgress) {
        const listener = onProgress ? await p.Upgrade.addListener('progress', (e) => onProgress(e.percent)) : undefined
        try {
          return (await p.Upgrade.download({ url, fileName })).downloadId
        } finally {
          await listener?.remove()
        }
      },
      install: (downloadId) => p.Upgrade.install({ downloadId }),
      async installPermissionStatus() {
        return (await p.Upgrade.installPermissionStatus()).value
      },
      async requestInstallPermission() {
        return (await p.Upgrade.requestInstallPermission()).value
      },
      async openAppStore(reference) {
        const url = /^(https?|itms-apps):/i.test(reference) ? reference : `itms-apps://itunes.apple.com/app/id${reference}`
        return openUrl(url)
      },
    },
    http: createNativeHttp(os),
  }
}

// "prompt" means the system may still ask; "denied" means it will not ask again.
function locationPermission(state: string): LocationPermission {
  if (state === 'granted') return 'granted'
  return state === 'denied' ? 'deniedForever' : 'denied'
}

async function androidAlbum(p: NativePlugins): Promise<string> {
  const find = async () => (await p.Media.getAlbums()).albums.find((a) => a.name === GALLERY_ALBUM)?.identifier
  const existing = await find()
  if (existing) return existing
  await p.Media.createAlbum({ name: GALLERY_ALBUM })
  const created = await find()
  if (!created) throw new Error('album not created')
  return created
}
