/*
 * Drives the app's shell through a browser: the consent card of a first start, the start-up
 * failure screen, the markup shown before scripts run, the tabs, the floating button, and page
 * layers kept in step with browser history. The small helpers at the top return locators that are
 * looked up afresh at each use, so one helper serves before and after a click or reload.
 * Playwright gives each test a new page with empty storage, so tests that need the tabs first
 * accept the card or seed the stored consent. The screenshot groups run only when SCREENSHOTS is
 * set.
 */
import type { Page } from '@playwright/test'
import { expect, test, DEV_HEADERS } from './support'
import sharp from 'sharp'

/**
 * Matches by the dialog's accessible name, which stays the same in both wordings, so tests tell
 * the wordings apart by their text and buttons.
 */
const card = (page: Page) => page.getByRole('dialog', { name: '服务协议和隐私政策' })
const tabBar = (page: Page) => page.getByRole('tablist')
const customerService = (page: Page) => page.getByRole('button', { name: '客服' })
/**
 * Reads false, not an error, while `sim` or its flag is absent, so it can be polled at any moment
 * after a load.
 */
const exited = (page: Page) => page.evaluate(() => (window as { sim?: { exited?: boolean } }).sim?.exited === true)

test.describe('first start', () => {
  test('shows only the agreement card: no tab bar, no customer service', async ({ page }) => {
    await page.goto('/')
    await expect(card(page)).toBeVisible()
    await expect(card(page)).toContainText('请您务必充分理解《服务协议》和《隐私政策》的各条款')
    // A count of 0 asks for more than invisibility from the locator, but role lookups skip hidden
    // elements, so this means nothing exposed to the user.
    await expect(tabBar(page)).toHaveCount(0)
    await expect(customerService(page)).toHaveCount(0)
  })

  test('"不同意" asks again, then "退出应用" ends the app without storing anything', async ({ page }) => {
    await page.goto('/')
    await card(page).getByRole('button', { name: '不同意' }).click()
    await expect(card(page)).toContainText('进入应用前，您需先同意《服务协议》和《隐私政策》，否则将退出应用')
    // Read once, not polled: the second wording is already on screen, so the first decline has
    // been handled and must not have ended the app.
    expect(await exited(page)).toBe(false)
    await card(page).getByRole('button', { name: '退出应用' }).click()
    await expect.poll(() => exited(page)).toBe(true)

    // The next start asks again, in the first wording.
    await page.reload()
    // This button belongs to the first wording; after a decline the card offers "退出应用" instead.
    // Seeing it proves the earlier decline was not remembered.
    await expect(card(page).getByRole('button', { name: '不同意' })).toBeVisible()
  })

  test("the agreement's link opens the web page over the card; the browser's back button closes it", async ({ page }) => {
    await page.goto('/')
    await card(page).getByRole('link', { name: '《服务协议》' }).click()
    const layer = page.locator('[data-route="/webview"]')
    await expect(layer).toBeVisible()
    await expect(page).toHaveURL(/\/webview\?url=http/)
    await expect(layer.locator('iframe')).toHaveAttribute('src', /^https?:\/\//)
    // Cleared once the page has loaded.
    await expect(layer.locator('.app-bar__title')).toHaveText('', { timeout: 10_000 })

    await page.goBack()
    await expect(layer).toHaveCount(0)
    await expect(page).toHaveURL(/\/$/)
    await expect(card(page)).toBeVisible()
  })

  // Each row gives the number of declines and the label that then accepts. With 1, "不同意" is
  // clicked once, the card changes wording, and "同意并继续" is the button to press.
  for (const [declines, accept] of [
    [0, '同意'],
    [1, '同意并继续'],
  ] as const) {
    test(`"${accept}" opens the home tab with the tab bar and the floating customer service`, async ({ page }) => {
      await page.goto('/')
      for (let i = 0; i < declines; i++) await card(page).getByRole('button', { name: '不同意' }).click()
      // Names match by substring unless exact, so a plain "同意" would also find "不同意" and the click
      // would fail on two matches.
      await card(page).getByRole('button', { name: accept, exact: true }).click()

      await expect(card(page)).toHaveCount(0)
      await expect(tabBar(page)).toBeVisible()
      await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
      await expect(page.locator('[data-tab="home"]')).toBeVisible()
      // toBeHidden also passes for an element that does not exist, so this holds whether or not
      // the order tab has been built yet.
      await expect(page.locator('[data-tab="order"]')).toBeHidden()
      await expect(customerService(page)).toBeVisible()

      // Consent is kept: the next start goes straight to the tabs.
      await page.reload()
      await expect(tabBar(page)).toBeVisible()
      await expect(card(page)).toHaveCount(0)
    })
  }
})

test.describe('start-up failure', () => {
  test('a failing start-up step shows a full-screen message with a retry that starts the app', async ({ page }) => {
    // Local storage that refuses to open, as a phone's broken store would, until the test mends it.
    await page.addInitScript(() => {
      const w = window as unknown as { storageBroken?: boolean }
      // The flag sits on window so that the test can switch it from outside while the page stays
      // open.
      w.storageBroken = true
      const getItem = Storage.prototype.getItem
      // A plain function, not an arrow, because `this` must be the storage object the caller used;
      // the saved original is then called on it once the flag is off.
      Storage.prototype.getItem = function (this: Storage, key: string) {
        if (w.storageBroken) throw new DOMException('storage unavailable', 'SecurityError')
        return getItem.call(this, key)
      }
    })
    await page.goto('/')
    const failure = page.getByRole('alert')
    await expect(failure).toContainText('应用启动失败')
    await expect(failure).toContainText('请检查网络或存储权限后重试')
    await expect(card(page)).toHaveCount(0)

    if (process.env.SCREENSHOTS) {
      // The phone-sized viewport applies to the picture, and the rest of this test keeps it when
      // screenshots are on.
      await page.setViewportSize({ width: 390, height: 844 })
      await saveShot(page, 'startup-failure')
    }

    // Mended in the running page: a reload would run the init script again and set the flag back
    // to true, so the retry button has to recover without one.
    await page.evaluate(() => ((window as unknown as { storageBroken?: boolean }).storageBroken = false))
    await failure.getByRole('button', { name: '重试' }).click()
    await expect(card(page)).toBeVisible()
    await expect(failure).toHaveCount(0)
  })
})

test.describe('first screen from index.html', () => {
  // Each row pairs the stored consent with the part of #home-shell that must show and the part
  // that must not exist at all.
  for (const [accepted, shown, absent] of [
    [false, '#home-shell .agreement', '#home-shell .home-page'],
    [true, '#home-shell .home-page', '#home-shell .agreement'],
  ] as const) {
    test(`before any script has run: ${accepted ? 'a returning user sees the home tab' : 'a first start sees only the agreement card'}`, async ({
      page,
    }) => {
      // An init script runs before the page's own scripts, so the consent is already stored when
      // the inline code of the document looks for it.
      if (accepted) await page.addInitScript(() => localStorage.setItem('tj.user_is_accept', 'true'))
      // Aborts every script file, with or without a query: "/a.js" and "/a.js?v=1" match,
      // "/a.json" does not. Inline scripts are not requests and still run.
      await page.route(/\.js(\?|$)/, (route) => route.abort())
      const banners: string[] = []
      // Registered before the page is opened so that the earliest preload is counted too.
      page.on('request', (r) => r.url().includes('/home/banner-') && banners.push(r.url()))
      await page.goto('/')
      await expect(page.locator(shown)).toBeVisible()
      await expect(page.locator(absent)).toHaveCount(0)
      // Waits for the network to go quiet, so a late banner request is counted before the length
      // is compared; without it the zero case could pass too early.
      await page.waitForLoadState('networkidle')
      // The card does not show the banner, so a first start never downloads it; the home tab asks
      // for it once (its preload serves the picture).
      expect(banners).toHaveLength(accepted ? 1 : 0)
    })
  }

  test('the app takes over from it and builds the other tabs once it has been drawn, before any visit', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('tj.user_is_accept', 'true'))
    await page.goto('/')
    await expect(tabBar(page)).toBeVisible()
    await expect(page.locator('#home-shell')).toHaveCount(0)
    await expect(page.locator('[data-tab="home"] .home-grids')).toBeVisible()
    for (const tag of ['order', 'my']) {
      // Hidden, but alive: the order list hears sign-in, sign-out and payment from the start.
      await expect(page.locator(`[data-tab="${tag}"] > *`).first()).toBeAttached()
      // Checked after the child is attached, because toBeHidden alone would also pass for a tab
      // that was never built.
      await expect(page.locator(`[data-tab="${tag}"]`)).toBeHidden()
    }
  })

  test('a tab whose code could not be fetched says so, and is fetched again on the next visit', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('tj.user_is_accept', 'true'))
    // The route handler reads this at each request, so setting it to false later lets the same
    // script through without registering a new route.
    let refuse = true
    // The 我的 tab's own chunk, known by what it draws.
    await page.route(/\/assets\/[^/]*\.js$/, async (r) => {
      // The script is fetched first because the decision depends on its body, not its name. Other
      // scripts are passed on from the response already in hand.
      const response = await r.fetch()
      if (refuse && (await response.text()).includes('my-header__share')) return r.abort()
      return r.fulfill({ response })
    })
    await page.goto('/')
    await expect(tabBar(page)).toBeVisible()
    await page.getByRole('tab', { name: '我的' }).click()
    await expect(page.locator('.van-toast:visible').filter({ hasText: '页面加载失败' })).toBeVisible()
    refuse = false
    // Leaving for the home tab and coming back is what makes the second click a new visit, and so
    // a new fetch.
    await page.getByRole('tab', { name: '首页' }).click()
    await page.getByRole('tab', { name: '我的' }).click()
    await expect(page.locator('[data-tab="my"] > *').first()).toBeVisible()
  })
})

test.describe('main frame', () => {
  // Consent is accepted afresh for each test here, and waiting for the tab bar keeps the tests
  // from clicking before the main frame is up.
  test.beforeEach(async ({ page }) => {
    await page.goto('/')
    await card(page).getByRole('button', { name: '同意', exact: true }).click()
    await expect(tabBar(page)).toBeVisible()
  })

  test('switching tabs keeps each tab alive and in place', async ({ page }) => {
    const home = page.locator('[data-tab="home"]')
    // Marks the tab page's own element; a rebuilt page would come without the mark.
    type Marked = Element & { __kept?: string }
    await home.evaluate((el) => ((el.firstElementChild as Marked).__kept = 'yes'))
    // Scrolls the home page's own scrolling area part of the way down.
    const scrolled = await home.evaluate((tab) => {
      // Picks the first descendant that can really scroll past 100 px, since the browser clamps
      // scrollTop. With a clientHeight of 600, scrollHeight must exceed 700, so position 100 is
      // reachable.
      const area = [...tab.querySelectorAll<HTMLElement>('*')].find(
        (el) => el.scrollHeight > el.clientHeight + 100 && /(auto|scroll)/.test(getComputedStyle(el).overflowY),
      )
      // With no such area the result is -1, which fails the comparison with 100 below instead of
      // throwing inside the page.
      if (!area) return -1
      // Tags the element so that the check at the end finds this very one; a rebuilt area would
      // lack the attribute.
      area.dataset.scrollArea = 'home'
      area.scrollTop = 100
      return area.scrollTop
    })
    expect(scrolled).toBe(100)
    await page.getByRole('tab', { name: '订单' }).click()
    await expect(page.getByRole('tab', { name: '订单' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.locator('[data-tab="order"]')).toBeVisible()
    await expect(home).toBeHidden()
    await page.getByRole('tab', { name: '首页' }).click()
    await expect(home).toBeVisible()
    // The same element, not a rebuilt one.
    expect(await home.evaluate((el) => (el.firstElementChild as Marked | null)?.__kept)).toBe('yes')
    expect(await page.locator('[data-scroll-area="home"]').evaluate((el) => el.scrollTop)).toBe(100)
  })

  test('the floating 客服 follows a drag, docks back at the right edge where it was let go, and still opens on a tap', async ({ page }) => {
    const pill = customerService(page)
    const start = (await pill.boundingBox())!
    const viewport = page.viewportSize()!
    // Docked: part of the pill hides behind the right edge.
    expect(start.x + start.width).toBeGreaterThan(viewport.width)

    // Grabs the pill near its left edge, since its right part lies outside the viewport.
    await page.mouse.move(start.x + 20, start.y + 10)
    await page.mouse.down()
    // Eight intermediate moves make this a gradual drag rather than a single jump.
    await page.mouse.move(120, 300, { steps: 8 })
    const dragged = (await pill.boundingBox())!
    // The pointer travels from start.x + 20 to 120, so a pill that follows it ends near x = 100.
    // For a start.x of 350 the limit is 250.
    expect(dragged.x).toBeLessThan(start.x - 100)
    await page.mouse.up()

    // Slides back to the edge in 300 ms, at the height where it was let go.
    await expect.poll(async () => (await pill.boundingBox())!.x, { timeout: 2000 }).toBeCloseTo(start.x, 0)
    expect((await pill.boundingBox())!.y).toBeCloseTo(dragged.y, 0)
    // Letting go after a drag must not count as a tap; the click that follows must.
    await expect(page.locator('[data-route="/customerService"]')).toHaveCount(0)

    await pill.click()
    await expect(page.locator('[data-route="/customerService"]')).toBeVisible()
  })

  test("the browser's buttons: back over two pages closes both, forward brings neither back", async ({ page }) => {
    await page.locator('[data-label="车辆状态"]').click()
    const service = page.locator('[data-route="/clzt"]')
    await expect(service).toBeVisible()
    await service.getByRole('link', { name: '《查询服务协议》' }).click()
    const web = page.locator('[data-route="/webview"]')
    await expect(web).toBeVisible()
    // The page address is encoded into the query; the empty title stays.
    await expect(page).toHaveURL(/\/webview\?url=https?%3A%2F%2F[^&]+QueryProtocol\.html&title=$/)

    // Goes back two entries in a single jump, so the app cannot count on one back event for each
    // open page.
    await page.evaluate(() => window.history.go(-2))
    await expect(web).toHaveCount(0)
    await expect(service).toHaveCount(0)
    await expect(page).toHaveURL(/\/$/)

    // The browser still holds the two forward entries, so the app has to answer this step by
    // staying at the root address.
    await page.goForward()
    await expect(page).toHaveURL(/\/$/)
    await expect(page.locator('.page-layer')).toHaveCount(1)
    await expect(tabBar(page)).toBeVisible()

    // Pushes and the back button still line up with the history.
    await page.locator('[data-label="车辆状态"]').click()
    await expect(service).toBeVisible()
    await expect(page).toHaveURL(/\/clzt$/)
    await page.goBack()
    await expect(service).toHaveCount(0)
    await expect(page).toHaveURL(/\/$/)
  })

  test('a guarded route while signed out opens the login page instead', async ({ page }) => {
    await page.getByText('维保查询', { exact: true }).click()
    await expect(page).toHaveURL(/\/login$/)
    await expect(page.locator('[data-route="/login"]')).toBeVisible()
    // The guarded page must not be sitting underneath the login page either.
    await expect(page.locator('[data-route="/weibao"]')).toHaveCount(0)
  })
})

/** A screenshot for docs/screenshots, as a palette PNG so the repository stays small. */
async function saveShot(page: Page, name: string): Promise<void> {
  // Takes the screenshot as a PNG in memory and re-encodes it with a limited palette. An existing
  // picture of the same name is overwritten.
  await sharp(await page.screenshot())
    .png({ palette: true, quality: 85, compressionLevel: 9 })
    .toFile(`docs/screenshots/${name}.png`)
}

test.describe('screenshots', () => {
  // Environment values are strings, so any non-empty value turns the group on, even "0".
  test.skip(!process.env.SCREENSHOTS, 'set SCREENSHOTS=1 to refresh docs/screenshots')
  // A scale factor of 2 doubles the pixels: 390 × 844 becomes a 780 × 1688 picture.
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })

  test('agreement card in both wordings and the main frame', async ({ page }) => {
    await page.goto('/')
    await expect(card(page)).toBeVisible()
    await saveShot(page, 'agreement')
    await card(page).getByRole('button', { name: '不同意' }).click()
    await expect(card(page).getByRole('button', { name: '退出应用' })).toBeVisible()
    await saveShot(page, 'agreement-declined')
    await card(page).getByRole('button', { name: '同意并继续' }).click()
    await expect(tabBar(page)).toBeVisible()
    await expect(customerService(page)).toBeVisible()
    // Visibility checks do not wait for animations to end, so a short pause lets the frame settle
    // before the picture.
    await page.waitForTimeout(500)
    await saveShot(page, 'main-frame')
  })
})

test.describe('screenshots of the dialogs', () => {
  test.skip(!process.env.SCREENSHOTS, 'set SCREENSHOTS=1 to refresh docs/screenshots')
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })

  const shot = async (page: Page, name: string) => {
    // Let enter transitions finish.
    await page.waitForTimeout(450)
    await saveShot(page, name)
  }

  test.beforeEach(async ({ page }) => {
    await page.goto('/')
    await card(page).getByRole('button', { name: '同意', exact: true }).click()
    await expect(tabBar(page)).toBeVisible()
  })

  test('modal: the announcement after consent', async ({ page, request }) => {
    await request.post('/permitdesk/dev/announce', {
      headers: DEV_HEADERS,
      params: { title: '春节服务安排', content: '春节期间（2月9日至2月17日）人工查询顺延办理，订单将在节后依次完成，感谢您的理解与支持。' },
    })
    try {
      // The app was already started by the hook above, so it has to start again to meet the new
      // announcement.
      await page.reload()
      await expect(page.getByText('春节服务安排')).toBeVisible({ timeout: 10_000 })
      await shot(page, 'dialog-modal')
    } finally {
      // Other tests share the back end: no announcement for them.
      await request.post('/permitdesk/dev/announce', { headers: DEV_HEADERS, params: { title: '', content: '' } })
    }
  })

  test('login page, its hint and its consent dialog', async ({ page }) => {
    // Signed out, this guarded entry leads to the login page, which is how the test reaches it.
    await page.getByText('维保查询', { exact: true }).click()
    const login = page.locator('[data-route="/login"]')
    await expect(login.getByRole('status')).toBeVisible()
    await shot(page, 'login')
    // Pressed with the consent box left unticked, which brings up the dialog to be pictured.
    await login.getByRole('button', { name: '立即登录' }).click()
    await expect(page.getByRole('dialog', { name: '登录提示' })).toBeVisible()
    await shot(page, 'dialog-login-consent')
  })

  test('bottom menu of the picture picker, and the image preview of the examples', async ({ page }) => {
    await page.getByText('车辆状态', { exact: true }).click()
    const form = page.locator('[data-route="/clzt"]')
    await expect(form).toBeVisible()
    await form.locator('.upload-field').first().click()
    await expect(page.getByText('从手机相册选择')).toBeVisible()
    await shot(page, 'dialog-bottom-menu')
    await page.getByText('取消', { exact: true }).click()
    // The menu has to be gone before the next click, or it could still cover the form.
    await expect(page.getByText('从手机相册选择')).toBeHidden()
    await form.getByText('查看示例').first().click()
    // The preview is recognised by its position counter, such as "1/2".
    await expect(page.getByText(/^\d+\/\d+$/)).toBeVisible()
    await shot(page, 'dialog-image-preview')
  })

  test('bottom sheet: the share panel of the my tab', async ({ page }) => {
    await page.getByRole('tab', { name: '我的' }).click()
    await page.locator('[data-tab="my"]').getByAltText('分享').click()
    await expect(page.getByText('朋友圈')).toBeVisible()
    await shot(page, 'dialog-share-sheet')
  })
})
