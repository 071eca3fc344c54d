// The upgrade offer and the announcement at start, and the about page's own check. The upgrade
// service and the announcement are answered per page (page.route), so these offers never reach the
// other browser tests that share the development back end.
import type { Page, Route } from '@playwright/test'
import { expect, test } from './support'

/**
 * What one check is offered; `serveUpgrade` turns it into the service's reply. Leaving out
 * `forced` gives an optional offer (`forced_update` 1, where true gives 2), and leaving out
 * `title` gives 发现新版本.
 */
interface Offer {
  number: string
  forced?: boolean
  title?: string
}

/**
 * One entry of `window.sim.calls`, the list the Android test reads inside the page to see which
 * calls were made, in what order and with which arguments.
 */
interface SimCall {
  sdk: string
  method: string
  args: unknown[]
}

const upgradeDialog = (page: Page) => page.locator('.app-upgrade__frame')
const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title })
/**
 * Only visible toasts match, so a count of zero also holds when a hidden toast element is still in
 * the page.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')

/** What the upgrade service answers: an offer, nothing new, or no answer at all. */
type UpgradeReply = Offer | 'none' | 'unreachable'

/**
 * A successful reply in the form `route.fulfill` takes. Null `data` is kept as `"data":null` in
 * the body, which is how 'none' is answered.
 */
function envelope(data: unknown) {
  return { contentType: 'application/json', body: JSON.stringify({ code: 1, success: true, message: '', data }) }
}

/**
 * `reply` is called again for each request, so a test can change the variable its callback reads
 * and the next check gets the new answer without a second route.
 */
async function serveUpgrade(page: Page, reply: () => UpgradeReply): Promise<void> {
  await page.route('**/api/version/check**', (route: Route) => {
    const r = reply()
    // An aborted request produces no response, only a `requestfailed` event, which is why `start`
    // listens for both.
    if (r === 'unreachable') return route.abort('connectionrefused')
    if (r === 'none') return route.fulfill(envelope(null))
    return route.fulfill(
      envelope({
        title: r.title ?? '发现新版本',
        number: r.number,
        url: `https://dl.example.cn/tujian-${r.number}.apk`,
        content: '1. 订单详情更清晰\n2. 修复已知问题',
        forced_update: r.forced ? 2 : 1,
      }),
    )
  })
}

/**
 * The notice is fixed when this is called. Null answers with code 0 and no data, which keeps an
 * announcement out of tests about the upgrade dialog.
 */
async function serveAnnouncement(page: Page, notice: { title: string; content: string } | null): Promise<void> {
  await page.route('**/permitdesk/common/announce**', (route) =>
    route.fulfill(
      notice
        ? envelope(notice)
        : { contentType: 'application/json', body: JSON.stringify({ code: 0, success: false, message: '', data: null }) },
    ),
  )
}

/** A start with consent stored; resolves once the delayed upgrade check has been answered. */
async function start(page: Page): Promise<void> {
  // Both waits are set up before the page loads, or a quick answer could be missed. One of them
  // loses on each start and runs into its timeout later; the catch turns that into undefined
  // instead of an unhandled rejection.
  const checked = page.waitForResponse((r) => r.url().includes('/api/version/check'), { timeout: 20_000 }).catch(() => undefined)
  const failed = page
    .waitForEvent('requestfailed', { predicate: (r) => r.url().includes('/api/version/check'), timeout: 20_000 })
    .catch(() => undefined)
  await page.goto('/')
  await expect(page.getByRole('tablist')).toBeVisible()
  await Promise.race([checked, failed])
}

/**
 * Starts the app again in the same page, so localStorage, and with it an ignored version,
 * survives. The wait has no catch and accepts only a response: the upgrade service must be
 * answering, not 'unreachable', when this is called.
 */
async function restart(page: Page): Promise<void> {
  const checked = page.waitForResponse((r) => r.url().includes('/api/version/check'), { timeout: 20_000 })
  await page.reload()
  await expect(page.getByRole('tablist')).toBeVisible()
  await checked
}

/** Nothing shows up within a moment after the check was answered. */
async function expectNoUpgradeDialog(page: Page): Promise<void> {
  // A count of zero would pass at once, before the app had time to draw the dialog, so the pause
  // has to come first.
  await page.waitForTimeout(800)
  await expect(upgradeDialog(page)).toHaveCount(0)
}

test.beforeEach(async ({ page }) => {
  // Init scripts run before the page's own scripts on every load, reloads included, so the consent
  // is there before the app reads it.
  await page.addInitScript(() => localStorage.setItem('tj.user_is_accept', 'true'))
})

test('an ignored version stays quiet at the next start; a newer one, and the about page, bring the dialog back', async ({ page }) => {
  let offer: UpgradeReply = { number: '120' }
  await serveUpgrade(page, () => offer)
  await serveAnnouncement(page, null)
  await start(page)

  await expect(upgradeDialog(page)).toBeVisible()
  await expect(upgradeDialog(page)).toContainText('发现新版本')
  await expect(upgradeDialog(page).getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
  await upgradeDialog(page).getByText('忽略此版本，且不再提示').click()
  await expect(upgradeDialog(page).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await upgradeDialog(page).getByRole('button', { name: '关闭' }).click()
  await expect(upgradeDialog(page)).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('tj.app_ignore_version'))).toBe('120')

  // The service still offers 120, now equal to the stored version, so the dialog has to stay away.
  await restart(page)
  await expectNoUpgradeDialog(page)

  // The about page asks on its own and shows the offer even for the ignored version.
  await page.getByRole('tab', { name: '我的' }).click()
  await page.locator('[data-tab="my"]').getByRole('button', { name: '关于App' }).click()
  const about = page.locator('[data-route="/about"]')
  await expect(about.getByText(/^Build Version \d+\.\d+\.\d+$/)).toBeVisible()
  await about.getByRole('button', { name: '版本更新' }).click()
  await expect(upgradeDialog(page)).toBeVisible()
  // Closed without the tick: the ignored version is forgotten.
  await upgradeDialog(page).getByRole('button', { name: '关闭' }).click()
  await expect(upgradeDialog(page)).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('tj.app_ignore_version'))).toBeNull()

  // Closing without the tick removed the stored version. It is put back so that the last start
  // compares offer 121 with an ignored 120, not with nothing ignored.
  await page.evaluate(() => localStorage.setItem('tj.app_ignore_version', '120'))
  offer = { number: '121' }
  await restart(page)
  await expect(upgradeDialog(page)).toBeVisible()
})

test('the announcement comes only after the upgrade dialog has been closed', async ({ page }) => {
  await serveUpgrade(page, () => ({ number: '130' }))
  await serveAnnouncement(page, { title: '服务公告', content: '春节期间订单办理时间顺延。' })
  await start(page)

  await expect(upgradeDialog(page)).toBeVisible()
  // Leaves the announcement time to appear beside the open upgrade dialog; without the pause the
  // zero count would prove little.
  await page.waitForTimeout(800)
  await expect(dialog(page, '服务公告')).toHaveCount(0)

  await upgradeDialog(page).getByRole('button', { name: '关闭' }).click()
  await expect(dialog(page, '服务公告')).toBeVisible()
  await expect(dialog(page, '服务公告')).toContainText('春节期间订单办理时间顺延。')
  await expect(dialog(page, '服务公告').getByRole('button')).toHaveText(['我已知晓'])
  await dialog(page, '服务公告').getByRole('button', { name: '我已知晓' }).click()
  await expect(dialog(page, '服务公告')).toHaveCount(0)
})

test('without an offer the announcement follows at once; an empty one shows nothing', async ({ page }) => {
  let notice: { title: string; content: string } | null = { title: '系统维护', content: '今晚 23:00 起系统维护一小时。' }
  await serveUpgrade(page, () => 'none')
  // Routed here rather than through `serveAnnouncement`, because `notice` changes between the two
  // starts and has to be read at each request.
  await page.route('**/permitdesk/common/announce**', (route) => route.fulfill(envelope(notice)))
  await start(page)
  await expect(dialog(page, '系统维护')).toBeVisible()
  await expect(upgradeDialog(page)).toHaveCount(0)
  await dialog(page, '系统维护').getByRole('button', { name: '我已知晓' }).click()

  // The reply still has code 1 and a title, so the empty content alone must keep the dialog away.
  notice = { title: '系统维护', content: '' }
  // Set up before the reload so the answer cannot slip past; the pause after it gives a dialog
  // time to show.
  const asked = page.waitForResponse((r) => r.url().includes('/permitdesk/common/announce'), { timeout: 20_000 })
  await page.reload()
  await asked
  await page.waitForTimeout(500)
  await expect(dialog(page, '系统维护')).toHaveCount(0)
})

test('a forced offer cannot be closed; "立即升级" downloads with progress and installs (Android)', async ({ page }) => {
  await serveUpgrade(page, () => ({ number: '140', forced: true, title: '重要更新' }))
  await serveAnnouncement(page, null)
  await start(page)

  const forced = upgradeDialog(page)
  await expect(forced).toBeVisible()
  await expect(forced).toContainText('请您务必更新此版本')
  await expect(forced.getByRole('button', { name: '关闭' })).toHaveCount(0)
  await expect(forced.getByText('忽略此版本，且不再提示')).toHaveCount(0)

  await forced.getByRole('button', { name: '立即升级' }).click()
  // Matches whole and decimal percentages, such as 更新中37% or 更新中37.5%. It is checked before the
  // calls because the toast belongs to the running download and may be gone once that ends.
  await expect(toast(page).filter({ hasText: /^更新中\d+(\.\d+)?%$/ })).toBeVisible()
  // Polls because the install is recorded some time after the click. The exact list also fails on
  // a repeated call or the wrong order.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { sim: { calls: SimCall[] } }).sim.calls.filter((c) => c.sdk === 'upgrade').map((c) => c.method),
      ),
    )
    .toEqual(['download', 'install'])
  const [download] = await page.evaluate(() =>
    (window as unknown as { sim: { calls: SimCall[] } }).sim.calls.filter((c) => c.method === 'download'),
  )
  // The address `serveUpgrade` built from number 140, so the offer's own URL must reach the
  // download unchanged.
  expect(download.args[0]).toBe('https://dl.example.cn/tujian-140.apk')
  expect(download.args[1]).toMatch(/^release-\d{13}\.apk$/)
  // The dialog stays until the new version replaces the app.
  await expect(forced).toBeVisible()
})

test('no answer from the upgrade service: silent at start, the network text when the user asks', async ({ page }) => {
  let reply: UpgradeReply = 'unreachable'
  await serveUpgrade(page, () => reply)
  await serveAnnouncement(page, null)
  await start(page)
  await expectNoUpgradeDialog(page)
  await expect(toast(page)).toHaveCount(0)

  // The about page's own check found an offer; the user's check then gets no answer.
  reply = { number: '150' }
  await page.getByRole('tab', { name: '我的' }).click()
  await page.locator('[data-tab="my"]').getByRole('button', { name: '关于App' }).click()
  const row = page.locator('[data-route="/about"]').getByRole('button', { name: '版本更新' })
  await expect(row).toBeVisible()
  // Changed only once the about page is open, so the request made by the click is the one that
  // fails.
  reply = 'unreachable'
  await row.click()
  await expect(toast(page).filter({ hasText: '网络繁忙' })).toBeVisible()
  // The offer of 150 served earlier must not open the dialog when the user's own check fails.
  await expect(upgradeDialog(page)).toHaveCount(0)
})

test.describe('screenshots', () => {
  test.skip(!process.env.SCREENSHOTS, 'set SCREENSHOTS=1 to refresh docs/screenshots')
  // At a device scale of 1 the images come out at exactly 412 by 915 pixels.
  test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 })

  for (const forced of [false, true]) {
    test(`upgrade dialog, ${forced ? 'forced' : 'optional'}`, async ({ page }) => {
      await serveUpgrade(page, () => ({ number: '160', forced, title: forced ? '重要更新' : '发现新版本' }))
      await serveAnnouncement(page, null)
      await start(page)
      await expect(upgradeDialog(page)).toBeVisible()
      // Gives the dialog's opening transition time to finish before the picture is taken.
      await page.waitForTimeout(500)
      await page.screenshot({ path: `docs/screenshots/upgrade-${forced ? 'forced' : 'optional'}.png` })
    })
  }
})
