import { defineConfig, devices } from '@playwright/test'
import type { NativeOS } from './e2e/phone/native_sources'
import { CHROMIUM_FLAGS, chromiumPath } from './scripts/chromium'
import { TEST_PORTS } from './scripts/ports'

// One port per concurrent run (TEST_PORT or E2E_PORT); the build's addresses are relative, so it
// calls the back end that serves it. The build is removed when the run ends (e2e/teardown.ts).
export const E2E_PORT = TEST_PORTS.e2e
const origin = `http://127.0.0.1:${E2E_PORT}`
export const E2E_DIST = `dist-e2e-${E2E_PORT}`
const outDir = E2E_DIST
/** The same app built as for the phones (e2e/phone): absolute addresses, here of the run's back end. */
export const E2E_PHONE_DIST = `${E2E_DIST}-phone`
const phoneAddresses = {
  VITE_API_URL: `${origin}/permitdesk/`,
  VITE_IMAGE_HOST: `${origin}/images/`,
  VITE_STATIC_HOST: origin,
  VITE_SHARE_URL: `${origin}/appDownload/tjl.html`,
  VITE_UPGRADE_URL: `${origin}/api/version/check`,
  VITE_QINIU_UPHOST: `127.0.0.1:${E2E_PORT}`,
  VITE_QINIU_UPPROTOCOL: 'http',
}
const phoneBuild = `${Object.entries(phoneAddresses)
  .map(([name, value]) => `${name}=${value}`)
  .join(' ')} npx vite build --mode e2e --outDir ${E2E_PHONE_DIST} --emptyOutDir --logLevel warn`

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
  reporter: [['list'], ['./e2e/skip_reporter.ts']],
  globalTeardown: './e2e/teardown.ts',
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
    command: `npx vite build --mode e2e --outDir ${outDir} --emptyOutDir && ${phoneBuild} && npx tsx server/main.ts`,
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
    },
  },
})
