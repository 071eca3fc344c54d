// Leaving with the system back key while a call behind the blocking overlay is still out: the
// overlay goes with the page, and the late reply opens nothing over the page underneath.
import type { Page } from '@playwright/test'
import { expect, test, newPhone, route, signIn, start } from './support'

/**
 * Shared by the form filler and the last test, which expects to find exactly this value after
 * leaving the payment page.
 */
const VIN = 'LSVAM4187C2184321'

/** Signed in, on 车架号查车辆 with the VIN typed and the protocol accepted. */
async function filledCjh(page: Page): Promise<void> {
  await start(page)
  await page.locator('[data-label="车架号查询"]').click()
  const form = route(page, '/cjh')
  // The first tap only brings up the sign-in; the form is filled in after it.
  await form.getByRole('button', { name: '立即查询' }).click()
  await signIn(page, newPhone('131'))
  await form.getByTestId('order-bar-agree').click()
  await form.getByPlaceholder('请输入完整车架号').fill(VIN)
  // Opened while signed out, so the profile's number was not filled in.
  await form.getByPlaceholder('请输入手机号，用于接收查询结果').fill('13100000000')
}

/** Holds every request to `path` until the returned release is called. */
async function holdRequests(page: Page, path: string): Promise<() => void> {
  // Assigned synchronously by the promise executor on the next line, so it is ready when the
  // function returns it.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  // The trailing star lets a query string follow the path. It also matches longer names, so
  // 'intranet/order' would hold 'intranet/orderDetail' too.
  await page.route(`**/permitdesk/${path}*`, async (r) => {
    await held
    await r.continue()
  })
  // Once called, the promise stays resolved: later requests to the path still pass through the
  // handler but no longer wait.
  return release
}

/**
 * Limited to visible toasts, so one left hidden in the page does not count as a showing overlay.
 */
const overlay = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })

test.describe('leaving while a call is out', () => {
  test('the service page closed while its order posts: no overlay over the home tab, no payment page later', async ({ page }) => {
    await filledCjh(page)
    const release = await holdRequests(page, 'intranet/order')
    // Armed before the tap, but it can resolve only after `release`, because the request does not
    // reach the back end until then.
    const posted = page.waitForResponse((r) => r.url().includes('/intranet/order'))
    await route(page, '/cjh').getByRole('button', { name: '立即查询' }).click()
    await expect(overlay(page, '正在下单')).toBeVisible()

    await page.goBack()
    await expect(route(page, '/cjh')).toHaveCount(0)
    // The request is still held at this point, so the overlay can only have gone because the page
    // was left, not because a reply came in.
    await expect(overlay(page, '正在下单')).toHaveCount(0)
    release()
    await posted
    // The absence check below would pass immediately; the pause gives the late reply time to open
    // a page if it were going to.
    await page.waitForTimeout(500)
    await expect(route(page, '/payment')).toHaveCount(0)
    await expect(page.getByRole('tablist')).toBeVisible()
  })

  test('the fine query closed while the lookup runs: no overlay over the home tab, no fine form later', async ({ page }) => {
    await start(page)
    await page.locator('[data-label="罚单缴费"]').click()
    const query = route(page, '/fdjfQuery')
    await query.getByPlaceholder('请输入15~16位罚单编号').fill('3301061100012345')
    // Signed out, this tap leads to the sign-in. The lookup is sent by the second tap, after the
    // hold is in place.
    await query.getByRole('button', { name: '查询下单' }).click()
    await signIn(page, newPhone('131'))
    const release = await holdRequests(page, 'search/searchTicket')
    const looked = page.waitForResponse((r) => r.url().includes('/search/searchTicket'))
    await query.getByRole('button', { name: '查询下单' }).click()
    await expect(overlay(page, '查询中')).toBeVisible()

    await page.goBack()
    await expect(query).toHaveCount(0)
    await expect(overlay(page, '查询中')).toHaveCount(0)
    release()
    await looked
    await page.waitForTimeout(500)
    await expect(route(page, '/fdjf')).toHaveCount(0)
  })

  // Each pair yields one test: the button on the payment page and the title of the simulated sheet
  // that must not appear.
  for (const [button, sheet] of [
    ['微信支付', '模拟微信支付'],
    ['支付宝支付', '模拟支付宝'],
  ] as const) {
    test(`the payment page closed while the ${button} parameters load: the form is usable and no payment app opens`, async ({ page }) => {
      await filledCjh(page)
      await route(page, '/cjh').getByRole('button', { name: '立即查询' }).click()
      const payment = route(page, '/payment')
      await expect(payment).toBeVisible()
      // Set up only after the payment page is showing, so the order itself is placed normally and
      // just the payment parameters are delayed.
      const release = await holdRequests(page, 'order/orderPay')
      const fetched = page.waitForResponse((r) => r.url().includes('/order/orderPay'))
      await payment.getByRole('button', { name: button }).click()
      await expect(overlay(page, '正在准备支付')).toBeVisible()

      await page.goBack()
      await expect(payment).toHaveCount(0)
      await expect(overlay(page, '正在准备支付')).toHaveCount(0)
      // Going back uncovers the form with its input intact, not a fresh one.
      await expect(route(page, '/cjh').getByPlaceholder('请输入完整车架号')).toHaveValue(VIN)
      release()
      await fetched
      await page.waitForTimeout(500)
      // The parameters have arrived by now, so a sheet opened by the late reply would be visible
      // here.
      await expect(page.locator('.van-action-sheet:visible', { hasText: sheet })).toHaveCount(0)
    })
  }
})
