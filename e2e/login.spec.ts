import { expect, test, type APIRequestContext, type Page } from '@playwright/test'

const PROFILE_KEY = 'tj.user_profile'
const SIGNED_OUT = '您未登录，请登录后重试'

const loginPage = (page: Page) => page.locator('[data-route="/login"]')
const consentDialog = (page: Page) => page.getByRole('dialog', { name: '登录提示' })
const simSheet = (page: Page, title: string) => page.locator('.van-action-sheet').filter({ hasText: title })
const storedProfile = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, string>, PROFILE_KEY)

/** A number of its own per test: the back end allows one code per number a minute. */
function freshPhone(): string {
  return `139${String(Date.now() * 1000 + Math.floor(Math.random() * 1000)).slice(-8)}`
}

async function smsCodeOf(request: APIRequestContext, phone: string): Promise<string> {
  const reply = await request.post(`/permitdesk/dev/smsCode?phone=${phone}`)
  const body = (await reply.json()) as { success: boolean; data: { code: string } | string }
  expect(body.success).toBe(true)
  return typeof body.data === 'string' ? body.data : body.data.code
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
    await expect(page.getByText('请输入手机号')).toBeVisible()

    const phone = freshPhone()
    await login.getByPlaceholder('请输入您的手机号').fill(phone)
    await login.getByText('获取验证码').click()
    await expect(page.getByText('发送成功')).toBeVisible()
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
    await expect(page.getByText('登录成功')).toBeVisible()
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

  test('a wrong code shows the back end\'s message and stays signed out on the page', async ({ page, request }) => {
    await openLogin(page)
    const login = loginPage(page)
    const phone = freshPhone()
    await login.getByPlaceholder('请输入您的手机号').fill(phone)
    await login.getByText('获取验证码').click()
    await expect(page.getByText('发送成功')).toBeVisible()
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
      await openLogin(page)
      const login = loginPage(page)
      await login.getByRole('checkbox').click()
      await login.getByRole('button', { name: '微信登录' }).click()
      await simSheet(page, '模拟微信授权').getByRole('button', { name: answer }).click()
      await expect(page.getByText(outcome)).toBeVisible()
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
      await page.addInitScript(() => localStorage.setItem('sim', JSON.stringify({ os: 'ios', wechatInstalled: false })))
      await openLogin(page)
      const login = loginPage(page)
      await login.getByRole('button', { name: 'Apple登录' }).click()
      // Unticked: consent first, in the same way as for the other sign-ins.
      await consentDialog(page).getByRole('button', { name: '同意', exact: true }).click()
      await simSheet(page, '模拟Apple登录').getByRole('button', { name: answer }).click()
      await expect(page.getByText(outcome)).toBeVisible()
      if (outcome === '登录成功') await expect(login).toHaveCount(0)
      else await expect(login).toBeVisible()
    })
  }

  for (const [sim, wechat, apple] of [
    [{ os: 'android', wechatInstalled: false }, 1, 0],
    [{ os: 'ios', wechatInstalled: true }, 1, 1],
    [{ os: 'ios', wechatInstalled: false }, 0, 1],
  ] as const) {
    test(`${sim.os}${sim.wechatInstalled ? ' with' : ' without'} WeChat shows ${wechat ? 'the WeChat' : 'no WeChat'} and ${apple ? 'the Apple' : 'no Apple'} button`, async ({ page }) => {
      await page.addInitScript((config) => localStorage.setItem('sim', JSON.stringify(config)), sim)
      await openLogin(page)
      await expect(loginPage(page).getByText('其他登录方式')).toBeVisible()
      await expect(loginPage(page).getByRole('button', { name: '微信登录' })).toHaveCount(wechat)
      await expect(loginPage(page).getByRole('button', { name: 'Apple登录' })).toHaveCount(apple)
    })
  }
})
