// The platform layer's single entry: pages and services use `platform` and nothing below it.
import type { Platform } from './types'

export type * from './types'

/**
 * Set by `loadPlatform` at the very start of start-up, before any platform call. Only the layer
 * that runs is loaded: a browser never downloads the plugins nor the Capacitor core, a phone never
 * the simulators.
 */
export let platform: Platform

/**
 * What `Capacitor.isNativePlatform()` looks at, read without loading the core: the bridge the
 * native shell puts into the web view before any script runs (index.html reads it too).
 */
export function isNativeShell(win: Window = window): boolean {
  const w = win as Window & { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } }
  return Boolean(w.androidBridge || w.webkit?.messageHandlers?.bridge)
}

export async function choosePlatform(isNative: boolean): Promise<Platform> {
  if (!isNative) return (await import('./web')).createWebPlatform()
  const [{ Capacitor }, { createNativePlatform }] = await Promise.all([import('@capacitor/core'), import('./native')])
  return createNativePlatform(Capacitor.getPlatform() === 'ios' ? 'ios' : 'android')
}

export async function loadPlatform(): Promise<Platform> {
  platform ??= await choosePlatform(isNativeShell())
  return platform
}
