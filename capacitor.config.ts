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

const config: CapacitorConfig = {
  appId: setting('APP_ID') ?? 'cn.tujian.app',
  appName: '途鉴',
  webDir: 'dist',
  android: {
    // The development back end is plain http on loopback; release builds point VITE_* at https.
    allowMixedContent: setting('ANDROID_ALLOW_HTTP') === '1',
  },
  ios: {
    contentInset: 'never',
  },
  plugins: {
    SplashScreen: { launchAutoHide: true },
  },
}

export default config
