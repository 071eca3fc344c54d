// `PORT=<other> npm start` moves the whole app: the build it serves calls that server for the API,
// pictures, uploads and the simulated payment, and nothing goes to the default port.
import { spawn, type ChildProcess } from 'node:child_process'
import { rmSync } from 'node:fs'
import { TEST_PORTS } from '../scripts/ports'
import { answer, expect, expectToast, newPhone, route, signIn, start, test, typePlate, uploadPhoto } from './support'

const PORT = TEST_PORTS.movedStart
const origin = `http://127.0.0.1:${PORT}`
/**
 * A build folder named after the port keeps this build apart from the one other tests use, and
 * lets the clean-up delete it whole.
 */
const distDir = `dist-start-${PORT}`
let server: ChildProcess | undefined

test.use({ baseURL: origin })
test.describe.configure({ mode: 'serial' })

/**
 * Polls the root address every half second until it answers with a success status, the process
 * ends or the deadline passes.
 */
async function served(deadline: number): Promise<void> {
  while (Date.now() < deadline) {
    // exitCode stays null while the process runs, so a failed build is reported at once instead of
    // after the full wait.
    if (server?.exitCode != null) throw new Error(`npm start ended with ${server.exitCode}`)
    try {
      if ((await fetch(`${origin}/`)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 500))
  }
  throw new Error(`npm start did not serve ${origin} in time`)
}

test.beforeAll(async () => {
  // Longer than the 220 seconds given to the wait below, so that its own error message appears
  // before the hook times out.
  test.setTimeout(240_000)
  // Its own process group, so the build and the server it starts end together.
  server = spawn('npm', ['start'], {
    env: { ...process.env, PORT: String(PORT), DIST_DIR: distDir, DB_FILE: ':memory:', DEV_ENDPOINTS: '1', FULFIL_SECONDS: '3' },
    stdio: 'ignore',
    detached: true,
  })
  await served(Date.now() + 220_000)
})

test.afterAll(() => {
  // A negative pid signals the whole process group, which exists because the process was spawned
  // detached.
  if (server?.pid && server.exitCode === null) process.kill(-server.pid, 'SIGTERM')
  rmSync(distDir, { recursive: true, force: true })
})

test('the app served on another port orders, uploads and pays against that server only', async ({ page }) => {
  const elsewhere: string[] = []
  page.on('request', (r) => {
    // Skips data: and blob: addresses. The trailing slash matters: without it, port 80 would also
    // match 8080.
    if (/^https?:/.test(r.url()) && !r.url().startsWith(`${origin}/`)) elsewhere.push(r.url())
  })
  await start(page)
  await expect(page.locator('[data-tab="home"] .article-item').first()).toBeVisible()
  await page.locator('[data-tab="home"] [data-label="车辆状态"]').click()
  const form = route(page, '/clzt')
  await expect(form.locator('img.service-banner')).toHaveJSProperty('complete', true)
  // Pressed while signed out, so the login page opens over the form; the form is filled in
  // afterwards.
  await form.getByRole('button', { name: '立即查询' }).click()
  const phone = newPhone('136')
  await signIn(page, phone)
  await form.getByPlaceholder('请输入手机号，用于接收查询结果').fill(phone)
  await form.getByTestId('order-bar-agree').click()
  await form.locator('.form-item', { hasText: '车牌号' }).locator('.form-item-value').click()
  await typePlate(page, ['粤', 'B', '6', '6', '6', '6', '6'])
  await uploadPhoto(page, form.locator('.upload-field').nth(0))
  await uploadPhoto(page, form.locator('.upload-field').nth(1))
  await form.getByRole('button', { name: '立即查询' }).click()
  await route(page, '/payment').getByRole('button', { name: '微信支付' }).click()
  await answer(page, '模拟微信支付', '支付成功')
  await expectToast(page, '订单支付成功')
  await expect(page.locator('[data-tab="order"] .order-card').first()).toContainText('粤B66666')
  // Comparing with an empty list makes a failure print the stray addresses.
  expect(elsewhere).toEqual([])
})
