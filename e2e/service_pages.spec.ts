// Service pages with photo, VIN and address rows, and the free licence-points query, reached from the home grid.
import type { APIRequestContext, Page, Request } from '@playwright/test'
import { expect, profileThroughApi, test, areaSheet, chooseInColumn } from './support'

/**
 * Relative to the working directory, so the tests have to be run from the project root.
 */
const PICTURE = 'public/assets/images/service/xsz1.png'

/** Starts the app past the first-run agreement; signed in with a fresh phone number (returned) unless `signedOut`. */
async function start(page: Page, request: APIRequestContext, signedOut = false): Promise<string> {
  // An empty string stands for no profile: the init script then skips the sign-in, and the
  // function returns an empty phone.
  const profile = signedOut ? '' : await profileThroughApi(request, '137')
  await page.addInitScript((profileText) => {
    // The script runs again on each load; the mark keeps a later load in the same tab from
    // restoring the seeded values over the app's own.
    if (sessionStorage.getItem('pc-seeded')) return
    sessionStorage.setItem('pc-seeded', '1')
    if (profileText) localStorage.setItem('tj.user_profile', profileText)
    localStorage.setItem('tj.user_is_accept', 'true')
  }, profile)
  await page.goto('/')
  await expect(page.getByRole('tablist')).toBeVisible()
  // The profile is JSON text, so the phone is parsed out for tests that compare it with what the
  // app fills in or sends.
  return profile ? String(JSON.parse(profile).phone) : ''
}

/**
 * Does not wait for a page, because the same tap may lead to the service or, for a signed-out
 * user, to the login page. Callers check where they arrived.
 */
async function openCell(page: Page, label: string): Promise<void> {
  await page.locator('[data-tab="home"]').getByText(label, { exact: true }).click()
}

const layer = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/**
 * Taps one key per character, seven for 粤A12345. The anchored pattern demands that the key's whole
 * text equals the character, where a plain string would also match longer texts and ignore case.
 * Waiting for the sheet to hide keeps it from covering the next field.
 */
async function typePlate(page: Page, row: ReturnType<Page['locator']>, plate: string): Promise<void> {
  await row.getByText('点击输入您的车牌号').click()
  const sheet = page.getByRole('dialog', { name: '请输入您的车牌号' })
  for (const ch of plate)
    await sheet
      .locator('.plate-key')
      .filter({ hasText: new RegExp(`^${ch}$`) })
      .click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet).toBeHidden()
}

/** Taps a photo field, picks the album and hands it a picture; waits for the uploaded picture. */
async function uploadPhoto(page: Page, field: ReturnType<Page['locator']>): Promise<void> {
  await field.click()
  // Listening starts before the menu tap, or the file chooser could open unnoticed.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.bottom-menu').getByText('从手机相册选择').click()
  await (await chooser).setFiles(PICTURE)
  await expect(field.locator('.upload-field-picture')).toBeVisible()
}

/**
 * Reads the URL and not the body, as the app sends its parameters in the query string.
 */
function query(request: Request): URLSearchParams {
  return new URL(request.url()).searchParams
}

test.describe('sign-in before opening', () => {
  for (const [label, route] of [
    ['维保查询', '/weibao'],
    ['事故车查询', '/sgc'],
    ['车辆免检', '/nj'],
  ] as const) {
    // The zero count matters as much as the login layer: the service page must not lie open
    // beneath it.
    test(`${route} sends a signed-out user to the login page first`, async ({ page, request }) => {
      await start(page, request, true)
      await openCell(page, label)
      await expect(layer(page, '/login')).toBeVisible()
      await expect(layer(page, route)).toHaveCount(0)
    })
  }

  // The third value is the title expected on the page, which may differ from the grid label: 运营车查询
  // opens a page titled 运营车代查.
  for (const [label, route, title] of [
    ['运营车查询', '/yyc', '运营车代查'],
    ['从业人员', '/cyry', '从业人员代查'],
    ['保险与完税', '/bxyws', '保险与完税代查'],
    ['查封车查询', '/cfccx', '查封车查询'],
    ['出险查询', '/cxcx', '出险查询'],
    ['驾照查分', '/jzcf', '驾照查分'],
  ] as const) {
    test(`${route} opens for a signed-out user`, async ({ page, request }) => {
      await start(page, request, true)
      await openCell(page, label)
      await expect(layer(page, route).locator('.app-bar__title')).toHaveText(title)
    })
  }
})

test.describe('form details', () => {
  test('examples: sgc shows those of the vehicle-status page, weibao and nj have none', async ({ page, request }) => {
    await start(page, request)
    for (const [label, route] of [
      ['维保查询', '/weibao'],
      ['车辆免检', '/nj'],
    ] as const) {
      await openCell(page, label)
      // Waits for the page's content first. A count of zero would pass at once on a page not yet
      // drawn and prove nothing about the examples.
      await expect(layer(page, route).locator('.form-header-title').first()).toBeVisible()
      await expect(layer(page, route).getByText('查看示例')).toHaveCount(0)
      await page.goBack()
      // The next cell is tapped on the home grid, so the closed page has to be gone first.
      await expect(layer(page, route)).toHaveCount(0)
    }
    await openCell(page, '事故车查询')
    await layer(page, '/sgc').getByText('查看示例').click()
    // The vehicle-status page has two example pictures: front and sub page.
    await expect(page.getByText('1/2')).toBeVisible()
  })

  test('cyry: the province picker fills the row', async ({ page, request }) => {
    await start(page, request)
    await openCell(page, '从业人员')
    const cyry = layer(page, '/cyry')
    await cyry.getByText('请输入您的查询省份').click()
    // A single column means that the sheet offers provinces without cities or districts.
    await expect(areaSheet(page).locator('.van-picker-column')).toHaveCount(1)
    await chooseInColumn(page, 0, '广东省')
    await areaSheet(page).getByRole('button', { name: '确认' }).click()
    await expect(cyry.locator('.form-value')).toHaveText('广东省')
  })
})

test.describe('inspection exemption', () => {
  test('the address is the picked region plus the typed rest, and the phone goes twice', async ({ page, request }) => {
    const phone = await start(page, request)
    await openCell(page, '车辆免检')
    const nj = layer(page, '/nj')
    // The field is filled from the signed-in profile. The test does not type a phone, so both
    // phone parameters of the order below come from this value.
    await expect(nj.getByPlaceholder('请输入手机号', { exact: true })).toHaveValue(phone)

    await typePlate(page, nj, '粤A12345')
    const photos = nj.locator('.upload-field')
    await uploadPhoto(page, photos.nth(0))
    await uploadPhoto(page, photos.nth(1))
    await nj.getByPlaceholder('请输入收件人，用于接收免检标').fill('李雷')

    // 确认 without typing keeps the address as it was: empty, so the order check asks for it.
    await nj.getByText('编辑', { exact: true }).click()
    // Columns are chosen from the left, each inside the one before: 广州市 lies in 广东省 and 天河区 in
    // 广州市.
    await chooseInColumn(page, 0, '广东省')
    await chooseInColumn(page, 1, '广州市')
    await chooseInColumn(page, 2, '天河区')
    await areaSheet(page).getByRole('button', { name: '确认' }).click()
    const dialog = page.locator('.app-modal')
    await expect(dialog).toContainText('补充详细地址')
    await expect(dialog.getByRole('textbox')).toHaveValue('广东省广州市天河区')
    await expect(dialog.getByRole('textbox')).toBeFocused()
    await dialog.getByText('确认', { exact: true }).click()
    await expect(dialog).toHaveCount(0)
    // Ticked once for both attempts. Another tap before the second order would untick it and stop
    // that order.
    await nj.locator('.order-bar-agree-text').click()
    await nj.getByRole('button', { name: '立即办理' }).click()
    await expect(page.locator('.van-toast')).toContainText('请输入收件地址')

    await nj.getByText('编辑', { exact: true }).click()
    await chooseInColumn(page, 0, '广东省')
    await chooseInColumn(page, 1, '广州市')
    await chooseInColumn(page, 2, '天河区')
    await areaSheet(page).getByRole('button', { name: '确认' }).click()
    // The dialog already holds 广东省广州市天河区. End puts the caret behind it and pressSequentially types
    // from there, giving 广东省广州市天河区123号; fill would replace the region.
    await dialog.getByRole('textbox').press('End')
    await dialog.getByRole('textbox').pressSequentially('123号')
    await dialog.getByText('确认', { exact: true }).click()
    await expect(nj.locator('.nj-address .form-value')).toHaveText('广东省广州市天河区123号')

    // The wait is set up before the tap so that a request sent at once is still caught.
    const ordered = page.waitForRequest((r) => r.url().includes('/permitdesk/limited/order'))
    await nj.getByRole('button', { name: '立即办理' }).click()
    const params = query(await ordered)
    // get returns null for a parameter that is absent, so the null expected for intranet_type
    // means it was not sent at all, not that it was sent empty.
    expect({
      phone: params.get('phone'),
      receiving_phone: params.get('receiving_phone'),
      plate_number: params.get('plate_number'),
      consignee: params.get('consignee'),
      receiving_address: params.get('receiving_address'),
      intranet_type: params.get('intranet_type'),
    }).toEqual({
      phone,
      receiving_phone: phone,
      plate_number: '粤A12345',
      consignee: '李雷',
      receiving_address: '广东省广州市天河区123号',
      intranet_type: null,
    })
    // The value is a storage key, not a local file name: the prefix, 13 digits and 32 lowercase
    // hex characters. A missing parameter would fail the match too.
    expect(params.get('drivinglicense_front')).toMatch(/^mrvtapp\/\d{13}[0-9a-f]{32}$/)
    await expect(layer(page, '/payment')).toBeVisible()
  })
})

test.describe('licence points', () => {
  test('a known licence shows its score; a refused query closes the dialog and leaves the message', async ({ page, request }) => {
    await start(page, request)
    await openCell(page, '驾照查分')
    const jzcf = layer(page, '/jzcf')
    const dialog = page.getByRole('dialog', { name: '驾照查分' })

    // Nothing is checked on the page: empty numbers go to the back end, which refuses them.
    const empty = page.waitForRequest((r) => r.url().includes('/permitdesk/search/searchLicense'))
    await jzcf.getByRole('button', { name: '免费查询' }).click()
    // Comparing the entries as a list fixes their order, requires both to be present though empty,
    // and rules out further parameters.
    expect([...query(await empty).entries()]).toEqual([
      ['id_card', ''],
      ['driving_licence_no', ''],
    ])
    await expect(page.locator('.van-toast')).toContainText('请输入驾驶证号')
    await expect(dialog).toBeHidden()

    await jzcf.getByPlaceholder('点击输入驾驶证号').fill('310101199210103456')
    await jzcf.getByPlaceholder('点击输入档案编号').fill('310100345678')
    await jzcf.getByRole('button', { name: '免费查询' }).click()
    // The expectation retries until the answer replaces whatever the dialog showed while waiting.
    await expect(dialog).toContainText('12 分')
    await expect(dialog).toContainText('当前驾照查询结果')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(dialog).toBeHidden()
  })
})

test.describe('screenshots', () => {
  // An unset or empty variable skips the group, so an ordinary run leaves the files in docs
  // untouched.
  test.skip(!process.env.SCREENSHOTS, 'set SCREENSHOTS=1 to refresh docs/screenshots')
  // The Pixel 7 viewport of the config, at one pixel per point to keep the files small.
  test.use({ deviceScaleFactor: 1 })

  // All three pictures come from one signed-in session, so each page is closed and confirmed gone
  // before the next cell is tapped.
  test('cyry with a province, nj with its address card, and the licence-points score', async ({ page, request }) => {
    await start(page, request)
    await openCell(page, '从业人员')
    const cyry = layer(page, '/cyry')
    await cyry.getByText('请输入您的查询省份').click()
    await chooseInColumn(page, 0, '广东省')
    await areaSheet(page).getByRole('button', { name: '确认' }).click()
    await expect(areaSheet(page)).toHaveCount(0)
    // The sheet has left the DOM by now; the pause is for remaining movement, which a screenshot
    // would freeze halfway.
    await page.waitForTimeout(500)
    await page.screenshot({ path: 'docs/screenshots/service_cyry.png' })
    await page.goBack()
    await expect(cyry).toHaveCount(0)

    await openCell(page, '车辆免检')
    const nj = layer(page, '/nj')
    await nj.getByPlaceholder('请输入收件人，用于接收免检标').fill('李雷')
    // The form scrolls inside its own frame, not with the window. The browser limits the offset to
    // the largest possible one, so passing scrollHeight reaches the bottom.
    await nj.locator('.service-frame-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(500)
    await page.screenshot({ path: 'docs/screenshots/service_nj.png' })
    await page.goBack()
    await expect(nj).toHaveCount(0)

    await openCell(page, '驾照查分')
    const jzcf = layer(page, '/jzcf')
    await jzcf.getByPlaceholder('点击输入驾驶证号').fill('310101199210103456')
    await jzcf.getByPlaceholder('点击输入档案编号').fill('310100345678')
    await jzcf.getByRole('button', { name: '免费查询' }).click()
    await expect(page.getByRole('dialog', { name: '驾照查分' })).toContainText('12 分')
    await page.waitForTimeout(500)
    await page.screenshot({ path: 'docs/screenshots/service_jzcf.png' })
  })
})
