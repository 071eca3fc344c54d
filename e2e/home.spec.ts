import type { Page } from '@playwright/test'
import { buildGrids } from '../src/pages/home/grids'
import { expect, test, expectToast } from './support'

interface SimCall {
  sdk: string
  method: string
  args: unknown[]
}

const home = (page: Page) => page.locator('[data-tab="home"]')
const cell = (page: Page, label: string) => home(page).locator(`.home-grids__cell[data-label="${label}"]`)
const simCalls = (page: Page, method: string) =>
  page.evaluate((m) => ((window as unknown as { sim: { calls: SimCall[] } }).sim.calls ?? []).filter((c) => c.method === m), method)

/** Consent stored, optionally a simulated OS, then the main frame. */
async function open(page: Page, sim: Record<string, unknown> = {}) {
  await page.addInitScript((simConfig) => {
    localStorage.setItem('tj.user_is_accept', 'true')
    localStorage.setItem('sim', JSON.stringify(simConfig))
  }, sim)
  await page.goto('/')
  await expect(home(page)).toBeVisible()
}

test.describe('home tab', () => {
  test('shows the banner, the three grid sections and four articles with "查看更多"', async ({ page }) => {
    const articleRequest = page.waitForRequest((r) => r.url().includes('/permitdesk/Article/index'))
    await open(page)
    const query = new URL((await articleRequest).url()).searchParams
    expect([query.get('pages'), query.get('limit'), query.get('page')]).toEqual(['1', '4', null])

    await expect(home(page).locator('.tab-app-bar__title')).toHaveText('首页')
    await expect(home(page).locator('.home-banner')).toHaveJSProperty('complete', true)
    await expect(home(page).locator('.home-grids__title')).toHaveText(['驾驶证类', '机动车类', '其它业务'])
    await expect(home(page).locator('.home-grids__cell')).toHaveCount(buildGrids(false).flatMap((s) => s.list).length)
    await expect(cell(page, '罚单缴费').locator('.home-grids__tag')).toHaveText('加急')
    await expect(cell(page, '车辆信息').locator('.home-grids__tag')).toHaveCount(0)

    await expect(home(page).locator('.home-articles__hero-title')).toHaveCount(1)
    await expect(home(page).locator('.article-item')).toHaveCount(3)
    await expect(home(page).locator('.home-articles__more')).toHaveText('查看更多')
    // Every grid icon is a square of the one sprite, which loads: a column of 105 px icons.
    const sprites = await home(page)
      .locator('.home-grids__icon')
      .evaluateAll((icons) => [...new Set(icons.map((i) => getComputedStyle(i).backgroundImage))])
    expect(sprites).toEqual([expect.stringContaining('/assets/images/home/grid_icons.webp')])
    const [width, height] = await page.evaluate(async (css) => {
      const img = new Image()
      img.src = /url\("?([^")]+)"?\)/.exec(css)?.[1] ?? ''
      await img.decode()
      return [img.naturalWidth, img.naturalHeight]
    }, sprites[0])
    expect([width, height % 105, height / 105 >= 22]).toEqual([105, 0, true])
  })

  test('a grid cell opens its service page', async ({ page }) => {
    await open(page)
    await cell(page, '车辆状态').click()
    await expect(page).toHaveURL(/\/clzt$/)
    await expect(page.locator('[data-route="/clzt"]')).toBeVisible()
  })

  for (const [os, address] of [
    ['android', /^https:\/\//],
    ['ios', /^itms-apps:/],
  ] as const) {
    test(`"学法减分" on ${os} hands its address to the system and stays on the home tab`, async ({ page }) => {
      await open(page, { os })
      await cell(page, '学法减分').click()
      await expect.poll(() => simCalls(page, 'openUrl')).toHaveLength(1)
      const [call] = await simCalls(page, 'openUrl')
      expect(call!.args[0]).toMatch(address)
      await expect(page).toHaveURL(/\/$/)
      await expect(home(page)).toBeVisible()
    })
  }

  test('an article opens in the in-app browser, an external one with the system', async ({ page }) => {
    // The seed articles are all internal: mark the second one external on the way.
    await page.route('**/permitdesk/Article/index*', async (route) => {
      const response = await route.fetch()
      const body = await response.json()
      body.data.lists[1].is_external = '1'
      await route.fulfill({ response, json: body })
    })
    await open(page)
    const hero = home(page).locator('.home-articles__hero')
    await expect(hero).toBeVisible()
    const [internal] = await Promise.all([page.waitForEvent('popup'), hero.click()])
    await internal.close()
    await expect.poll(() => simCalls(page, 'openBrowser')).toHaveLength(1)

    await home(page).locator('.article-item').first().click()
    await expect.poll(() => simCalls(page, 'openUrl')).toHaveLength(1)
    expect(await simCalls(page, 'openBrowser')).toHaveLength(1)
    await expect(page).toHaveURL(/\/$/)
  })

  test('"查看更多" opens the paged list of every article; back returns to the home tab in place', async ({ page }) => {
    await open(page)
    const body = home(page).locator('.home-page__body')
    const listRequest = page.waitForRequest((r) => r.url().includes('/permitdesk/Article/index') && r.url().includes('page='))
    await home(page).locator('.home-articles__more').click()
    const layer = page.locator('[data-route="/articleList"]')
    await expect(layer).toBeVisible()
    // The tap scrolled "查看更多" into view: that is the position to come back to.
    const kept = await body.evaluate((el) => el.scrollTop)
    expect(kept).toBeGreaterThan(0)
    const query = new URL((await listRequest).url()).searchParams
    expect([query.get('page'), query.get('pages')]).toEqual(['1', null])

    await expect(layer.locator('.app-bar__title')).toHaveText('精品内容')
    await expect(layer.locator('.article-item')).toHaveCount(8)
    await expect(layer.getByText('没有更多数据了')).toBeVisible()
    // A separator under every row but the last.
    const dividers = await layer
      .locator('.data-list__row')
      .evaluateAll((rows) => rows.map((r) => r.classList.contains('data-list__row--divider')))
    expect(dividers).toEqual([...Array(7).fill(true), false])

    await layer.getByRole('button', { name: '返回' }).click()
    await expect(layer).toHaveCount(0)
    await expect(body).toBeVisible()
    expect(await body.evaluate((el) => el.scrollTop)).toBe(kept)
  })

  test('switching to the order tab and back keeps the home scroll position', async ({ page }) => {
    await open(page)
    const body = home(page).locator('.home-page__body')
    await expect(home(page).locator('.home-articles__hero')).toBeVisible()
    await body.evaluate((el) => (el.scrollTop = 250))
    const kept = await body.evaluate((el) => el.scrollTop)
    await page.getByRole('tab', { name: '订单' }).click()
    await expect(page.locator('[data-tab="order"]')).toBeVisible()
    await page.getByRole('tab', { name: '首页' }).click()
    await expect(body).toBeVisible()
    expect(await body.evaluate((el) => el.scrollTop)).toBe(kept)
  })
})

test.describe('requests from the browser', () => {
  test('carry the form content type and the client headers, a request without a body too', async ({ page }) => {
    const config = page.waitForRequest((r) => r.url().endsWith('/permitdesk/common/config'))
    await open(page)
    const request = await config
    expect(request.postData() ?? '').toBe('')
    const headers = await request.allHeaders()
    expect(headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(headers).toMatchObject({ 'app-channel': '360', 'from-platform': 'android' })
    expect(headers['qmx-fac']).toMatch(/^[A-Za-z]{12}$/)
    expect(headers).not.toHaveProperty('qmx-token')
  })

  test('a refusal without a message still says what happened', async ({ page }) => {
    await page.route('**/permitdesk/Article/index*', (r) => r.fulfill({ json: { code: 0, success: false, data: null } }))
    await open(page)
    await expectToast(page, '请求失败，请稍后重试')
  })
})

test.describe('screenshots', () => {
  test.skip(!process.env.SCREENSHOTS, 'set SCREENSHOTS=1 to refresh docs/screenshots')
  // Small files: one device pixel per CSS pixel.
  test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 })

  test('home tab and the article list', async ({ page }) => {
    await open(page)
    await expect(home(page).locator('.home-articles__hero .network-image--loaded')).toBeVisible()
    await page.waitForTimeout(300)
    await page.screenshot({ path: 'docs/screenshots/home.png' })
    await home(page)
      .locator('.home-page__body')
      .evaluate((el) => (el.scrollTop = el.scrollHeight))
    await page.waitForTimeout(300)
    await page.screenshot({ path: 'docs/screenshots/home-articles.png' })
    await home(page).locator('.home-articles__more').click()
    await expect(page.locator('[data-route="/articleList"]').getByText('没有更多数据了')).toBeVisible()
    await page.waitForTimeout(500)
    await page.screenshot({ path: 'docs/screenshots/article-list.png' })
  })
})
