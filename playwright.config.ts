import { defineConfig, devices } from '@playwright/test'
import type { NativeOS } from './e2e/phone/native_sources'
import { CHROMIUM_FLAGS, chromiumPath } from './scripts/chromium'

// One port per concurrent run (E2E_PORT); the app is built against the back end on that port.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 18080)
const origin = `http://127.0.0.1:${E2E_PORT}`
const outDir = `dist-e2e-${E2E_PORT}`

// The shells' web views let their page (served by the shell, so of no network address to Chromium)
// reach the development back end on loopback; Chromium's local-network checks would not.
const phoneLaunch = {
  executablePath: chromiumPath(),
  args: [
    ...CHROMIUM_FLAGS,
    '--disable-features=LocalNetworkAccessChecks,PrivateNetworkAccessRespectPreflightResults,BlockInsecurePrivateNetworkRequests',
  ],
}

export default defineConfig<{ os: NativeOS }>({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: 4,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: origin,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_FLAGS,
    },
    trace: 'off',
  },
  projects: [
    { name: 'browser', testIgnore: 'phone/**' },
    // The built bundle in the shells' web views, behind a fake native bridge (e2e/phone), at the
    // sizes of a small Android phone and the smallest iPhone.
    { name: 'android', testDir: 'e2e/phone', use: { os: 'android', viewport: { width: 375, height: 667 }, launchOptions: phoneLaunch } },
    { name: 'ios', testDir: 'e2e/phone', use: { ...devices['iPhone SE'], browserName: 'chromium', os: 'ios', launchOptions: phoneLaunch } },
  ],
  webServer: {
    command: `npx vite build --mode e2e --outDir ${outDir} --emptyOutDir && npx tsx server/main.ts`,
    url: `${origin}/`,
    reuseExistingServer: false,
    timeout: 180_000,
    env: {
      PORT: String(E2E_PORT),
      DIST_DIR: outDir,
      DB_FILE: ':memory:',
      FULFIL_SECONDS: '3',
      DEV_ENDPOINTS: '1',
      // Every test signs in from this one address.
      SMS_CALLER_LIMIT: '100000',
      VITE_API_URL: `${origin}/permitdesk/`,
      VITE_IMAGE_HOST: `${origin}/images/`,
      VITE_STATIC_HOST: origin,
      VITE_SHARE_URL: `${origin}/appDownload/tjl.html`,
      VITE_UPGRADE_URL: `${origin}/api/version/check`,
      VITE_QINIU_UPHOST: `127.0.0.1:${E2E_PORT}`,
    },
  },
})
