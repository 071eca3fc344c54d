// The platform layer's single entry: pages and services use `platform` and nothing below it.
import { Capacitor } from '@capacitor/core'
import type { Platform } from './types'
import { createNativePlatform } from './native'
import { createWebPlatform } from './web'

export type * from './types'

/** Chosen once, when the app starts. */
export function choosePlatform(isNative: boolean): Platform {
  if (!isNative) return createWebPlatform()
  return createNativePlatform(Capacitor.getPlatform() === 'ios' ? 'ios' : 'android')
}

export const platform: Platform = choosePlatform(Capacitor.isNativePlatform())
