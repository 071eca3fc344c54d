// Device features of the browser build that no start-up step uses: fetched on their first use
// (see ./index), not with the first screen.
import type { Platform } from '../types'
import { simAsk, simWillAsk } from './permissions'
import { readSimConfig, recordCall } from './sim'

export type WebFeatures = Pick<Platform, 'location' | 'camera' | 'launcher' | 'browser' | 'settings' | 'gallery' | 'phone' | 'upgrade'>

export function createWebFeatures(): WebFeatures {
  let browserWindow: Window | null = null

  return {
    location: {
      async serviceEnabled() {
        return readSimConfig().location !== 'off'
      },
      async checkPermission() {
        const loc = readSimConfig().location
        if (loc === 'denied' || loc === 'deniedForever') return loc
        return simWillAsk('location') ? 'denied' : 'granted'
      },
      async requestPermission() {
        const loc = readSimConfig().location
        if (loc === 'denied' || loc === 'deniedForever') return loc
        return (await simAsk('location')) ? 'granted' : 'denied'
      },
      async currentPosition() {
        const loc = readSimConfig().location
        if (typeof loc === 'object') return { ...loc }
        throw new Error(loc === 'off' ? 'location service disabled' : `position unavailable (${loc})`)
      },
      async openSettings() {
        recordCall('settings', 'openLocationSettings')
      },
    },
    camera: {
      async pick(source) {
        if (!(await simAsk(source === 'camera' ? 'camera' : 'photos')))
          throw new Error(`User denied access to ${source === 'camera' ? 'camera' : 'photos'}`)
        return pickFile(source)
      },
    },
    launcher: {
      async openUrl(url) {
        recordCall('launcher', 'openUrl', url)
        return window.open(url, '_blank') !== null
      },
    },
    browser: {
      framesForeignPages: true,
      async open(url) {
        recordCall('launcher', 'openBrowser', url)
        if (!/^https?:\/\//i.test(url)) throw new Error(`cannot open ${url}`)
        browserWindow = window.open(url, '_blank')
      },
      async close() {
        browserWindow?.close()
        browserWindow = null
      },
      get isOpen() {
        return browserWindow !== null && !browserWindow.closed
      },
    },
    settings: {
      async openApp() {
        recordCall('settings', 'openApp')
      },
    },
    gallery: {
      async permissionStatus() {
        return 'granted'
      },
      async requestPermission() {
        return 'granted'
      },
      saveImage: downloadImage,
    },
    phone: {
      async call(number) {
        recordCall('launcher', 'call', number)
        // Not a link click in this document: a tel: navigation of the page itself stalls its later
        // page transitions in Chromium.
        window.open(`tel:${number}`, '_blank', 'noopener')
      },
    },
    upgrade: {
      async download(url, fileName, onProgress) {
        recordCall('upgrade', 'download', url, fileName)
        for (let percent = 0; percent <= 100; percent += 20) {
          onProgress?.(percent)
          if (percent < 100) await new Promise((r) => setTimeout(r, 100))
        }
        return `sim-download-${fileName}`
      },
      async install(downloadId) {
        recordCall('upgrade', 'install', downloadId)
      },
      async installPermissionStatus() {
        return 'granted'
      },
      async requestInstallPermission() {
        return 'granted'
      },
      async openAppStore(reference) {
        recordCall('upgrade', 'openAppStore', reference)
        return true
      },
    },
  }
}

/** The system picker through a hidden file input; undefined when the user backs out. */
function pickFile(source: 'camera' | 'album'): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = (file: File | undefined) => {
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => done(input.files?.[0] ?? undefined))
    input.addEventListener('cancel', () => done(undefined))
    document.body.appendChild(input)
    input.click()
  })
}

/** The browser's "save to gallery": download the picture as a file. */
async function downloadImage(url: string): Promise<boolean> {
  const name = decodeURIComponent(url.split('?')[0].split('/').pop() || 'image.png')
  const a = document.createElement('a')
  a.download = name
  try {
    const response = await fetch(url)
    if (!response.ok) return false
    const objectUrl = URL.createObjectURL(await response.blob())
    a.href = objectUrl
    a.click()
    setTimeout(() => URL.revokeObjectURL(objectUrl), 1000)
    return true
  } catch {
    return false
  }
}
