// The one interface between the app and everything outside the web view: device features and the
// phone-only SDKs. Pages and services use `platform` from ./index and never a plugin or simulator.

export type OS = 'android' | 'ios'

export interface PackageInfo {
  version: string
  buildNumber: string
}

export interface AppBridge {
  packageInfo(): Promise<PackageInfo>
  /** Ends the process (the only way the app closes itself: the agreement declined twice). */
  exit(): void
  /** Called whenever the app comes back to the foreground; returns the unsubscribe. */
  onResume(cb: () => void): () => void
  /**
   * The Android back key: `cb` runs instead of the system's own handling (iOS has no such key,
   * a browser keeps its own back button). Returns the unsubscribe.
   */
  onBackButton(cb: () => void): () => void
  /** Leaves the app to the launcher, as the system's back does on the first screen (Android). */
  leave(): void
}

export interface DeviceBridge {
  readonly os: OS
  /** The system's device record (Android build record or iOS device record), as a flat-ish map. */
  info(): Promise<Record<string, unknown>>
}

export interface OrientationBridge {
  lockPortrait(): Promise<void>
}

export interface TextSizeBridge {
  /**
   * The system's text size as a factor of the standard size (iOS: the preferred content size;
   * Android: the font scale), for the app to apply to its own text; the web view adds no zoom of its own.
   */
  systemTextScale(): Promise<number>
}

/** Key-value store; values are texts. Reads may be served from the store's own cache. */
export interface KeyValueStore {
  init(): Promise<void>
  keys(): Promise<string[]>
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

// ---- WeChat open SDK ----

export interface WechatPayRequest {
  appId: string
  partnerId: string
  prepayId: string
  packageValue: string
  nonceStr: string
  timeStamp: number
  sign: string
}

export type WechatScene = 'session' | 'timeline'

export interface WechatShareWebPage {
  webpageUrl: string
  title?: string
  description?: string
  /** Picture address of the card's thumbnail. */
  thumbnail?: string
  compressThumbnail?: boolean
  scene: WechatScene
}

/** What WeChat answers later on its response stream; each page filters for its own kind. */
export type WechatResponse =
  | { kind: 'auth'; errCode: number; errStr?: string; code?: string; state?: string }
  | { kind: 'pay'; errCode: number; errStr?: string; extData?: string }
  | { kind: 'share'; errCode: number; errStr?: string }

export interface ResponseStream<T> {
  on(cb: (event: T) => void): () => void
}

export interface WechatBridge {
  register(appId: string, universalLink: string): Promise<boolean>
  isInstalled(): Promise<boolean>
  /** True when the request was handed to WeChat; the answer arrives on `responses`. */
  auth(scope: string, state: string): Promise<boolean>
  pay(request: WechatPayRequest): Promise<boolean>
  shareWebPage(request: WechatShareWebPage): Promise<boolean>
  readonly responses: ResponseStream<WechatResponse>
}

// ---- Alipay ----

export interface AlipayResult {
  resultStatus: string
  memo?: string
  result?: string
}

export interface AlipayBridge {
  pay(orderString: string): Promise<AlipayResult>
}

// ---- Sign in with Apple ----

export interface AppleIdCredential {
  userIdentifier: string
  identityToken: string
  authorizationCode?: string
  email?: string
  givenName?: string
  familyName?: string
}

export interface AppleBridge {
  /** Rejects when the user cancels or the device cannot sign in. */
  signIn(scopes?: Array<'email' | 'fullName'>): Promise<AppleIdCredential>
}

/** The browser build's figures for the bench (window.sim.stats); the phones have none. */
export interface DiagnosticsBridge {
  /** Reports `read()` under `name`. */
  count(name: string, read: () => number): void
}

export interface TrackingBridge {
  /** iOS app-tracking authorisation request; the answer is informative only. */
  request(): Promise<'authorized' | 'denied' | 'restricted' | 'notDetermined' | 'notSupported'>
}

// ---- Push (JPush-like) ----

export interface PushMessage {
  title?: string
  alert?: string
  extras?: Record<string, unknown>
}

export interface PushSetup {
  appKey: string
  channel: string
  production: boolean
  debug: boolean
}

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited'

export interface PushBridge {
  init(setup: PushSetup): void
  registrationId(): Promise<string>
  setAlias(alias: string): Promise<void>
  deleteAlias(): Promise<void>
  stop(): Promise<void>
  resume(): Promise<void>
  /** Whether the system lets the app show notifications. */
  isNotificationEnabled(): Promise<boolean>
  openSettingsForNotification(): Promise<void>
  /** iOS: the system's authorisation request for notifications. */
  applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }): Promise<void>
  /** iOS: the notification that launched the app, if any. */
  launchNotification(): Promise<PushMessage | undefined>
  /** Android runtime permission for notifications. */
  permissionStatus(): Promise<PermissionStatus>
  requestPermission(): Promise<PermissionStatus>
  /** Handler for a tapped notification; replaces the previous one. */
  onOpenNotification(cb: (message: PushMessage) => void): void
}

// ---- Analytics ----

export interface AnalyticsSetup {
  appKey: string
  channel: string
}

export interface AnalyticsBridge {
  /** Pre-initialisation, which the SDK allows before consent (Android). */
  preInit(setup: AnalyticsSetup): Promise<boolean>
  init(setup: AnalyticsSetup): Promise<boolean>
  onProfileSignIn(account: string): Promise<void>
  onProfileSignOff(): Promise<void>
}

// ---- Location ----

export type LocationPermission = 'granted' | 'denied' | 'deniedForever'

export interface Position {
  latitude: number
  longitude: number
}

export interface LocationBridge {
  serviceEnabled(): Promise<boolean>
  checkPermission(): Promise<LocationPermission>
  requestPermission(): Promise<LocationPermission>
  /** Rejects when no position can be had. */
  currentPosition(): Promise<Position>
  /** The system's location settings. */
  openSettings(): Promise<void>
}

// ---- Other device features ----

export interface CameraBridge {
  /** A picked picture, or undefined when the user backs out. */
  pick(source: 'camera' | 'album'): Promise<File | undefined>
}

export interface LauncherBridge {
  /** Hands an address to the system (browser, another app). */
  openUrl(url: string): Promise<boolean>
}

export interface BrowserBridge {
  /** In-app browser; rejects when the address cannot be opened. */
  open(url: string): Promise<void>
  close(): Promise<void>
  readonly isOpen: boolean
  /**
   * Whether the in-app web page (an iframe) may show pages of any host. The shells cannot: many
   * pages forbid framing by another origin and would stay blank.
   */
  readonly framesForeignPages: boolean
}

export interface SettingsBridge {
  /** The app's page in the system settings. */
  openApp(): Promise<void>
}

export interface GalleryBridge {
  /** Android storage permission; always granted where there is none. */
  permissionStatus(): Promise<PermissionStatus>
  requestPermission(): Promise<PermissionStatus>
  /** Saves the picture at `url`; true when the gallery reports success. */
  saveImage(url: string): Promise<boolean>
}

export interface PhoneBridge {
  call(number: string): Promise<void>
}

export interface UpgradeBridge {
  /** Android: downloads the package; resolves with the download id once complete. */
  download(url: string, fileName: string, onProgress?: (percent: number) => void): Promise<string>
  /** Android: installs a downloaded package. */
  install(downloadId: string): Promise<void>
  /** Android: installing packages from this app needs its own permission. */
  installPermissionStatus(): Promise<PermissionStatus>
  requestInstallPermission(): Promise<PermissionStatus>
  /** iOS: the App Store page of the given reference; false when the system did not open it. */
  openAppStore(reference: string): Promise<boolean>
}

// ---- HTTP ----

/** One request as it goes on the wire: the query is already in `url`, the body already encoded. */
export interface HttpRequest {
  method: 'POST'
  url: string
  headers: Record<string, string>
  body?: string
  /** Milliseconds to make the connection; the platform's default when absent. */
  connectTimeout?: number
  /** Milliseconds the reply may keep us waiting; the platform's default when absent. */
  receiveTimeout?: number
  signal?: AbortSignal
}

/** Any reply the server gave, whatever its status. */
export interface HttpReply {
  status: number
  /** The reason phrase; empty when the transport has none (HTTP/2, the native stacks). */
  statusText: string
  /** The body decoded as JSON; undefined when it was empty. */
  body: unknown
}

/** Sends requests and hands back replies; rejects with an `HttpError` (./http) when there is
 *  no readable reply. */
export interface HttpTransport {
  request(request: HttpRequest): Promise<HttpReply>
}

export interface Platform {
  app: AppBridge
  device: DeviceBridge
  orientation: OrientationBridge
  textSize: TextSizeBridge
  preferences: KeyValueStore
  /** Keychain / encrypted preferences: for values that carry a credential. */
  secureStorage: KeyValueStore
  wechat: WechatBridge
  alipay: AlipayBridge
  apple: AppleBridge
  tracking: TrackingBridge
  push: PushBridge
  analytics: AnalyticsBridge
  location: LocationBridge
  camera: CameraBridge
  launcher: LauncherBridge
  browser: BrowserBridge
  settings: SettingsBridge
  gallery: GalleryBridge
  phone: PhoneBridge
  upgrade: UpgradeBridge
  http: HttpTransport
  diagnostics?: DiagnosticsBridge
}
