// Native shells around the built web app. The app id is a setting (APP_ID in the environment or
// .env) so release and test builds can differ without editing this file.
import { readFileSync, existsSync } from 'node:fs'
import type { CapacitorConfig } from '@capacitor/cli'

function setting(name: string): string | undefined {
  if (process.env[name]) return process.env[name]
  if (!existsSync('.env')) return undefined
  const line = readFileSync('.env', 'utf8')
    .split(/\r?\n/)
    .find((l) => l.startsWith(`${name}=`))
  return line?.slice(name.length + 1).trim() || undefined
}

// The development back end is plain http on loopback; release builds point VITE_* at https. Android
// needs both switches for http: mixed content in the web view and cleartext traffic in the manifest
// (sync writes android:usesCleartextTraffic into the merged manifest).
const allowHttp = setting('ANDROID_ALLOW_HTTP') === '1'

// The oldest Android System WebView the build runs in, declared in .browserslistrc as chrome.
const minWebViewVersion = Number(/^chrome >= (\d+)$/m.exec(readFileSync('.browserslistrc', 'utf8'))?.[1])
if (!Number.isInteger(minWebViewVersion)) throw new Error('.browserslistrc has no "chrome >= N" line')

const config: CapacitorConfig = {
  appId: setting('APP_ID') ?? 'cn.tujian.app',
  appName: '途鉴',
  webDir: 'dist',
  ...(allowHttp ? { server: { cleartext: true } } : {}),
  android: {
    allowMixedContent: allowHttp,
    // Android 15 (target SDK 35) draws edge to edge and older web views report the safe-area insets
    // as 0: keep the web view clear of the status and navigation bars instead.
    adjustMarginsForEdgeToEdge: 'auto',
    minWebViewVersion,
  },
  ios: {
    contentInset: 'never',
  },
  plugins: {
    SplashScreen: { launchAutoHide: true },
  },
}

export default config
