import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test, DEV_HEADERS, expectToast } from './support'

const PROFILE_KEY = 'tj.user_profile'
const SIGNED_OUT = '您未登录，请登录后重试'

const loginPage = (page: Page) => page.locator('[data-route="/login"]')
const consentDialog = (page: Page) => page.getByRole('dialog', { name: '登录提示' })
const simSheet = (page: Page, title: string) => page.locator('.van-action-sheet').filter({ hasText: title })
const storedProfile = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, string>, PROFILE_KEY)

/** A suffix of its own per test, for WeChat and Apple accounts that no other test shares. */
const uniqueSuffix = () => `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`

/** A number of its own per test: the back end allows one code per number a minute. */
function freshPhone(): string {
  return `139${String(Date.now() * 1000 + Math.floor(Math.random() * 1000)).slice(-8)}`
}

async function smsCodeOf(request: APIRequestContext, phone: string): Promise<string> {
  const reply = await request.post(`/permitdesk/dev/smsCode?phone=${phone}`, { headers: DEV_HEADERS })
  const body = (await reply.json()) as { success: boolean; data: { code: string } | string }
  expect(body.success).toBe(true)
  return typeof body.data === 'string' ? body.data : body.data.code
}

/** Signs in on the login page with a fresh number; returns the number. */
async function signInBySms(page: Page, request: APIRequestContext): Promise<string> {
  const login = loginPage(page)
  const phone = freshPhone()
  await login.getByPlaceholder('请输入您的手机号').fill(phone)
  await login.getByText('获取验证码').click()
  await expectToast(page, '发送成功')
  await login.getByPlaceholder('请输入验证码').fill(await smsCodeOf(request, phone))
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '立即登录' }).click()
  await expect(login).toHaveCount(0)
  return phone
}

/** Consent to the agreement, then a guarded entry of the home grid, which opens the login page. */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/')
  await page.getByRole('dialog', { name: '服务协议和隐私政策' }).getByRole('button', { name: '同意', exact: true }).click()
  await page.getByText('维保查询', { exact: true }).click()
  await expect(loginPage(page)).toBeVisible()
}

test.describe('sign-in with phone and SMS code', () => {
  test('a guarded entry opens the login page with its hint; the code, the consent dialog and "登录成功"', async ({ page, request }) => {
    await openLogin(page)
    // Sent here by the guard: the hint, and the requested page is not opened.
    await expect(loginPage(page).getByRole('status')).toContainText('请登录您的账号')
    await expect(page.locator('[data-route="/weibao"]')).toHaveCount(0)

    const login = loginPage(page)
    await login.getByText('获取验证码').click()
    await expectToast(page, '请输入手机号')

    const phone = freshPhone()
    await login.getByPlaceholder('请输入您的手机号').fill(phone)
    await login.getByText('获取验证码').click()
    await expectToast(page, '发送成功')
    await expect(login.getByText(/^\s*(60|59) 秒后可重发\s*$/)).toBeVisible()
    await login.getByPlaceholder('请输入验证码').fill(await smsCodeOf(request, phone))

    // Unticked consent: the dialog asks; "不同意" leaves everything as it was.
    const checkbox = login.getByRole('checkbox')
    await expect(checkbox).toHaveAttribute('aria-checked', 'false')
    await login.getByRole('button', { name: '立即登录' }).click()
    await expect(consentDialog(page)).toContainText('请您认真阅读《服务协议》和《隐私政策》的全部条款')
    await consentDialog(page).getByRole('button', { name: '不同意' }).click()
    await expect(consentDialog(page)).toHaveCount(0)
    await expect(checkbox).toHaveAttribute('aria-checked', 'false')
    await expect(login).toBeVisible()

    // "同意" ticks the box and signs in with the same tap.
    await login.getByRole('button', { name: '立即登录' }).click()
    await consentDialog(page).getByRole('button', { name: '同意', exact: true }).click()
    await expectToast(page, '登录成功')
    await expect(login).toHaveCount(0)
    // Back where the user was, not on the page the guard refused.
    await expect(page.locator('[data-route="/weibao"]')).toHaveCount(0)
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')

    const profile = await storedProfile(page)
    expect(profile.phone).toBe(phone)
    expect(profile.token).not.toBe('')
    await page.getByRole('tab', { name: '订单' }).click()
    await expect(page.locator('[data-tab="order"]')).toBeVisible()
    await expect(page.locator('[data-tab="order"]').getByText(SIGNED_OUT)).toHaveCount(0)

    // The guarded entry now opens its page.
    await page.getByRole('tab', { name: '首页' }).click()
    await page.getByText('维保查询', { exact: true }).click()
    await expect(page.locator('[data-route="/weibao"]')).toBeVisible()
  })

  test("a wrong code shows the back end's message and stays signed out on the page", async ({ page, request }) => {
    await openLogin(page)
    const login = loginPage(page)
    const phone = freshPhone()
    await login.getByPlaceholder('请输入您的手机号').fill(phone)
    await login.getByText('获取验证码').click()
    await expectToast(page, '发送成功')
    const code = await smsCodeOf(request, phone)
    const wrong = code === '000000' ? '111111' : '000000'
    await login.getByRole('checkbox').click()
    await login.getByPlaceholder('请输入验证码').fill(wrong)
    await login.getByRole('button', { name: '立即登录' }).click()

    await expect(page.locator('.van-toast').filter({ hasText: /验证码/ })).toBeVisible()
    await expect(consentDialog(page)).toHaveCount(0)
    await expect(login).toBeVisible()
    expect((await storedProfile(page)).token ?? '').toBe('')
  })
})

test.describe('sign-in through the phone apps (simulated)', () => {
  for (const [answer, outcome] of [
    ['允许', '登录成功'],
    ['拒绝', '请您允许微信授权'],
    ['取消', '请您允许微信授权'],
  ] as const) {
    test(`WeChat: "${answer}" → "${outcome}"`, async ({ page }) => {
      const code = `sim-wx-code-${uniqueSuffix()}`
      await page.addInitScript((wechatCode) => localStorage.setItem('sim', JSON.stringify({ wechatCode })), code)
      await openLogin(page)
      const login = loginPage(page)
      await login.getByRole('checkbox').click()
      await login.getByRole('button', { name: '微信登录' }).click()
      await simSheet(page, '模拟微信授权').getByRole('button', { name: answer }).click()
      await expectToast(page, outcome)
      if (outcome === '登录成功') {
        await expect(login).toHaveCount(0)
        expect((await storedProfile(page)).token).not.toBe('')
      } else {
        await expect(login).toBeVisible()
        expect((await storedProfile(page)).token ?? '').toBe('')
      }
    })
  }

  for (const [answer, outcome] of [
    ['继续', '登录成功'],
    ['取消', '授权失败'],
  ] as const) {
    test(`Apple on iOS: "${answer}" → "${outcome}"`, async ({ page }) => {
      const appleUser = `sim-apple-user-${uniqueSuffix()}`
      await page.addInitScript(
        (user) => localStorage.setItem('sim', JSON.stringify({ os: 'ios', wechatInstalled: false, appleUser: user })),
        appleUser,
      )
      await openLogin(page)
      const login = loginPage(page)
      await login.getByRole('button', { name: 'Apple登录' }).click()
      // Unticked: consent first, in the same way as for the other sign-ins.
      await consentDialog(page).getByRole('button', { name: '同意', exact: true }).click()
      await simSheet(page, '模拟Apple登录').getByRole('button', { name: answer }).click()
      await expectToast(page, outcome)
      if (outcome === '登录成功') await expect(login).toHaveCount(0)
      else await expect(login).toBeVisible()
    })
  }

  for (const [sim, wechat, apple] of [
    [{ os: 'android', wechatInstalled: false }, 1, 0],
    [{ os: 'ios', wechatInstalled: true }, 1, 1],
    [{ os: 'ios', wechatInstalled: false }, 0, 1],
  ] as const) {
    test(`${sim.os}${sim.wechatInstalled ? ' with' : ' without'} WeChat shows ${wechat ? 'the WeChat' : 'no WeChat'} and ${apple ? 'the Apple' : 'no Apple'} button`, async ({
      page,
    }) => {
      await page.addInitScript((config) => localStorage.setItem('sim', JSON.stringify(config)), sim)
      await openLogin(page)
      await expect(loginPage(page).getByText('其他登录方式')).toBeVisible()
      await expect(loginPage(page).getByRole('button', { name: '微信登录' })).toHaveCount(wechat)
      await expect(loginPage(page).getByRole('button', { name: 'Apple登录' })).toHaveCount(apple)
    })
  }
})

test.describe('a restored sign-in at start-up', () => {
  test("survives a -405 to the order list's first, token-less request, and the order tab shows the user's orders", async ({
    page,
    request,
  }) => {
    // The app's client key, taken from its own requests, for placing an order as this user.
    let clientKey = ''
    page.on('request', (r) => {
      const key = r.headers()['qmx-fac']
      if (key) clientKey = key
    })
    await openLogin(page)
    const phone = await signInBySms(page, request)
    const { token } = await storedProfile(page)
    const headers = { 'QMX-FAC': clientKey, 'QMX-TOKEN': token }
    const placed = await request.post(`/permitdesk/intranet/order?intranet_type=8&vin=LSVAU2180N2183294&phone=${phone}`, { headers })
    expect(await placed.json()).toMatchObject({ code: 1 })
    const listed = (await (await request.post('/permitdesk/order/lists?page=1', { headers })).json()) as {
      data: { lists: { trade_no: string }[] }
    }
    const tradeNo = listed.data.lists[0].trade_no

    // The next start, with an analytics SDK that takes its time (as on a phone): the order tab, opened
    // at once, asks before the stored sign-in is back. Its token-less request is answered -405, and only after
    // the signed-in reload has been answered.
    await page.addInitScript(() => localStorage.setItem('sim', JSON.stringify({ analyticsStartMs: 1500 })))
    let tokenless = 0
    let refused = false
    let reloaded!: () => void
    const reloadAnswered = new Promise<void>((r) => (reloaded = r))
    await page.route('**/permitdesk/order/lists**', async (route) => {
      if (route.request().headers()['qmx-token']) {
        await route.fulfill({ response: await route.fetch() })
        reloaded()
        return
      }
      tokenless++
      await reloadAnswered
      await route.fulfill({ json: { code: -405, success: false, message: '登录已失效，请重新登录', data: null } })
      refused = true
    })
    await page.reload()
    // The order tab is built on its first visit: opened at once, before the sign-in is back.
    await page.getByRole('tab', { name: '订单' }).click()
    await expect.poll(() => refused, { message: 'the token-less first request was answered -405' }).toBe(true)
    expect(tokenless).toBeGreaterThan(0)

    const orders = page.locator('[data-tab="order"]')
    await expect(orders.getByText(`单号：${tradeNo}`)).toBeVisible()
    await expect(orders.getByText(SIGNED_OUT)).toHaveCount(0)
    // Still signed in, in this process and for the next start.
    expect((await storedProfile(page)).token).toBe(token)
    await page.getByRole('tab', { name: '首页' }).click()
    await page.getByText('维保查询', { exact: true }).click()
    await expect(page.locator('[data-route="/weibao"]')).toBeVisible()
  })
})
