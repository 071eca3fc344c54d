// The browser build of the platform layer: device features from the browser, phone-only SDKs from
// the simulators (see sim.ts).
import type { Platform } from '../types'
import { simulatedDeviceInfo } from './device'
import { createWebHttp } from './http'
import { deviceFeaturesOnFirstUse, loadOnce, onFirstUse } from '../on_first_use'
import type { WebFeatures } from './features'
import { simAnalytics, simPush } from './push'
import { simAlipay, simApple, simTracking, simWechat } from './sdks'
import { onSimBackButton, onSimResume, readSimConfig, recordCall, simHandle } from './sim'
import { localStore } from './storage'

export function createWebPlatform(): Platform {
  const os = readSimConfig().os

  return {
    diagnostics: {
      count(name, read) {
        simHandle().stats[name] = read
      },
    },
    app: {
      async packageInfo() {
        return { version: __APP_VERSION__, buildNumber: String(import.meta.env.VITE_BUILD_NUMBER ?? '') }
      },
      exit() {
        recordCall('app', 'exit')
        simHandle().exited = true
        showExitedScreen()
      },
      onResume(cb) {
        const onVisible = () => document.visibilityState === 'visible' && cb()
        document.addEventListener('visibilitychange', onVisible)
        const off = onSimResume(cb)
        return () => {
          document.removeEventListener('visibilitychange', onVisible)
          off()
        }
      },
      onBackButton(cb) {
        // The simulated Android key (sim.backButton()); the browser's own back button needs nothing.
        return os === 'android' ? onSimBackButton(cb) : () => {}
      },
      leave() {
        recordCall('app', 'leave')
        simHandle().left++
      },
    },
    device: {
      os,
      async info() {
        return simulatedDeviceInfo(os)
      },
    },
    // A browser tab cannot be locked; the layout is portrait by design.
    orientation: { async lockPortrait() {} },
    // A browser's own text size reaches the page through its zoom; the simulated phone setting is the sim's.
    textSize: {
      async systemTextScale() {
        return readSimConfig().textScale
      },
    },
    preferences: localStore(),
    // There is no protected storage in a browser: the same localStorage prefix stands in for it.
    secureStorage: localStore(),
    wechat: simWechat(),
    alipay: simAlipay(),
    apple: simApple(),
    tracking: simTracking(),
    push: simPush(),
    analytics: simAnalytics(),
    ...webFeatures(),
    http: createWebHttp(),
  }
}

function showExitedScreen(): void {
  const app = document.getElementById('app')
  if (app) app.style.display = 'none'
  const screen = document.createElement('div')
  screen.className = 'app-exited'
  screen.textContent = '应用已退出'
  screen.style.cssText =
    'position:fixed;inset:0;z-index:10000;display:flex;align-items:center;justify-content:center;' +
    'background:#fff;color:#999;font-size:16px;'
  document.body.appendChild(screen)
}

/** The device features of ./features, each fetched with its first call. */
function webFeatures(): WebFeatures {
  let ready: WebFeatures | undefined
  const load = loadOnce(async () => (ready = (await import('./features')).createWebFeatures()))
  return {
    ...deviceFeaturesOnFirstUse(load),
    launcher: onFirstUse(async () => (await load()).launcher, ['openUrl']),
    browser: {
      framesForeignPages: true,
      ...onFirstUse(async () => (await load()).browser, ['open', 'close']),
      // Nothing was opened before the code came.
      get isOpen() {
        return ready?.browser.isOpen ?? false
      },
    },
    phone: onFirstUse(async () => (await load()).phone, ['call']),
  }
}
