// The order bar's dialogs and the plate keyboard against the browser's own history: a page opened
// from a dialog shows above it, and back takes the dialog away, not its page.
import type { Page } from '@playwright/test'
import { expect, test, DEV_HEADERS } from './support'

/**
 * The locator is looked up afresh at each use, so it can be made before its page opens and still
 * serve for a count of 0 after the page has gone.
 */
const servicePage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/** Consent, then signed in through the order button of 车辆状态代查, back on that page. */
async function startSignedIn(page: Page): Promise<void> {
  await page.goto('/')
  // `exact` matters: a role name matches by substring otherwise, so any longer label that contains
  // 同意 would match too.
  await page.getByRole('dialog', { name: '服务协议和隐私政策' }).getByRole('button', { name: '同意', exact: true }).click()
  await page.locator('[data-label="车辆状态"]').click()
  await expect(servicePage(page, '/clzt').locator('.app-bar__title')).toHaveText('车辆状态代查')
  await page.getByRole('button', { name: '立即查询' }).click()

  const login = servicePage(page, '/login')
  // 136 plus the last eight digits of the millisecond clock gives eleven digits. The padding keeps
  // leading zeros: a remainder of 1234567 becomes 01234567, so the number is 13601234567.
  const phone = `136${String(Date.now() % 1e8).padStart(8, '0')}`
  await login.getByPlaceholder('请输入您的手机号').fill(phone)
  await login.getByRole('button', { name: '获取验证码' }).click()
  // The code is read from the development endpoint only after the app has reported it sent; asked
  // earlier, there might be none yet.
  await expect(page.locator('.van-toast:visible').filter({ hasText: '发送成功' })).toBeVisible()
  const reply = await (await page.request.post(`/permitdesk/dev/smsCode?phone=${phone}`, { headers: DEV_HEADERS })).json()
  await login.getByPlaceholder('请输入验证码').fill(String(reply.data.code))
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '立即登录' }).click()
  await expect(login).toHaveCount(0)
  await expect(servicePage(page, '/clzt')).toBeVisible()
}

test.use({ screenshot: 'only-on-failure' })

test.describe('order bar and plate keyboard', () => {
  test("the notice's protocol link shows the protocol without the notice over it, and back brings the notice again", async ({ page }) => {
    await startSignedIn(page)
    // The same button that led to the login page when signed out now meets the unticked protocol
    // box, so it opens the notice.
    await page.getByRole('button', { name: '立即查询' }).click()
    const notice = page.locator('.order-bar-notice')
    await expect(notice).toContainText('服务提示')

    await notice.locator('.notice-link').click()
    const protocol = servicePage(page, '/webview')
    await expect(protocol).toBeVisible()
    await expect(notice).toBeHidden()

    await page.goBack()
    await expect(protocol).toHaveCount(0)
    await expect(notice).toBeVisible()
    // Still unanswered: the box is not ticked until "同意".
    await expect(servicePage(page, '/clzt').locator('[data-checked="false"]')).toBeVisible()
    await notice.getByRole('button', { name: '同意', exact: true }).click()
    await expect(notice).toBeHidden()
    await expect(servicePage(page, '/clzt').locator('[data-checked="true"]')).toBeVisible()
  })

  test('back closes the plate keyboard alone: the page stays with what was typed', async ({ page }) => {
    await startSignedIn(page)
    const form = servicePage(page, '/clzt')
    const row = form.locator('.form-item', { hasText: '车牌号' })
    await row.locator('.form-item-value').click()
    const keyboard = page.getByRole('dialog', { name: '请输入您的车牌号' })
    // The presses are awaited one by one because their order makes the plate, and `exact` keeps
    // "1" from matching a label that merely contains it.
    for (const key of ['京', 'B', '1', '2', '3', '4', '5']) await keyboard.getByRole('button', { name: key, exact: true }).click()
    await keyboard.getByRole('button', { name: '确定' }).click()
    await expect(row).toContainText('京B12345')
    // The keyboard is opened again over a stored plate, so that the back below has something it
    // could wrongly discard.
    await row.locator('.form-item-value').click()
    await expect(keyboard).toBeVisible()

    await page.goBack()
    await expect(keyboard).toHaveCount(0)
    await expect(page.locator('.plate-backdrop')).toHaveCount(0)
    await expect(form).toBeVisible()
    await expect(row).toContainText('京B12345')
    // This plain `expect` reads the address once, without retrying. The awaited checks above give
    // the navigation time to settle first.
    expect(new URL(page.url()).pathname).toBe('/clzt')
    // The next back closes the page itself.
    await page.goBack()
    await expect(form).toHaveCount(0)
    await expect(page.getByRole('tablist')).toBeVisible()
  })

  test('a mistyped province is mended by tapping its cell', async ({ page }) => {
    await startSignedIn(page)
    const row = servicePage(page, '/clzt').locator('.form-item', { hasText: '车牌号' })
    await row.locator('.form-item-value').click()
    const keyboard = page.getByRole('dialog', { name: '请输入您的车牌号' })
    const press = (key: string) => keyboard.getByRole('button', { name: key, exact: true }).click()
    // Four characters fill cells 0 to 3, which leaves the plate unfinished when cell 0 is tapped.
    for (const key of ['京', 'B', '1', '2']) await press(key)

    await keyboard.locator('.plate-cell[data-index="0"]').click()
    await expect(keyboard.locator('.plate-cell.active')).toHaveAttribute('data-index', '0')
    await expect(keyboard.locator('[data-keyboard]')).toHaveAttribute('data-keyboard', 'province')
    await press('粤')
    await expect(keyboard.locator('.plate-cell.active')).toHaveAttribute('data-index', '1')
    // After 粤 the active cell is 1, which already holds B. Typing must go on at the first empty
    // cell, 4, so that 粤, the kept B12 and the new 345 make 粤B12345.
    await keyboard.locator('.plate-cell[data-index="4"]').click()
    for (const key of ['3', '4', '5']) await press(key)
    await press('确定')
    await expect(row).toContainText('粤B12345')
  })
})
