import { defineConfig, devices } from '@playwright/test'
import { CHROMIUM_FLAGS, chromiumPath } from './scripts/chromium'

// One port per concurrent run (E2E_PORT); the app is built against the back end on that port.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 18080)
const origin = `http://127.0.0.1:${E2E_PORT}`
const outDir = `dist-e2e-${E2E_PORT}`

export default defineConfig({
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
