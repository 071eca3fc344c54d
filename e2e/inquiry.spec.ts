// The free inquiry pages as a signed-in user meets them from the home grid, with the location
// simulator set per test.
import type { APIRequestContext, Page, Request } from '@playwright/test'
import { expect, profileThroughApi, test, areaSheet, chooseInColumn } from './support'

/**
 * Coordinates are in degrees, and each pair has to resolve to the region its tests expect: this
 * one to office code 310000, Hangzhou to 330100 for offices and to 浙江省 for fuel prices.
 */
const SHANGHAI = { latitude: 31.2317, longitude: 121.4846 }
const HANGZHOU = { latitude: 30.2741, longitude: 120.1551 }

/** Signs a fresh phone number in through the back end and starts the app with that profile stored. */
async function signedIn(page: Page, request: APIRequestContext, location: unknown = HANGZHOU): Promise<void> {
  // The profile is created over the API, so these tests never pass through the login page.
  const profile = await profileThroughApi(request, '139')
  // An init script runs before the page's own scripts, so the app finds the profile at its first
  // read. The function is serialised into the browser and cannot see variables of this file, hence
  // the values handed over as an argument.
  await page.addInitScript(
    ([profileText, sim]) => {
      // Init scripts run again on every load. The flag lives in sessionStorage, which survives a
      // reload in the same tab, so later loads keep whatever the app has written to storage since.
      if (sessionStorage.getItem('pc-seeded')) return
      sessionStorage.setItem('pc-seeded', '1')
      localStorage.setItem('tj.user_profile', profileText)
      localStorage.setItem('tj.user_is_accept', 'true')
      // `location` passes through unchecked: either a coordinate pair or a word for a failing
      // case, such as 'off', 'deniedForever' or 'error'. 'off' is stored as {"location":"off"}.
      localStorage.setItem('sim', sim)
    },
    [profile, JSON.stringify({ location })] as const,
  )
  await page.goto('/')
  // The tab bar marks the app as started; callers go straight on to tapping the home grid.
  await expect(page.getByRole('tablist')).toBeVisible()
}

/** Opens a home-grid cell by its label. */
async function openCell(page: Page, label: string): Promise<void> {
  // Both the tab scope and the exact match matter: 车险计算, for one, is a home cell and also a link
  // on the insurers' page.
  await page.locator('[data-tab="home"]').getByText(label, { exact: true }).click()
}

/**
 * A closed page leaves the DOM, so tests check for it with a count of 0 and not with a hidden
 * state.
 */
const layer = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const toast = (page: Page) => page.locator('.van-toast')

/** The options the picker's columns are resting on. */
async function pickerSelection(page: Page): Promise<string[]> {
  // count() does not wait, so the sheet has to be visible before this is called; otherwise the
  // result may be an empty list.
  const columns = areaSheet(page).locator('.van-picker-column')
  const out: string[] = []
  for (let i = 0; i < (await columns.count()); i++) {
    const column = columns.nth(i)
    out.push((await column.locator('.van-picker-column__item--selected').first().textContent())?.trim() ?? '')
  }
  // One entry per column, left to right: ['浙江省', '杭州市'] from a province and city picker, ['北京市']
  // from a province-only one.
  return out
}

/**
 * The value comes back percent-decoded, so Chinese names compare directly. A parameter that is
 * absent gives null, which the violation code test relies on to tell an unfiltered request.
 */
function param(request: Request, key: string): string | null {
  return new URL(request.url()).searchParams.get(key)
}

/** A finger dragging the list down by `distance` pixels (Vant's pull-to-refresh listens to touches). */
async function pullDown(page: Page, selector: string, distance = 260): Promise<void> {
  // boundingBox() gives null for an element that is not visible, so the list must already be on
  // screen.
  const box = (await page.locator(selector).first().boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 20
  // Touches go through the DevTools protocol, which ties this helper to Chromium; Playwright's own
  // touchscreen offers a tap but no drag.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Ten even moves make it a drag and not a jump: with the default 260 the finger sits at y+26,
  // y+52 and so on to y+260.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * step) / 10 }] })
  }
  // The protocol wants an empty point list for touchEnd. Lifting the finger is what lets the pull
  // control start its refresh.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test.describe('office list', () => {
  for (const [city, location, code, office] of [
    ['Shanghai', SHANGHAI, '310000', '上海市公安局交通警察总队车辆管理所'],
    ['Hangzhou', HANGZHOU, '330100', '杭州市公安局交通警察支队车辆管理所'],
  ] as const) {
    test(`in ${city} asks for the offices of ${code}`, async ({ page, request }) => {
      await signedIn(page, request, location)
      // The wait is set up before the tap and awaited after it. Set up afterwards, it could miss a
      // request that had already gone out. The other request checks here follow the same order.
      const asked = page.waitForRequest((r) => r.url().includes('/permitdesk/owner/dmv'))
      await openCell(page, '全国车管所')
      expect(param(await asked, 'code')).toBe(code)
      await expect(layer(page, '/dmv').getByText(office)).toBeVisible()
      // Several offices may carry such a line, and a strict locator fails on more than one match,
      // so the first stands for the list.
      await expect(
        layer(page, '/dmv')
          .getByText(/^工作时间：/)
          .first(),
      ).toBeVisible()
      await expect(
        layer(page, '/dmv')
          .getByText(/^业务范围：/)
          .first(),
      ).toBeVisible()
    })
  }

  test('a new city from the title bar reloads the list for it', async ({ page, request }) => {
    await signedIn(page, request, HANGZHOU)
    await openCell(page, '全国车管所')
    const dmv = layer(page, '/dmv')
    await expect(dmv.getByText('杭州市公安局交通警察支队车辆管理所')).toBeVisible()
    await dmv.locator('.switch-city').click()
    await expect(areaSheet(page)).toBeVisible()
    // The picker opens at the located city, with both columns already in place.
    expect(await pickerSelection(page)).toEqual(['浙江省', '杭州市'])
    // Only the province column is moved. The city column has to follow by itself, as the confirmed
    // choice must come out as code 310000.
    await chooseInColumn(page, 0, '上海市')
    // Armed after the Hangzhou list has loaded, so the request made on opening the page cannot be
    // taken for the reload.
    const asked = page.waitForRequest((r) => r.url().includes('/permitdesk/owner/dmv'))
    await areaSheet(page).getByRole('button', { name: '确认' }).click()
    expect(param(await asked, 'code')).toBe('310000')
    await expect(dmv.getByText('上海市公安局交通警察总队车辆管理所')).toBeVisible()
    await expect(dmv.locator('.switch-city')).toHaveText('上海市')
  })
})

test.describe('without a position', () => {
  test('location off: the tax page tells why, shows the failure state and opens the picker at Beijing', async ({ page, request }) => {
    await signedIn(page, request, 'off')
    await openCell(page, '车船税')
    await expect(toast(page)).toContainText('您的设备未启用定位服务')
    const ccs = layer(page, '/ccs')
    await expect(ccs.getByText('定位失败，请点击选择地区')).toBeVisible()
    await expect(areaSheet(page)).toBeVisible()
    // A single entry: the tax page picks a province only, unlike the two-column picker of the
    // office list.
    expect(await pickerSelection(page)).toEqual(['北京市'])

    // A cancel leaves the failure state; a tap on it opens the picker again.
    await areaSheet(page).getByRole('button', { name: '取消' }).click()
    await expect(areaSheet(page)).toBeHidden()
    await expect(ccs.getByText('定位失败，请点击选择地区')).toBeVisible()
    await expect(ccs.locator('.switch-city')).toHaveText('请选择地区')
    await ccs.getByText('定位失败，请点击选择地区').click()
    await chooseInColumn(page, 0, '浙江省')
    await areaSheet(page).getByRole('button', { name: '确认' }).click()

    const frame = ccs.locator('iframe')
    // The pattern ends at the code, so nothing may follow it. 330000 is the province 浙江省, where
    // the office list would send a city code such as 330100.
    await expect(frame).toHaveAttribute('src', /\/permitdesk\/owner\/cartax\?code=330000$/)
    await expect(frame).toHaveAttribute('sandbox', '')
    await expect(ccs.locator('.switch-city')).toHaveText('浙江省')

    // The office list needs a city: it starts its picker at the province picked on the tax page.
    await page.goBack()
    // The tax page must be gone before the next tap, or it could still cover the home grid.
    await expect(ccs).toHaveCount(0)
    await openCell(page, '全国车管所')
    await expect(areaSheet(page)).toBeVisible()
    // Only the province is compared, since the tax page never settled a city.
    expect((await pickerSelection(page))[0]).toBe('浙江省')
  })

  test('a permission refused for ever offers the system settings', async ({ page, request }) => {
    await signedIn(page, request, 'deniedForever')
    await openCell(page, '今日油价')
    const dialog = page.locator('.app-modal')
    await expect(dialog).toContainText('您已取消定位授权，无法为您自动更新位置')
    await dialog.getByText('去设置', { exact: true }).click()
    // The simulator records device calls in `sim.calls`. The call may come some time after the
    // tap, so the list is read again until the method turns up.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { sim: { calls: { method: string }[] } }).sim.calls.map((c) => c.method)))
      .toContain('openLocationSettings')
    // Being sent to the settings does not replace choosing by hand: the picker opens as well, over
    // the failure state.
    await expect(areaSheet(page)).toBeVisible()
    await expect(layer(page, '/youjia').getByText('定位失败，请点击选择地区')).toBeVisible()
  })
})

test.describe('fuel prices', () => {
  test('the four grades of the located province, sharing and another region', async ({ page, request }) => {
    await signedIn(page, request, HANGZHOU)
    const asked = page.waitForRequest((r) => r.url().includes('/permitdesk/owner/getOil'))
    await openCell(page, '今日油价')
    // Fuel prices are asked for by province name and not by code, so the Hangzhou position has to
    // become 浙江省.
    expect(param(await asked, 'province_name')).toBe('浙江省')
    const youjia = layer(page, '/youjia')
    await expect(youjia.locator('.fuel-row')).toHaveCount(4)
    await expect(youjia.locator('.fuel-row').first()).toContainText('0#柴油')
    // Index 3 is the fourth and last row. Grade and price are neighbouring texts with no space
    // between them, hence the joined pattern.
    await expect(youjia.locator('.fuel-row').nth(3)).toContainText(/98#汽油[\d.]+ 元\/升/)
    await expect(youjia.getByText(/^更新时间：\S+/)).toBeVisible()

    await youjia.getByRole('button', { name: '分享给好友' }).click()
    const panel = page.locator('.share-panel')
    await expect(panel.locator('.share-panel__label')).toHaveText(['微信好友', '朋友圈'])
    // A tap at a fixed point above the panel, in CSS pixels from the top left, which has to
    // dismiss it.
    await page.mouse.click(200, 100)
    await expect(panel).toHaveCount(0)

    await youjia.getByRole('button', { name: '查其它地区' }).click()
    await chooseInColumn(page, 0, '上海市')
    const again = page.waitForRequest((r) => r.url().includes('/permitdesk/owner/getOil'))
    await areaSheet(page).getByRole('button', { name: '确认' }).click()
    expect(param(await again, 'province_name')).toBe('上海市')
    await expect(youjia.locator('.switch-city')).toHaveText('上海市')
  })
})

test.describe('insurers', () => {
  test('rows with both lines; the telephone menu lists them and 取消', async ({ page, request }) => {
    await signedIn(page, request)
    await openCell(page, '车险计算')
    const insurance = layer(page, '/insurance')
    const first = insurance.locator('.insurer').first()
    await expect(first).toContainText('客服热线：')
    // An array makes the check cover the number of links and their order as well as their texts.
    await expect(first.getByRole('link')).toHaveText(['车险计算', '车险续保', '车险理赔', '保单查询'])
    await first.getByRole('button', { name: '拨打电话' }).click()
    const menu = page.locator('.bottom-menu')
    await expect(menu.locator('button').last()).toHaveText('取消')
    // The first entry may be either kind of line, but a number has to follow the colon.
    await expect(menu.locator('button').first()).toHaveText(/^(客服热线|投保热线)：\S+/)
    await menu.locator('button').last().click()
    await expect(menu).toBeHidden()
  })

  test('after dialling a line, 返回 still leaves the page', async ({ page, request }) => {
    await signedIn(page, request)
    await openCell(page, '车险计算')
    const insurance = layer(page, '/insurance')
    await insurance.locator('.insurer').first().getByRole('button', { name: '拨打电话' }).click()
    await page.locator('.bottom-menu button').first().click()
    // The dial must have reached the device before 返回 is tapped, as the test is about the state
    // left behind by a finished call.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { sim: { calls: { method: string }[] } }).sim.calls.map((c) => c.method)))
      .toContain('call')
    await insurance.getByRole('button', { name: '返回' }).click()
    await expect(insurance).toHaveCount(0)
    await expect(page.getByRole('tablist')).toBeVisible()
    // and pages still open and close afterwards
    await openCell(page, '车险计算')
    await expect(insurance.locator('.insurer').first()).toBeVisible()
    await insurance.getByRole('button', { name: '返回' }).click()
    await expect(insurance).toHaveCount(0)
  })
})

test.describe('violation codes', () => {
  test('a search filters the list, a pull-to-refresh keeps the filter, the clear icon lifts it', async ({ page, request }) => {
    await signedIn(page, request)
    const first = page.waitForRequest((r) => r.url().includes('/permitdesk/owner/peccancy_code'))
    await openCell(page, '违章代码')
    // The unfiltered list leaves the parameter out altogether.
    expect(param(await first, 'code')).toBeNull()
    const wzdm = layer(page, '/wzdm')
    await expect(wzdm.locator('.wzdm-row').first()).toBeVisible()
    // The search term is read from the list itself, so the test does not depend on a particular
    // code being in the data.
    const code = (await wzdm.locator('.wzdm-row__code').first().textContent())!.trim()

    const searched = page.waitForRequest((r) => r.url().includes('/permitdesk/owner/peccancy_code'))
    await wzdm.getByPlaceholder('输入违章代码搜索').fill(code)
    await wzdm.getByPlaceholder('输入违章代码搜索').press('Enter')
    const search = await searched
    // A search starts over at page 1, and the pull-to-refresh below must do the same with the code
    // still set.
    expect([param(search, 'code'), param(search, 'page')]).toEqual([code, '1'])
    // A one-element array demands exactly one row, which also shows that the earlier rows were
    // replaced and not added to.
    await expect(wzdm.locator('.wzdm-row__code')).toHaveText([code])

    // The reload ends with the pull control's "刷新成功"; a pull only starts once that has gone.
    await expect(wzdm.locator('.van-pull-refresh__head')).toHaveText('')
    const refreshed = page.waitForRequest((r) => r.url().includes('/permitdesk/owner/peccancy_code'))
    await pullDown(page, '[data-route="/wzdm"] .data-list__scroller')
    const refresh = await refreshed
    expect([param(refresh, 'code'), param(refresh, 'page')]).toEqual([code, '1'])
    await expect(wzdm.locator('.wzdm-row__code')).toHaveText([code])

    const cleared = page.waitForRequest((r) => r.url().includes('/permitdesk/owner/peccancy_code'))
    await wzdm.getByRole('button', { name: '清除' }).click()
    expect(param(await cleared, 'code')).toBeNull()
    await expect(wzdm.getByPlaceholder('输入违章代码搜索')).toHaveValue('')
    // The filtered list had exactly one row, so more than one proves the filter is gone.
    await expect.poll(() => wzdm.locator('.wzdm-row').count()).toBeGreaterThan(1)
  })
})

test.describe('screenshots', () => {
  // Skips the whole group unless the variable is set. Environment values are strings, so even
  // SCREENSHOTS=0 switches it on.
  test.skip(!process.env.SCREENSHOTS, 'set SCREENSHOTS=1 to refresh docs/screenshots')
  // The Pixel 7 viewport of the config, at one pixel per point to keep the files small.
  test.use({ deviceScaleFactor: 1 })

  test('each inquiry page', async ({ page, request }) => {
    await signedIn(page, request, SHANGHAI)
    // Each entry holds the cell label, the route, the file name and a selector whose first match
    // shows that the content has arrived.
    for (const [label, route, name, ready] of [
      ['车船税', '/ccs', 'inquiry_ccs', 'iframe'],
      ['全国车管所', '/dmv', 'inquiry_dmv', '.dmv-row'],
      ['今日油价', '/youjia', 'inquiry_youjia', '.fuel-row'],
      ['车险计算', '/insurance', 'inquiry_insurance', '.insurer'],
      ['违章代码', '/wzdm', 'inquiry_wzdm', '.wzdm-row'],
    ] as const) {
      await openCell(page, label)
      await expect(layer(page, route).locator(ready).first()).toBeVisible()
      await page.waitForTimeout(800)
      await page.screenshot({ path: `docs/screenshots/${name}.png` })
      await page.goBack()
      // The next round taps the home grid again, so this page has to be gone first.
      await expect(layer(page, route)).toHaveCount(0)
    }
  })

  test('the failure state after a cancelled picker', async ({ page, request }) => {
    await signedIn(page, request, 'error')
    await openCell(page, '今日油价')
    await areaSheet(page).getByRole('button', { name: '取消' }).click()
    await expect(areaSheet(page)).toBeHidden()
    await expect(layer(page, '/youjia').getByText('定位失败，请点击选择地区')).toBeVisible()
    await page.waitForTimeout(500)
    await page.screenshot({ path: 'docs/screenshots/inquiry_failed.png' })
  })
})
