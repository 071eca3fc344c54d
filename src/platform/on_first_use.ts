// Bridges whose code is fetched on their first call instead of with the first screen. A deferred
// call waits for the code and then makes the real call, so callers see the same asynchronous
// function; code that cannot be fetched rejects the call, as a failing device feature does.
import type { Platform } from './types'

type AsyncKeys<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof T]

/** `load` once it has succeeded; a failed load is not kept, so the next call tries again. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined
  return () =>
    (pending ??= load().catch((e: unknown) => {
      pending = undefined
      throw e
    }))
}

/** The asynchronous methods `names` of the bridge `load` gives, each loading it first. */
export function onFirstUse<T, N extends AsyncKeys<T>>(load: () => Promise<T>, names: readonly N[]): Pick<T, N> {
  const bridge: Partial<Record<N, (...args: unknown[]) => Promise<unknown>>> = {}
  for (const name of names) {
    bridge[name] = async (...args) => {
      const real = await load()
      return (real[name] as (...args: unknown[]) => Promise<unknown>).apply(real, args)
    }
  }
  return bridge as unknown as Pick<T, N>
}

/** The device features both platform layers fetch on first use. */
export type DeviceFeatures = Pick<Platform, 'location' | 'camera' | 'settings' | 'gallery' | 'upgrade'>

/** The device features of the bridge `load` gives, each loading it with its first call. */
export function deviceFeaturesOnFirstUse(load: () => Promise<DeviceFeatures>): DeviceFeatures {
  return {
    location: onFirstUse(
      async () => (await load()).location,
      ['serviceEnabled', 'checkPermission', 'requestPermission', 'currentPosition', 'openSettings'],
    ),
    camera: onFirstUse(async () => (await load()).camera, ['pick']),
    settings: onFirstUse(async () => (await load()).settings, ['openApp']),
    gallery: onFirstUse(async () => (await load()).gallery, ['permissionStatus', 'requestPermission', 'saveImage']),
    upgrade: onFirstUse(
      async () => (await load()).upgrade,
      ['download', 'install', 'installPermissionStatus', 'requestInstallPermission', 'openAppStore'],
    ),
  }
}
