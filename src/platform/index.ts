// The platform layer's single entry: pages and services use `platform` and nothing below it.
import { Capacitor } from '@capacitor/core'
import type { Platform } from './types'

export type * from './types'

/**
 * Set by `loadPlatform` at the very start of start-up, before any platform call. Only the layer
 * that runs is loaded: a browser never downloads the plugins, a phone never the simulators.
 */
export let platform: Platform

export async function choosePlatform(isNative: boolean): Promise<Platform> {
  if (!isNative) return (await import('./web')).createWebPlatform()
  const { createNativePlatform } = await import('./native')
  return createNativePlatform(Capacitor.getPlatform() === 'ios' ? 'ios' : 'android')
}

export async function loadPlatform(): Promise<Platform> {
  platform ??= await choosePlatform(Capacitor.isNativePlatform())
  return platform
}
