// A phone around the real built bundle: the page is served as the shell serves it (https://localhost),
// Capacitor's own native-bridge.js is injected before any script as the shell injects it, and the
// bridge's messages (window.androidBridge / webkit.messageHandlers.bridge) are answered here in Node
// by fake plugins that give the shapes the native code gives. Every call is recorded; a call to a
// plugin, method or option key that the native sources of that system do not have is a violation,
// and a test fails on any.
import { createHmac } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { extname, join } from 'node:path'
import type { BrowserContext, Page, Route } from '@playwright/test'
import { DEV_HEADERS } from '../support'
import { nativePluginsOf, type NativeOS, type NativePlugin } from './native_sources'

/** Where the shells serve the app from. WKWebView's is capacitor://localhost, a scheme Chromium cannot host. */
export const SHELL_URL = 'https://localhost'
/** The origin the back end sees on the web view's own requests (uploads). */
export const SHELL_ORIGIN: Record<NativeOS, string> = { android: 'https://localhost', ios: 'capacitor://localhost' }

/**
 * Option keys a library's own JavaScript sends that the native side of one system does not read, by
 * design of that library: not the app's to change.
 */
const LIBRARY_EXTRAS: Record<string, string[]> = {
  // Keychain options, read on iOS only.
  'android:SecureStorage': ['sync', 'access'],
}

export interface Call {
  plugin: string
  method: string
  options: Record<string, unknown>
}

export type PushMessage = { title?: string; alert?: string; extras?: Record<string, unknown> }

/** What lives on the phone between starts of the app, and how its outside world behaves. */
export interface PhoneState {
  preferences: Map<string, string>
  secure: Map<string, string>
  /** The Keystore cannot decrypt the protected store (e.g. its key was lost). */
  secureReadFails?: boolean
  /** The WeChat SDK refuses the registration (e.g. a build without the WeChat settings). */
  wechatRegisterFails?: boolean
  /** The notification that starts the app on its next cold start. */
  launchNotification?: PushMessage
  /** How the next upgrade download ends. */
  download?: 'successful' | 'failed' | 'stalled'
}

export const newPhoneState = (): PhoneState => ({ preferences: new Map(), secure: new Map() })

interface Listener {
  plugin: string
  event: string
  callbackId: string
}

type Handler = (options: Record<string, unknown>) => unknown

class NativeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message)
  }
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
}

/** The picture the fake camera and album hand back. */
const PHOTO = 'public/assets/images/service/xsz1.png'
/** Where the shells serve a native file path from (Capacitor's convertFileSrc). */
const FILE_PREFIX = '/_capacitor_file_'

export class FakePhone {
  readonly calls: Call[] = []
  readonly violations: string[] = []
  /** What the app did that a phone does outside the web view (exit, opened settings, installer). */
  readonly system: string[] = []
  private readonly native: Map<string, NativePlugin>
  private readonly handlers: Record<string, Record<string, Handler>>
  private listeners: Listener[] = []
  /** Events a native plugin keeps until a listener comes (notifyListeners with retainUntilConsumed). */
  private retained: Array<{ plugin: string; event: string; data: unknown }> = []
  private page?: Page
  /** Native HTTP replies given by the test instead of the back end, by URL pattern. */
  private readonly served: Array<{ url: RegExp; body: unknown }> = []
  private launch?: PushMessage

  constructor(
    readonly os: NativeOS,
    readonly state: PhoneState,
    private readonly backEnd: string,
    private readonly distDir: string,
  ) {
    this.native = nativePluginsOf(os)
    this.handlers = this.fakePlugins()
  }

  /** The app started cold on this phone, in a fresh web view; resolves once the page is loading. */
  async start(context: BrowserContext): Promise<Page> {
    await this.page?.close()
    this.listeners = []
    this.retained = []
    // A tap that launches the app: Android's plugin keeps it as an event for the first listener,
    // iOS's answers it to launchNotification, once.
    this.launch = this.state.launchNotification
    this.state.launchNotification = undefined
    if (this.launch && this.os === 'android') this.retained.push({ plugin: 'Push', event: 'notificationOpened', data: this.launch })
    const page = await context.newPage()
    this.page = page
    await page.exposeBinding('__nativeBridgePost', (_source, message: unknown) => this.receive(page, message))
    await page.addInitScript({ content: this.injectedScript() })
    await page.route(`${SHELL_URL}/**`, (route) => this.serveLocal(route))
    await page.route(`${this.backEnd}/**`, (route) => this.webViewRequest(route))
    // PHONE_DEBUG=1: the web view's console and failed requests, as a phone's remote inspector shows them.
    if (process.env.PHONE_DEBUG) {
      page.on('console', (m) => console.log(`[${this.os} console] ${m.text()}`))
      page.on('requestfailed', (r) => console.log(`[${this.os} failed] ${r.method()} ${r.url()} ${r.failure()?.errorText ?? ''}`))
    }
    await page.goto(`${SHELL_URL}/`)
    return page
  }

  /** Answers native HTTP requests whose URL matches `url` with the JSON `body` (e.g. an upgrade offer). */
  serve(url: RegExp, body: unknown): void {
    this.served.unshift({ url, body })
  }

  /** Calls of `plugin` (and `method`), in order. */
  callsOf(plugin: string, method?: string): Call[] {
    return this.calls.filter((c) => c.plugin === plugin && (method === undefined || c.method === method))
  }

  /** Whether the app listens to `event` of `plugin`. */
  listens(plugin: string, event: string): boolean {
    return this.listeners.some((l) => l.plugin === plugin && l.event === event)
  }

  /** A native event to the app's listeners; kept for a later listener when `retain` (as the native side does). */
  async emit(plugin: string, event: string, data: unknown, retain = false): Promise<void> {
    const targets = this.listeners.filter((l) => l.plugin === plugin && l.event === event)
    if (targets.length === 0 && retain) this.retained.push({ plugin, event, data })
    const page = this.page
    if (!page || page.isClosed()) return
    for (const l of targets) {
      await page.evaluate((r) => (window as unknown as { Capacitor: { fromNative(r: unknown): void } }).Capacitor.fromNative(r), {
        callbackId: l.callbackId,
        pluginId: plugin,
        methodName: 'addListener',
        success: true,
        data,
      })
    }
  }

  /** What an outside app does later, after its call has returned; a failure of it fails the test. */
  private later(what: string, work: () => Promise<unknown>): void {
    setTimeout(() => void work().catch((e: unknown) => this.violations.push(`${what}: ${String(e)}`)), 50)
  }

  /**
   * The Android back key. With a backButton listener the shell sends the event only; without one it
   * steps the web view back, or, with no history left, ends the activity.
   */
  async pressBack(): Promise<void> {
    const page = this.page!
    const canGoBack = await page.evaluate(() => history.length > 1)
    if (this.listens('App', 'backButton')) return this.emit('App', 'backButton', { canGoBack })
    if (canGoBack) await page.goBack()
    else this.system.push('finish')
  }

  // ---- the bridge ----

  private injectedScript(): string {
    const bridge = readFileSync(
      `node_modules/@capacitor/${this.os}/${this.os === 'android' ? 'capacitor/src/main/assets' : 'Capacitor/Capacitor/assets'}/native-bridge.js`,
      'utf8',
    )
    const headers = [...this.native.values()].map((p) => ({
      name: p.name,
      methods: p.methods.map((m) => ({ name: m.name, rtype: m.rtype })),
    }))
    const post =
      this.os === 'android'
        ? `window.androidBridge = { postMessage: function (s) { window.__nativeBridgePost(s) } };`
        : // WKWebView: the message handler, and the native prompt handler that answers the bridge's
          // synchronous questions (is the native HTTP or the cookie patch on: neither is configured).
          `window.webkit = { messageHandlers: { bridge: { postMessage: function (m) { window.__nativeBridgePost(m) } } } };
           window.prompt = function (text) { try { var p = JSON.parse(text); if (p.type === 'CapacitorHttp' || p.type === 'CapacitorCookies.isEnabled') return 'false' } catch (e) {} return null };`
    return [
      post,
      `window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };`,
      `window.WEBVIEW_SERVER_URL = ${JSON.stringify(SHELL_URL)};`,
      bridge,
      `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`,
    ].join('\n')
  }

  private async receive(page: Page, raw: unknown): Promise<void> {
    const message = (typeof raw === 'string' ? JSON.parse(raw) : raw) as {
      type?: string
      callbackId: string
      pluginId: string
      methodName: string
      options: Record<string, unknown>
    }
    if (message.type && message.type !== 'message') return
    const { callbackId, pluginId: plugin, methodName: method, options } = message
    if (plugin === 'Console') return
    this.calls.push({ plugin, method, options })
    this.check(plugin, method, options)
    if (method === 'addListener') {
      this.listeners.push({ plugin, event: String(options.eventName), callbackId })
      const kept = this.retained.filter((r) => r.plugin === plugin && r.event === options.eventName)
      this.retained = this.retained.filter((r) => !kept.includes(r))
      for (const r of kept) await this.emit(plugin, r.event, r.data)
      return
    }
    if (method === 'removeListener') {
      this.listeners = this.listeners.filter((l) => l.callbackId !== options.callbackId)
      return
    }
    let reply: Record<string, unknown>
    try {
      const handler = this.handlers[plugin]?.[method]
      if (!handler) throw new NativeError(`no fake for ${plugin}.${method}`, 'UNIMPLEMENTED')
      const data = await handler(options)
      reply = { success: true, data: data ?? {} }
    } catch (e) {
      const error = e instanceof NativeError ? { message: e.message, code: e.code } : { message: String(e) }
      if (!(e instanceof NativeError)) this.violations.push(`${plugin}.${method} failed in the fake: ${String(e)}`)
      reply = { success: false, error }
    }
    if (page.isClosed()) return
    await page
      .evaluate((r) => (window as unknown as { Capacitor: { fromNative(r: unknown): void } }).Capacitor.fromNative(r), {
        callbackId,
        pluginId: plugin,
        methodName: method,
        ...reply,
      })
      .catch(() => {
        // The page went away (a cold restart) before the answer: a phone drops it the same way.
      })
  }

  /** The call against the native sources of this system. */
  private check(plugin: string, method: string, options: Record<string, unknown>): void {
    const native = this.native.get(plugin)
    if (!native) return void this.violations.push(`${this.os} has no plugin ${plugin}`)
    const keys = native.keys(method)
    if (!keys) return void this.violations.push(`${this.os}: ${plugin} has no method ${method}`)
    const extras = new Set(LIBRARY_EXTRAS[`${this.os}:${plugin}`] ?? [])
    for (const key of Object.keys(options ?? {})) {
      if (!keys.has(key) && !extras.has(key)) this.violations.push(`${this.os}: ${plugin}.${method} does not read "${key}"`)
    }
  }

  // ---- what the shell serves ----

  private async serveLocal(route: Route): Promise<void> {
    const path = decodeURIComponent(new URL(route.request().url()).pathname)
    if (path.startsWith(FILE_PREFIX)) return route.fulfill({ path: PHOTO, contentType: 'image/png' })
    const file = join(this.distDir, path)
    // The shell's local server answers unknown paths with the app's page.
    const served = path !== '/' && existsSync(file) && extname(file) ? file : join(this.distDir, 'index.html')
    return route.fulfill({ path: served, contentType: CONTENT_TYPES[extname(served)] ?? 'application/octet-stream' })
  }

  /**
   * A request of the web view itself to the back end (pictures, uploads). A cross-origin one carries
   * the shell's origin, and the web view lets the page read the reply only when the back end allows
   * that origin.
   */
  private async webViewRequest(route: Route): Promise<void> {
    const request = route.request()
    const origin = await request.headerValue('origin')
    if (!origin) return route.continue()
    const response = await route.fetch({ headers: { ...(await request.allHeaders()), origin: SHELL_ORIGIN[this.os] } })
    if (response.headers()['access-control-allow-origin'] !== SHELL_ORIGIN[this.os]) return route.abort('accessdenied')
    return route.fulfill({ response, headers: { ...response.headers(), 'access-control-allow-origin': origin } })
  }

  // ---- the plugins ----

  /** What the payment provider does once the user has paid: its signed notice to the back end. */
  private async notifyPaid(prepay: string, paramsSign: string): Promise<void> {
    const sign = createHmac('sha256', paramsSign).update(prepay).digest('hex')
    const reply = await fetch(`${this.backEnd}/permitdesk/dev/pay?prepay=${encodeURIComponent(prepay)}&sign=${sign}`, {
      method: 'POST',
      headers: DEV_HEADERS,
    })
    if (!reply.ok) throw new Error(`payment notice refused: ${reply.status}`)
  }

  private fakePlugins(): Record<string, Record<string, Handler>> {
    const { os, state } = this
    const android = os === 'android'
    const value = (v: unknown) => ({ value: v })
    let pushConfigured = false

    return {
      App: {
        getInfo: () => ({ name: '途鉴', id: 'cn.tujian.app', build: '1', version: '1.0.0' }),
        getState: () => ({ isActive: true }),
        getLaunchUrl: () => ({}),
        exitApp: () => void this.system.push('exitApp'),
        minimizeApp: () => void this.system.push('minimizeApp'),
        toggleBackButtonHandler: () => undefined,
      },
      AppLauncher: {
        canOpenUrl: () => value(true),
        openUrl: (o) => (this.system.push(`openUrl ${String(o.url)}`), { completed: true }),
      },
      Browser: {
        open: (o) => void this.system.push(`browser ${String(o.url)}`),
        close: () => undefined,
      },
      Device: {
        getId: () => ({ identifier: android ? '9774d56d682e549c' : 'C4A1E3B2-7D2F-4E55-9A39-1A8E8F2C0D11' }),
        getInfo: () =>
          android
            ? {
                memUsed: 104857600,
                model: '23049RAD8C',
                operatingSystem: 'android',
                osVersion: '14',
                androidSDKVersion: 34,
                platform: 'android',
                manufacturer: 'Xiaomi',
                isVirtual: false,
                name: '王芳的手机',
                webViewVersion: '126.0.6478.134',
              }
            : {
                memUsed: 104857600,
                model: 'iPhone',
                operatingSystem: 'ios',
                osVersion: '17.5',
                iOSVersion: 170500,
                platform: 'ios',
                manufacturer: 'Apple',
                isVirtual: false,
                name: 'iPhone',
                webViewVersion: '17.5',
              },
      },
      Preferences: {
        configure: () => undefined,
        get: (o) => value(state.preferences.get(String(o.key)) ?? null),
        set: (o) => void state.preferences.set(String(o.key), String(o.value)),
        remove: (o) => void state.preferences.delete(String(o.key)),
        keys: () => ({ keys: [...state.preferences.keys()] }),
        clear: () => state.preferences.clear(),
      },
      SecureStorage: {
        setSynchronizeKeychain: () => undefined,
        getPrefixedKeys: (o) => ({ keys: [...state.secure.keys()].filter((k) => k.startsWith(String(o.prefix))) }),
        internalGetItem: (o) => {
          const data = state.secure.get(String(o.prefixedKey))
          if (data !== undefined && state.secureReadFails) {
            // Android's answer when the Keystore key cannot decrypt the stored value.
            throw new NativeError('An OS error occurred (javax.crypto.AEADBadTagException)', 'osError')
          }
          return { data: data ?? null }
        },
        internalSetItem: (o) => void state.secure.set(String(o.prefixedKey), String(o.data)),
        internalRemoveItem: (o) => ({ success: state.secure.delete(String(o.prefixedKey)) }),
      },
      ScreenOrientation: { lock: () => undefined, orientation: () => ({ type: 'portrait-primary' }) },
      TextZoom: { getPreferred: () => value(1), get: () => value(1), set: () => undefined },
      Camera: {
        checkPermissions: () => ({ camera: 'granted', photos: 'granted' }),
        requestPermissions: () => ({ camera: 'granted', photos: 'granted' }),
        getPhoto: (o) => {
          const path = android
            ? '/storage/emulated/0/Android/data/cn.tujian.app/files/Pictures/photo.png'
            : '/var/mobile/Containers/Data/tmp/photo.png'
          this.system.push(`camera ${String(o.source)}`)
          return { webPath: `${SHELL_URL}${FILE_PREFIX}${path}`, path: `file://${path}`, format: 'png', saved: false, exif: {} }
        },
      },
      Geolocation: {
        checkPermissions: () => ({ location: 'granted', coarseLocation: 'granted' }),
        requestPermissions: () => ({ location: 'granted', coarseLocation: 'granted' }),
        // No Google Play services: the plugin's own code for it.
        getCurrentPosition: () => {
          if (android) throw new NativeError('Google Play Services error.', 'OS-PLUG-GLOC-0014')
          return { coords: { latitude: 30.2741, longitude: 120.1551, accuracy: 65 }, timestamp: Date.now() }
        },
      },
      Location: {
        fusedAvailable: () => value(false),
        currentPosition: () => ({ latitude: 30.2741, longitude: 120.1551 }),
      },
      NativeSettings: { open: (o) => (this.system.push(`settings ${JSON.stringify(o)}`), { status: true }) },
      Media: {
        getAlbums: () => ({ albums: [{ name: '途鉴', identifier: 'album-1' }] }),
        createAlbum: () => undefined,
        savePhoto: () => undefined,
      },
      SignInWithApple: {},
      CapacitorHttp: { request: (o) => this.nativeHttp(o) },
      Wechat: {
        register: (o) => {
          if (state.wechatRegisterFails) throw new NativeError('appId or universalLink missing')
          // The SDK takes any app id of the right form; WeChat itself checks it later.
          return value(typeof o.appId === 'string' && o.appId.startsWith('wx'))
        },
        isInstalled: () => value(true),
        // WeChat answers on its response stream once the user is back from it.
        auth: (o) => {
          const code = `sim-wx-code-${Date.now().toString(36)}${Math.floor(Math.random() * 1e6)}`
          this.later('WeChat sign-in', () => this.emit('Wechat', 'response', { kind: 'auth', errCode: 0, code, state: o.state }, true))
          return value(true)
        },
        pay: (o) => {
          this.later('WeChat Pay', async () => {
            await this.notifyPaid(String(o.prepayId), String(o.sign))
            await this.emit('Wechat', 'response', { kind: 'pay', errCode: 0 }, true)
          })
          return value(true)
        },
        shareWebPage: () => {
          this.later('WeChat share', () => this.emit('Wechat', 'response', { kind: 'share', errCode: 0 }, true))
          return value(true)
        },
      },
      Alipay: {
        pay: async (o) => {
          const order = String(o.orderString)
          await this.notifyPaid(order, new URLSearchParams(order).get('sign') ?? '')
          return { resultStatus: '9000', memo: '', result: '{"alipay_trade_app_pay_response":{"code":"10000"}}' }
        },
      },
      Push: {
        configure: () => void (pushConfigured = true),
        registrationId: () => value(pushConfigured ? '1a0018970a2b3c4d5e6' : ''),
        setAlias: () => undefined,
        deleteAlias: () => undefined,
        stop: () => undefined,
        resume: () => undefined,
        isNotificationEnabled: () => value(true),
        openSettingsForNotification: () => void this.system.push('notification settings'),
        applyPushAuthority: () => undefined,
        launchNotification: () => {
          const message = android ? undefined : this.launch
          this.launch = undefined
          return message ?? {}
        },
        permissionStatus: () => value('granted'),
        requestPermission: () => value('granted'),
      },
      Analytics: {
        preInit: () => value(android),
        configure: () => value(true),
        onProfileSignIn: () => undefined,
        onProfileSignOff: () => undefined,
        requestTracking: () => value(android ? 'notSupported' : 'authorized'),
      },
      Upgrade: {
        download: async (o) => {
          const id = `/storage/emulated/0/Android/data/cn.tujian.app/files/Download/${String(o.fileName)}`
          const percents = state.download === 'stalled' ? [12] : [12, 56, 100]
          for (const percent of percents) await this.emit('Upgrade', 'progress', { downloadId: id, percent })
          if (state.download === 'failed') throw new NativeError('download failed')
          // Paused by the system (no network) for longer than the plugin waits.
          if (state.download === 'stalled') throw new NativeError('download stalled', 'STALLED')
          return { downloadId: id }
        },
        install: (o) => void this.system.push(`install ${String(o.downloadId)}`),
        installPermissionStatus: () => value('granted'),
        requestInstallPermission: () => value('granted'),
      },
    }
  }

  /** Capacitor's native HTTP: the request leaves from the app, not the web view (no origin, no CORS). */
  private async nativeHttp(o: Record<string, unknown>): Promise<unknown> {
    const url = String(o.url)
    const given = this.served.find((s) => s.url.test(url))
    if (given) return { status: 200, headers: { 'content-type': 'application/json' }, url, data: given.body }
    if (!url.startsWith(this.backEnd))
      throw new NativeError(`no network for ${url} in the test`, android(this.os) ? 'UnknownHostException' : 'NSURLErrorDomain')
    let reply: Response
    try {
      reply = await fetch(url, {
        method: String(o.method ?? 'GET'),
        headers: (o.headers ?? {}) as Record<string, string>,
        body: o.data === undefined ? undefined : String(o.data),
      })
    } catch (e) {
      throw new NativeError(`failed to connect to ${url}: ${String(e)}`, android(this.os) ? 'ConnectException' : 'NSURLErrorDomain')
    }
    const text = await reply.text()
    const headers = Object.fromEntries(reply.headers.entries())
    // Both shells parse a JSON reply themselves and hand anything else over as text.
    let data: unknown = text
    if (/json/.test(headers['content-type'] ?? '')) {
      try {
        data = JSON.parse(text)
      } catch {
        data = text
      }
    }
    return { status: reply.status, headers, url: reply.url, data }
  }
}

const android = (os: NativeOS) => os === 'android'
