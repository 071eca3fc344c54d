import { defineConfig, devices } from '@playwright/test'
import { CHROMIUM_FLAGS, chromiumPath } from './scripts/chromium'
import { TEST_PORTS } from './scripts/ports'

// One port per concurrent run (TEST_PORT or E2E_PORT); the build's addresses are relative, so it
// calls the back end that serves it. The build is removed when the run ends (e2e/teardown.ts).
export const E2E_PORT = TEST_PORTS.e2e
const origin = `http://127.0.0.1:${E2E_PORT}`
export const E2E_DIST = `dist-e2e-${E2E_PORT}`
const outDir = E2E_DIST

export default defineConfig({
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
    },
  },
})
