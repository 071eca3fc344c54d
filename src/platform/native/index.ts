// The phone build of the platform layer: maintained Capacitor plugins where they exist, our own
// plugins (./plugins) for the vendor SDKs. The plugins come in as one object so the mapping below
// can be tested with fakes. The device features no start-up step uses, and their plugins, are in
// ./features, fetched on their first call.
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Browser } from '@capacitor/browser'
import { Device } from '@capacitor/device'
import { Preferences } from '@capacitor/preferences'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { TextZoom } from '@capacitor/text-zoom'
import { SignInWithApple } from '@capacitor-community/apple-sign-in'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { EventBus } from '../event_bus'
import { deviceFeaturesOnFirstUse, loadOnce } from '../on_first_use'
import { withPermissionNotice } from '../permission_notice'
import type { KeyValueStore, OS, Platform, PushMessage, WechatResponse } from '../types'
import type { FeaturePlugins, NativeFeatures } from './features'
import { Alipay, Analytics, Push, Wechat } from './plugins'
import { createNativeHttp } from './http'

export const nativePlugins = {
  App,
  AppLauncher,
  Browser,
  Device,
  Preferences,
  ScreenOrientation,
  TextZoom,
  SignInWithApple,
  SecureStorage,
  Wechat,
  Alipay,
  Push,
  Analytics,
}

/** Every plugin the layer uses; those of ./features come from there unless given here. */
export type NativePlugins = typeof nativePlugins & FeaturePlugins

const KEY_PREFIX = 'tj.'
/** How long the iOS notification prompt may stay up before the notice is taken down anyway. */
const AUTHORITY_ANSWER_MS = 60000

/** Inside the shells the page is the app: no pinch zoom (a browser tab keeps it, for accessibility). */
function lockZoom(): void {
  const meta = document.querySelector<HTMLMetaElement>('meta[name="viewport"]')
  if (meta && !meta.content.includes('user-scalable')) meta.content += ', maximum-scale=1, user-scalable=no'
}

export function createNativePlatform(os: OS, p: typeof nativePlugins & Partial<FeaturePlugins> = nativePlugins): Platform {
  lockZoom()
  const wechatResponses = new EventBus<WechatResponse>()
  void p.Wechat.addListener('response', (r) => {
    if (r.kind === 'auth' || r.kind === 'pay' || r.kind === 'share') wechatResponses.fire(r as WechatResponse)
  })
  let browserOpen = false
  /** Whether the WeChat SDK took the registration; without it every WeChat call answers "unavailable". */
  let wechatRegistered = false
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
      onBackButton(cb) {
        // With a listener in place the shell no longer steps the web view back by itself.
        if (os !== 'android') return () => {}
        const handle = p.App.addListener('backButton', () => cb())
        return () => void handle.then((h) => h.remove())
      },
      leave() {
        // Back on the first screen sends the task behind the launcher and keeps the process.
        void p.App.minimizeApp()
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
        // Refused or failed, the registration leaves WeChat unavailable for the run: every call below
        // then answers "not installed" or "not handed over".
        wechatRegistered = false
        // Android's SDK has no universal link.
        wechatRegistered = (await p.Wechat.register(os === 'ios' ? { appId, universalLink } : { appId })).value
        return wechatRegistered
      },
      async isInstalled() {
        return wechatRegistered && (await p.Wechat.isInstalled()).value
      },
      async auth(scope, state) {
        return wechatRegistered && (await p.Wechat.auth({ scope, state })).value
      },
      async pay(request) {
        // iOS's pay request has no app id: the registered one is used.
        const { appId, ...ios } = request
        return wechatRegistered && (await p.Wechat.pay(os === 'ios' ? ios : { appId, ...ios })).value
      },
      async shareWebPage(request) {
        return wechatRegistered && (await p.Wechat.shareWebPage(request)).value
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
        // Production or not is the shells' own setting (the signed APNs environment on iOS); the
        // plugins read no such option.
        configured = p.Push.configure({ appKey: setup.appKey, channel: setup.channel, debug: setup.debug })
        // Its failure is reported by registrationId, which the push service awaits next.
        configured.catch(() => {})
      },
      async registrationId() {
        await configured
        // The id follows the APNs device token, which needs no authority: register for it here and
        // leave the authority request to the push service, after the id.
        if (os === 'ios') await p.Push.resume()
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
    ...nativeFeatures(os, p, openUrl),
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
    phone: {
      async call(number) {
        await openUrl(`tel:${number}`)
      },
    },
    http: createNativeHttp(os),
  }
}

/** The device features of ./features, each fetched with its first call. */
function nativeFeatures(os: OS, given: Partial<FeaturePlugins>, openUrl: (url: string) => Promise<boolean>): NativeFeatures {
  const load = loadOnce(async () => {
    const { createNativeFeatures, featurePlugins } = await import('./features')
    return createNativeFeatures(os, { ...featurePlugins, ...given }, openUrl)
  })
  return deviceFeaturesOnFirstUse(load)
}
