// The phone build's device features that no start-up step uses (location, camera, the system
// settings, the gallery, app upgrades), with their plugins: fetched by ./index on their first call.
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { Geolocation } from '@capacitor/geolocation'
import { Media } from '@capacitor-community/media'
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings'
import { withPermissionNotice } from '../permission_notice'
import type { LocationPermission, OS, Platform } from '../types'
import { Location, Upgrade } from './plugins'

export const featurePlugins = { Camera, Geolocation, Media, NativeSettings, Upgrade, Location }

export type FeaturePlugins = typeof featurePlugins

export type NativeFeatures = Pick<Platform, 'location' | 'camera' | 'settings' | 'gallery' | 'upgrade'>

/** The album pictures are saved into on Android, where the gallery plugin needs one. */
export const GALLERY_ALBUM = '途鉴'
const POSITION_TIMEOUT_MS = 15000
/** UpgradePlugin's code for a download that stayed paused too long. */
const DOWNLOAD_STALLED = 'STALLED'
/** The geolocation plugin's codes for "Google Play services missing or unusable" (Android). */
const PLAY_SERVICES_ERRORS = new Set(['OS-PLUG-GLOC-0014', 'OS-PLUG-GLOC-0015'])
/** Plugin permission states in which asking shows the system prompt. */
const WILL_PROMPT = new Set(['prompt', 'prompt-with-rationale'])

export function createNativeFeatures(os: OS, p: FeaturePlugins, openUrl: (url: string) => Promise<boolean>): NativeFeatures {
  // Asked once per process: whether the phone has Google Play services does not change.
  let fused: Promise<boolean> | undefined
  const fusedAvailable = () => {
    if (!fused) fused = p.Location.fusedAvailable().then((r) => r.value)
    return fused
  }
  const systemPosition = () => p.Location.currentPosition({ timeout: POSITION_TIMEOUT_MS })

  return {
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
          // iOS's plugin takes no time-out (it waits for the system's answer, however long): the wait
          // is bounded here instead.
          const { coords } =
            os === 'ios'
              ? await withinTime(p.Geolocation.getCurrentPosition({ enableHighAccuracy: false }), POSITION_TIMEOUT_MS)
              : await p.Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: POSITION_TIMEOUT_MS })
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
            // Sent as taken: no re-encoding (quality below 100) and no rotation of the pixels; the
            // picture keeps its own orientation tag.
            quality: 100,
            correctOrientation: false,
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
    upgrade: {
      async download(url, fileName, onProgress) {
        const listener = onProgress ? await p.Upgrade.addListener('progress', (e) => onProgress(e.percent)) : undefined
        try {
          return (await p.Upgrade.download({ url, fileName })).downloadId
        } catch (e) {
          // Held paused by the system until the plugin gave it up: no package, "下载失败".
          if ((e as { code?: unknown } | null)?.code === DOWNLOAD_STALLED) return ''
          throw e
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
  }
}

function withinTime<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no position within ${ms} ms`)), ms)
    promise.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error)
      },
    )
  })
}

// "prompt" means the system may still ask; "denied" means it will not ask again.
function locationPermission(state: string): LocationPermission {
  if (state === 'granted') return 'granted'
  return state === 'denied' ? 'deniedForever' : 'denied'
}

async function androidAlbum(p: FeaturePlugins): Promise<string> {
  const find = async () => (await p.Media.getAlbums()).albums.find((a) => a.name === GALLERY_ALBUM)?.identifier
  const existing = await find()
  if (existing) return existing
  await p.Media.createAlbum({ name: GALLERY_ALBUM })
  const created = await find()
  if (!created) throw new Error('album not created')
  return created
}
