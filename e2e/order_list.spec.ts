/*
 * Checks the order tab in its signed-out, empty, failed, paged and paid states, with the orders
 * prepared through the back end's own interface instead of the forms. `call` carries every such
 * request, and the profile that `signIn` returns is what `placeOrder` and `pay` act for.
 * `openOrders` puts the same profile into the browser's storage before the app starts, so page and
 * test share one account. Orders are therefore placed before the tab is opened, or shown later by
 * a pull or a reload.
 */
import { readFileSync } from 'node:fs'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, paymentNoticeSign, shot, test } from './support'

// The built app sends the client key of .env; the back end accepts only that one.
const CLIENT_KEY = /^VITE_CLIENT_KEY=(.*)$/m.exec(readFileSync('.env', 'utf8'))?.[1]?.trim() ?? ''

/**
 * Only code 1 counts as success. For any other code `call` throws with `message`, so `data`
 * reaches a caller only from a successful reply.
 */
interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
}

/**
 * The whole object is stored in the browser as the app's sign-in, so its field names must stay as
 * the app expects them. The tests themselves read only `phone` and `token`.
 */
interface Profile {
  id: string
  nickname: string
  phone: string
  token: string
  apply: string
}

/**
 * Sends the parameters in the query string of a POST and unwraps the reply. `T` is the caller's
 * claim about the data; nothing checks it at run time.
 */
async function call<T>(request: APIRequestContext, path: string, params: Record<string, string>, token?: string): Promise<T> {
  const headers: Record<string, string> = { 'QMX-FAC': CLIENT_KEY }
  // The calls made before there is a token, and the `dev/` ones, leave it out, and then the header
  // is not sent at all.
  if (token) headers['QMX-TOKEN'] = token
  const response = await request.post(`/permitdesk/${path}`, { params, headers })
  const body = (await response.json()) as Envelope<T>
  // Success is judged by the code in the body, not by the HTTP status. The path in the error shows
  // which preparing step failed.
  if (body.code !== 1) throw new Error(`${path}: ${body.message}`)
  return body.data
}

/** A fresh account per test, so orders of one test never show in another. */
async function signIn(request: APIRequestContext): Promise<Profile> {
  // 139 and eight random digits, padded on the left: 4711 becomes 00004711 and the number
  // 13900004711.
  const phone = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
  // The order is fixed: a code has to be requested for the phone before it can be read back and
  // used to sign in.
  await call(request, 'common/code', { phone })
  const { code } = await call<{ code: string }>(request, 'dev/smsCode', { phone })
  return call<Profile>(request, 'auth/loginPhone', { phone, code })
}

/** A VIN lookup order (no photos needed); returns its id. */
async function placeOrder(request: APIRequestContext, profile: Profile, vin = 'LSVAM4187C2184847'): Promise<string> {
  // Type '8' is the service that the card test below reads as 车架号查询. The order is left unpaid;
  // `pay` is a separate step.
  const placed = await call<{ order_id: string }>(
    request,
    'intranet/order',
    { intranet_type: '8', vin, phone: profile.phone },
    profile.token,
  )
  return placed.order_id
}

async function pay(request: APIRequestContext, profile: Profile, id: string): Promise<void> {
  // The first call opens a WeChat payment and returns its parameters. The second plays the
  // payment's notice, so it must carry the `prepayid` of that reply and a signature worked out
  // from the same parameters.
  const params = await call<{ prepayid: string; sign: string }>(request, 'order/orderPay', { id, payType: 'wxApp' }, profile.token)
  await call(request, 'dev/pay', { prepay: params.prepayid, sign: paymentNoticeSign(params) })
}

/** Consent stored and, when given, a stored sign-in; then the 订单 tab. */
async function openOrders(page: Page, profile?: Profile): Promise<Locator> {
  // An init script runs before the page's own scripts, and again at each later load, so it is
  // registered before `goto`. Otherwise the app would start without the consent and the sign-in.
  await page.addInitScript(
    (stored) => {
      localStorage.setItem('tj.user_is_accept', 'true')
      // Without a profile nothing is written, but nothing is removed either. The screenshot test
      // relies on this when it stores a sign-in by hand and reloads.
      if (stored) localStorage.setItem('tj.user_profile', stored)
    },
    profile ? JSON.stringify(profile) : '',
  )
  await page.goto('/')
  await page.getByRole('tab', { name: '订单' }).click()
  const tab = page.locator('[data-tab="order"]')
  await expect(tab).toBeVisible()
  return tab
}

const cards = (tab: Locator) => tab.locator('.order-card')
const scroller = (tab: Locator) => tab.locator('.data-list__scroller')
/**
 * Goes to the end of what is loaded at this moment and does not wait for more. Callers wait for
 * the new card count before they scroll again.
 */
const scrollToEnd = (tab: Locator) => scroller(tab).evaluate((el) => el.scrollTo(0, el.scrollHeight))

/** A finger dragging the list down from near its top (or from `startY`), as pull-to-refresh expects. */
async function pullDown(page: Page, tab: Locator, startY?: number): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, so the list has to be on screen
  // before a pull.
  const box = (await scroller(tab).boundingBox())!
  const x = box.x + box.width / 2
  // `startY` is measured from the top of the viewport, not of the list, the same way `boundingBox`
  // reports it.
  const y = startY ?? box.y + 40
  // Playwright's touchscreen can tap but not drag, so the touches are sent over the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Twelve steps of 25 pixels make 300 in all: a finger put down at 100 ends at 400. Small steps
  // let the list follow as under a real finger.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 25 }] })
  }
  // A touch end must list no points: the only finger has been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.describe('order tab', () => {
  test('signed out, it shows the sign-in hint and a tap opens the login page', async ({ page }) => {
    const tab = await openOrders(page)
    await expect(tab.locator('.tab-app-bar__title')).toHaveText('我的订单')
    const hint = tab.locator('.app-empty')
    await expect(hint).toContainText('您未登录，请登录后重试')
    await expect(hint.locator('img')).toHaveAttribute('src', 'assets/images/default/auth.png')
    await hint.click()
    await expect(page).toHaveURL(/\/login$/)
    await expect(page.locator('[data-route="/login"]')).toBeVisible()
  })

  test('an account without orders sees "暂无订单"', async ({ page, request }) => {
    const profile = await signIn(request)
    const tab = await openOrders(page, profile)
    await expect(tab.locator('.app-empty')).toContainText('暂无订单')
    // The picture tells this state from its neighbours, which use the same element: `auth.png`
    // when signed out, `network.png` after a failure.
    await expect(tab.locator('.app-empty img')).toHaveAttribute('src', 'assets/images/default/content.png')
    await expect(cards(tab)).toHaveCount(0)
  })

  test('with the back end unreachable the tab says the load failed, not "暂无订单"; a tap loads again', async ({ page, request }) => {
    const profile = await signIn(request)
    // With one order in the account, "暂无订单" would be plainly untrue, and the retry has a card to
    // show.
    await placeOrder(request, profile)
    // This stops only the page's own requests. Those made through `request` do not pass through
    // it.
    await page.route('**/permitdesk/order/lists**', (route) => route.abort('connectionrefused'))
    const tab = await openOrders(page, profile)
    const failure = tab.locator('.app-empty')
    await expect(failure).toContainText('加载失败，点击重试')
    await expect(failure.locator('img')).toHaveAttribute('src', 'assets/images/default/network.png')
    await expect(tab.getByText('暂无订单')).toHaveCount(0)
    await shot(page, 'order-list-failed')

    await page.unroute('**/permitdesk/order/lists**')
    await failure.click()
    await expect(cards(tab)).toHaveCount(1)
  })

  test('a pull that starts anywhere on the failure state reloads the list, while the failure toast shows too', async ({
    page,
    request,
  }) => {
    await page.setViewportSize({ width: 375, height: 667 })
    const profile = await signIn(request)
    await placeOrder(request, profile)
    await page.route('**/permitdesk/order/lists**', (route) => route.abort('connectionrefused'))
    const tab = await openOrders(page, profile)
    const failure = tab.locator('.app-empty')
    await expect(failure).toContainText('加载失败，点击重试')
    // The toast has to be on screen before the pull, as the pull is meant to start while it still
    // shows.
    await expect(page.locator('.van-toast--fail')).toBeVisible()
    await expect(tab.locator('.van-pull-refresh__head')).toHaveText('')

    await page.unroute('**/permitdesk/order/lists**')
    // The caption: on this screen the client's failure toast stands over it for its two seconds.
    const caption = (await failure.locator('.app-empty__caption').boundingBox())!
    // Starts at the caption's middle: a top of 300 and a height of 20 give 310. The box is read
    // before the pull, because the pull moves it.
    await pullDown(page, tab, caption.y + caption.height / 2)
    await expect(cards(tab)).toHaveCount(1)
  })

  test('loads pages of ten until count is reached; a pull reloads page 1 and offers load-more again', async ({ page, request }) => {
    const profile = await signIn(request)
    // Twenty-five orders make two full pages and a last one of five, so the end is reached on page
    // 3.
    for (let i = 0; i < 25; i++) await placeOrder(request, profile)
    const pages: string[] = []
    // Registered before the tab is opened, so that the request for page 1 is recorded too.
    page.on('request', (r) => {
      if (r.url().includes('/permitdesk/order/lists')) pages.push(new URL(r.url()).searchParams.get('page') ?? '')
    })

    const tab = await openOrders(page, profile)
    await expect(cards(tab)).toHaveCount(10)
    await expect(tab.getByText('没有更多数据了')).toHaveCount(0)
    await scrollToEnd(tab)
    // Waiting for the count before the next scroll matters, because the end of the list moves down
    // as the cards are added.
    await expect(cards(tab)).toHaveCount(20)
    await scrollToEnd(tab)
    await expect(cards(tab)).toHaveCount(25)
    await expect(tab.getByText('没有更多数据了')).toBeVisible()
    // Scrolling on asks for nothing more.
    await scrollToEnd(tab)
    // There is no event for a request that does not come, so a fixed half second gives an unwanted
    // one time to show.
    await page.waitForTimeout(500)
    // Comparing sets ignores repeated requests for a page, but a page 4 would fail it.
    expect(new Set(pages)).toEqual(new Set(['1', '2', '3']))

    // A new order appears on top after a pull, and the list can grow again.
    const newest = await placeOrder(request, profile, 'LFV2A21K6D4012345')
    // The pull control only takes a drag when the list stands at its top.
    await scroller(tab).evaluate((el) => el.scrollTo(0, 0))
    // The first load's "刷新成功" takes the pull control for its 800 ms.
    await expect(tab.locator('.van-pull-refresh__head')).toHaveText('')
    // The wait is set up before the pull, so a quick answer is not missed. `page=1` would also
    // match page 10, which 25 orders never reach.
    const reload = page.waitForResponse((r) => r.url().includes('/permitdesk/order/lists') && r.url().includes('page=1'))
    await pullDown(page, tab)
    await reload
    // Ten, not 35: the pulled page replaces the cards instead of being added to them.
    await expect(cards(tab)).toHaveCount(10)
    await expect(tab.getByText('没有更多数据了')).toHaveCount(0)
    // `placeOrder` returns an id while the card shows a trade number; the back end's own list
    // links the two.
    const top = await call<{ lists: { id: string; trade_no: string }[] }>(request, 'order/lists', { page: '1' }, profile.token)
    expect(top.lists[0]!.id).toBe(newest)
    await expect(cards(tab).first().locator('.order-card__number')).toHaveText(`单号：${top.lists[0]!.trade_no}`)
    // One programmatic scroll, like a finger's last one, must come once the pulled list has moved
    // back up: while it still glides, its end is not yet in reach and no later scroll asks again.
    await expect(tab.locator('.van-pull-refresh__head')).toHaveText('')
    await scrollToEnd(tab)
    await expect(cards(tab)).toHaveCount(20)
  })

  test('a card shows the order and opens its detail page by trade type', async ({ page, request }) => {
    const profile = await signIn(request)
    const id = await placeOrder(request, profile)
    // Paid before the tab is opened, so the first load already has the order as 办理中.
    await pay(request, profile, id)
    const tab = await openOrders(page, profile)
    const card = cards(tab).first()
    await expect(card.locator('.order-card__number')).toHaveText(/^单号：\S+$/)
    await expect(card.locator('.order-card__state')).toHaveText('办理中')
    // A VIN lookup carries no plate: only the service row.
    await expect(card.locator('.order-card__row')).toHaveCount(1)
    await expect(card.locator('.order-card__row')).toHaveText(/办理业务\s*车架号查询/)
    await expect(card.locator('.order-card__amount')).toHaveText(/^￥\d+(\.\d+)?$/)

    await card.click()
    await expect(page).toHaveURL(/\/orderDetail$/)
    await expect(page.locator('[data-route="/orderDetail"]')).toBeVisible()
  })
})

test.describe('screenshots', () => {
  test.skip(!process.env.SCREENSHOTS, 'set SCREENSHOTS=1 to refresh docs/screenshots')
  // Small files: one device pixel per CSS pixel.
  test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 })

  test('order tab signed out and with orders in every state', async ({ page, request }) => {
    let tab = await openOrders(page)
    await expect(tab.locator('.app-empty')).toContainText('您未登录')
    await page.waitForTimeout(300)
    await page.screenshot({ path: 'docs/screenshots/order-list-signed-out.png' })

    const profile = await signIn(request)
    const ids: string[] = []
    for (let i = 0; i < 4; i++) ids.push(await placeOrder(request, profile))
    // The four orders end up paid, paid and completed, paid and cancelled, and, for the last one,
    // unpaid.
    for (const id of ids.slice(0, 3)) await pay(request, profile, id)
    await call(request, 'dev/completeOrder', { id: ids[1]! })
    await call(request, 'dev/cancelOrder', { id: ids[2]! })
    // The first load was signed out, so the profile is stored by hand now and the reload lets the
    // app start with it.
    await page.evaluate((p) => localStorage.setItem('tj.user_profile', p), JSON.stringify(profile))
    await page.reload()
    await page.getByRole('tab', { name: '订单' }).click()
    tab = page.locator('[data-tab="order"]')
    await expect(cards(tab)).toHaveCount(4)
    // Past the "刷新成功" the first load leaves at the top for a moment.
    await page.waitForTimeout(1500)
    await page.screenshot({ path: 'docs/screenshots/order-list.png' })
  })
})
