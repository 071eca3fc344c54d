// The platform layer's single entry: pages and services use `platform` and nothing below it.
import { Capacitor } from '@capacitor/core'
import type { Platform } from './types'
import { createWebPlatform } from './web'

export type * from './types'

/**
 * Chosen once, when the app starts. The native shells and their plugins are not part of this
 * repository yet; until they are, a native build runs on the browser implementation (its
 * simulators included) rather than failing to start.
 */
export function choosePlatform(isNative: boolean): Platform {
  if (isNative) {
    console.warn('native platform layer not available; using the browser implementation')
  }
  return createWebPlatform()
}

export const platform: Platform = choosePlatform(Capacitor.isNativePlatform())
