// Simulator settings and the `window.sim` handle through which developers and browser tests drive
// the phone-only SDKs when the app runs in a browser.
import type { OS, Position, PushMessage } from '../types'

export type SimLocation = Position | 'off' | 'denied' | 'deniedForever' | 'error'

export interface SimConfig {
  os: OS
  wechatInstalled: boolean
  location: SimLocation
  notifications: boolean
  registrationId: string
  /** How long the analytics SDK takes to start, in ms (default 0). A phone's SDK may take a
   *  moment, and everything after it in the consent-gated start waits for it. */
  analyticsStartMs: number
  /** Authorisation code of an allowed WeChat sign-in (default "sim-wx-code"); a test gives its own
   *  ("sim-wx-code-<suffix>") so that its WeChat account is not another test's. */
  wechatCode: string
  /** User identifier of a simulated Apple sign-in (default "sim-apple-user"), for the same reason. */
  appleUser: string
  /** Play the phone's first-use permission prompts (camera, photos, location, notifications) as a
   *  sheet of "允许" and "不允许", asked once per kind and page load (default false: all allowed). */
  askPermissions: boolean
  /** The phone's text size setting as a factor (default 1), as iOS would report it. */
  textScale: number
}

export const SIM_DEFAULTS: SimConfig = {
  os: 'android',
  wechatInstalled: true,
  location: { latitude: 30.2741, longitude: 120.1551 },
  notifications: true,
  registrationId: 'sim-registration-id',
  analyticsStartMs: 0,
  wechatCode: 'sim-wx-code',
  appleUser: 'sim-apple-user',
  askPermissions: false,
  textScale: 1,
}

const LOCATION_WORDS = ['off', 'denied', 'deniedForever', 'error']

/**
 * The `sim` entry of localStorage, with defaults for missing or malformed keys. Read on every use,
 * so a test may change e.g. `notifications` and then call `sim.resume()`.
 */
export function readSimConfig(): SimConfig {
  let raw: Record<string, unknown> = {}
  try {
    const text = globalThis.localStorage?.getItem('sim')
    const parsed: unknown = text ? JSON.parse(text) : {}
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) raw = parsed as Record<string, unknown>
  } catch {
    /* a broken sim entry means defaults */
  }
  const config: SimConfig = { ...SIM_DEFAULTS }
  if (raw.os === 'android' || raw.os === 'ios') config.os = raw.os
  if (typeof raw.wechatInstalled === 'boolean') config.wechatInstalled = raw.wechatInstalled
  if (typeof raw.notifications === 'boolean') config.notifications = raw.notifications
  if (typeof raw.registrationId === 'string') config.registrationId = raw.registrationId
  if (typeof raw.analyticsStartMs === 'number' && raw.analyticsStartMs > 0) config.analyticsStartMs = raw.analyticsStartMs
  if (typeof raw.wechatCode === 'string' && raw.wechatCode !== '') config.wechatCode = raw.wechatCode
  if (typeof raw.appleUser === 'string' && raw.appleUser !== '') config.appleUser = raw.appleUser
  if (typeof raw.askPermissions === 'boolean') config.askPermissions = raw.askPermissions
  if (typeof raw.textScale === 'number' && raw.textScale > 0) config.textScale = raw.textScale
  const loc = raw.location
  if (typeof loc === 'string' && LOCATION_WORDS.includes(loc)) config.location = loc as SimLocation
  else if (loc && typeof loc === 'object') {
    const { latitude, longitude } = loc as Record<string, unknown>
    if (typeof latitude === 'number' && typeof longitude === 'number') config.location = { latitude, longitude }
  }
  return config
}

export interface SimCall {
  sdk: string
  method: string
  args: unknown[]
}

export interface SimHandle {
  /** Delivers a tapped push notification with these extras. */
  openNotification(extras: Record<string, unknown>): void
  /** Delivers "app back in the foreground". */
  resume(): void
  /** Presses the Android back key (sim `os` "android"; iOS has none). */
  backButton(): void
  exited: boolean
  /** How often the app left to the launcher. */
  left: number
  calls: SimCall[]
  /** Live counts for the browser tools (leak checks): registered controllers, WeChat subscriptions. */
  stats: Record<string, () => number>
}

type NotificationSink = (message: PushMessage) => void

let notificationSink: NotificationSink | undefined
const pendingNotifications: PushMessage[] = []
const resumeListeners = new Set<() => void>()
const backListeners = new Set<() => void>()

/** The `window.sim` object, created on first use. */
export function simHandle(): SimHandle {
  const w = globalThis as unknown as { sim?: SimHandle }
  if (!w.sim) {
    w.sim = {
      openNotification(extras) {
        const message: PushMessage = { title: '途鉴', alert: '您的订单有新进展', extras }
        if (notificationSink) notificationSink(message)
        else pendingNotifications.push(message)
      },
      resume() {
        for (const cb of [...resumeListeners]) cb()
      },
      backButton() {
        for (const cb of [...backListeners]) cb()
      },
      exited: false,
      left: 0,
      calls: [],
      stats: {},
    }
  }
  return w.sim
}

export function recordCall(sdk: string, method: string, ...args: unknown[]): void {
  simHandle().calls.push({ sdk, method, args })
}

/**
 * Where tapped notifications go. Ones tapped before a handler exists wait for it (as the push SDK
 * keeps the notification that launched the app).
 */
export function setNotificationSink(sink: NotificationSink, deliverPending: boolean): void {
  notificationSink = sink
  if (deliverPending) for (const m of pendingNotifications.splice(0)) sink(m)
}

export function takePendingNotification(): PushMessage | undefined {
  return pendingNotifications.shift()
}

export function onSimResume(cb: () => void): () => void {
  resumeListeners.add(cb)
  return () => resumeListeners.delete(cb)
}

export function onSimBackButton(cb: () => void): () => void {
  backListeners.add(cb)
  return () => backListeners.delete(cb)
}

/** Test helper: back to a fresh process. */
export function resetSim(): void {
  notificationSink = undefined
  pendingNotifications.length = 0
  resumeListeners.clear()
  backListeners.clear()
  delete (globalThis as unknown as { sim?: SimHandle }).sim
}
