// One tap does one thing, from the first tap of a fresh session; the tabs live from the start; the
// address bar and the stack stay in step across a reload and a framed page's own links.
import type { Page, Request } from '@playwright/test'
import { startApp } from './screens'
import { expect, expectToast, route, smsCode, test } from './support'

/** Requests to a back-end path, counted from now. */
function count(page: Page, path: string): () => number {
  const seen: Request[] = []
  // The listener stays on the page after this call, so the count keeps growing. Only the end of
  // the path is compared, without the query: /permitdesk/order/lists?page=1 counts for
  // '/order/lists'.
  page.on('request', (r) => new URL(r.url()).pathname.endsWith(path) && seen.push(r))
  // Returned as a function, so that a test can read the current count again later or hand it to
  // expect.poll.
  return () => seen.length
}

/**
 * Needs the home tab in front. It stops short of 立即查询, so that a test can set up its request
 * counter before anything is submitted.
 */
async function fillCjh(page: Page, phone: string): Promise<void> {
  await page.locator('[data-tab="home"] [data-label="车架号查询"]').click()
  const form = route(page, '/cjh')
  await form.getByPlaceholder('请输入完整车架号').fill('LSVAM4187C2184321')
  await form.getByPlaceholder('请输入手机号，用于接收查询结果').fill(phone)
  await form.getByTestId('order-bar-agree').click()
}

test.describe('a double tap in a fresh session', () => {
  test('on 立即查询 posts one order and opens one payment page', async ({ page }) => {
    const profile = await startApp(page)
    await fillCjh(page, profile!.phone)
    // Counting has to begin before the taps, or the first order could be sent unseen.
    const orders = count(page, '/intranet/order')
    await route(page, '/cjh').getByRole('button', { name: '立即查询' }).dblclick()
    await expect(route(page, '/payment')).toBeVisible()
    // The payment page may be visible before a second order or page turns up. Without this pause
    // the two checks below could pass too early.
    await page.waitForTimeout(500)
    expect(orders()).toBe(1)
    await expect(route(page, '/payment')).toHaveCount(1)
  })

  test('on 登录/注册 opens one login page', async ({ page }) => {
    await startApp(page, { signedIn: false })
    await page.getByRole('tab', { name: '我的' }).click()
    await page.locator('[data-tab="my"]').getByText('登录/注册').dblclick()
    await expect(route(page, '/login')).toBeVisible()
    await page.waitForTimeout(500)
    await expect(route(page, '/login')).toHaveCount(1)
  })

  test('on a grid cell opens its page once', async ({ page }) => {
    await startApp(page)
    await page.locator('[data-tab="home"] [data-label="车辆状态"]').dblclick()
    await expect(route(page, '/clzt')).toBeVisible()
    await page.waitForTimeout(500)
    await expect(route(page, '/clzt')).toHaveCount(1)
    // A single back must be enough. Had the double tap put two pages on the stack, one /clzt would
    // still be there and the address would not be '/'.
    await page.goBack()
    await expect(route(page, '/clzt')).toHaveCount(0)
    expect(new URL(page.url()).pathname).toBe('/')
  })

  test('on 查询下单 looks the ticket up once', async ({ page }) => {
    await startApp(page)
    await page.locator('[data-tab="home"] [data-label="罚单缴费"]').click()
    const query = route(page, '/fdjfQuery')
    await query.getByPlaceholder('请输入15~16位罚单编号').fill('5001031500056789')
    // Started once the query page is filled in, so that just the lookups caused by the double tap
    // are counted.
    const lookups = count(page, '/search/searchTicket')
    await query.getByRole('button', { name: '查询下单' }).dblclick()
    await expect(route(page, '/fdjf')).toBeVisible()
    await page.waitForTimeout(500)
    expect(lookups()).toBe(1)
    await expect(route(page, '/fdjf')).toHaveCount(1)
  })
})

test('back on the "打开消息通知" prompt after a payment still lands on the reloaded order tab', async ({ page }) => {
  // An init script runs before the page's own scripts at each load, so it has to be added before
  // startApp for the app to start with notifications off, the state in which the prompt is
  // expected.
  await page.addInitScript(() => localStorage.setItem('sim', JSON.stringify({ notifications: false })))
  const profile = await startApp(page)
  await fillCjh(page, profile!.phone)
  await route(page, '/cjh').getByRole('button', { name: '立即查询' }).click()
  const payment = route(page, '/payment')
  await payment.getByRole('button', { name: '微信支付' }).click()
  // Counted from just before the payment is answered, so that list requests made earlier cannot
  // pass for the reload that should follow it.
  const lists = count(page, '/order/lists')
  await page.locator('.van-action-sheet:visible', { hasText: '模拟微信支付' }).getByRole('button', { name: '支付成功' }).click()
  const prompt = page.locator('.app-modal__card').filter({ hasText: '打开消息通知' })
  await expect(prompt).toBeVisible()

  // This one back is pressed while the prompt is still open. It has to close the prompt and also
  // leave neither the payment page nor the form behind.
  await page.goBack()
  await expect(prompt).toBeHidden()
  await expect(payment).toHaveCount(0)
  await expect(route(page, '/cjh')).toHaveCount(0)
  await expect(page.getByRole('tab', { name: '订单' })).toHaveAttribute('aria-selected', 'true')
  // Polled because the tab can be selected before its request goes out.
  await expect.poll(lists).toBeGreaterThan(0)
  expect(new URL(page.url()).pathname).toBe('/')
})

test('signing in with the order tab never opened: the tab shows the signed-in list at once, loaded once', async ({ page }) => {
  await startApp(page, { signedIn: false })
  await page.getByRole('tab', { name: '我的' }).click()
  await page.locator('[data-tab="my"]').getByText('登录/注册').click()
  const login = route(page, '/login')
  // The last eight digits of the clock after 137: 1712345678901 gives 13745678901. padStart keeps
  // the number at eleven digits when the remainder begins with zeros, as 45 becomes 00000045.
  const phone = `137${String(Date.now() % 1e8).padStart(8, '0')}`
  await login.getByPlaceholder('请输入您的手机号').fill(phone)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expectToast(page, '发送成功')
  await login.getByPlaceholder('请输入验证码').fill(await smsCode(page, phone))
  await login.getByRole('checkbox').click()
  // Set up before the sign-in is sent, so the list request that the sign-in itself brings about is
  // included in the count.
  const lists = count(page, '/order/lists')
  await login.getByRole('button', { name: '立即登录' }).click()
  await expect(login).toHaveCount(0)
  // The list is loaded while the order tab has still not been opened. The same counter is read
  // again at the end, where it must still be 1: opening the tab must not load the list a second
  // time.
  await expect.poll(lists).toBe(1)

  await page.getByRole('tab', { name: '订单' }).click()
  // A new account has no orders: the signed-in empty list, not the sign-in prompt.
  await expect(page.locator('[data-tab="order"]').getByText('登录', { exact: true })).toHaveCount(0)
  await page.waitForTimeout(500)
  expect(lists()).toBe(1)
})

test('after a reload on an inner page, back and forward keep address and screen in step', async ({ page }) => {
  await startApp(page)
  await page.locator('[data-tab="home"] [data-label="车辆状态"]').click()
  await expect(route(page, '/clzt')).toBeVisible()
  await page.reload()
  await expect(page.getByRole('tablist')).toBeVisible()
  // The reload happened on /clzt, yet the app is expected to come back on its first screen, with
  // the address changed to match.
  expect(new URL(page.url()).pathname).toBe('/')

  await page.locator('[data-tab="home"] [data-label="车架号查询"]').click()
  await expect(route(page, '/cjh')).toBeVisible()
  expect(new URL(page.url()).pathname).toBe('/cjh')
  await page.goBack()
  await expect(route(page, '/cjh')).toHaveCount(0)
  expect(new URL(page.url()).pathname).toBe('/')
  // A back into the entries left from before the reload shows the first screen at its address.
  await page.goBack()
  await expect(page.getByRole('tablist')).toBeVisible()
  expect(new URL(page.url()).pathname).toBe('/')
  await page.goForward()
  // toHaveCount(0) is met at once when nothing has opened yet, so a page opened late by the
  // forward step needs this time to show itself.
  await page.waitForTimeout(300)
  await expect(route(page, '/cjh')).toHaveCount(0)
  expect(new URL(page.url()).pathname).toBe('/')
  // And a page opened now still closes with one back.
  await page.locator('[data-tab="home"] [data-label="车辆状态"]').click()
  await expect(route(page, '/clzt')).toBeVisible()
  await page.goBack()
  await expect(route(page, '/clzt')).toHaveCount(0)
  await expect(page.getByRole('tablist')).toBeVisible()
})

test('a link followed inside the in-app web page: closing the page leaves its address and its history', async ({ page }) => {
  await startApp(page)
  await page.getByRole('tab', { name: '我的' }).click()
  await page.locator('[data-tab="my"]').getByRole('button', { name: '关于App' }).click()
  await route(page, '/about').getByText('服务协议', { exact: true }).click()
  const web = route(page, '/webview')
  await expect(web).toBeVisible()
  const frame = web.frameLocator('iframe')
  // Our static host's pages link to each other; follow one inside the frame.
  await frame.locator('body').evaluate((body) => {
    // The link is made in the frame's own document, so its relative address resolves against the
    // framed page and the click navigates the frame, not the app. That navigation can add an entry
    // to the history the frame shares with the app.
    const a = body.ownerDocument.createElement('a')
    a.href = '?followed=1'
    a.textContent = 'next'
    body.appendChild(a)
    a.click()
  })
  // Lets the framed navigation finish, so that the page is closed with the extra history entry
  // already in place.
  await page.waitForTimeout(500)
  await web
    .getByRole('button', { name: /返回|关闭/ })
    .first()
    .click()
  await expect(web).toHaveCount(0)
  await expect(route(page, '/about')).toBeVisible()
  // Stepping through history is asynchronous, so the address can lag behind the screen; it is
  // polled instead of read once.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/about')
  // One back from /about has to reach the first screen. An entry left over from the framed link
  // would use up this step and keep /about open.
  await page.goBack()
  await expect(route(page, '/about')).toHaveCount(0)
  expect(new URL(page.url()).pathname).toBe('/')
})
