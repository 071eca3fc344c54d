// The account pages: the 我的 tab signed out and in, the profile with binding and cancellation,
// the settings page and the customer-service page.
import type { Page } from '@playwright/test'
import { expect, shot, smsCode, test, DEV_HEADERS } from './support'

const toast = (page: Page) => page.locator('.van-toast:visible')
const myTab = (page: Page) => page.locator('[data-tab="my"]')
const layer = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title })
const sheet = (page: Page, title: string) => page.locator('.van-action-sheet:visible', { hasText: title })

let phoneSeq = 0
/** A fresh account per test. */
function newPhone(): string {
  phoneSeq++
  return `137${String(Date.now() % 1e6).padStart(6, '0')}${String(phoneSeq % 100).padStart(2, '0')}`
}

/** Consent stored, optionally a simulated OS, then the 我的 tab. */
async function openMyTab(page: Page, sim: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript((simConfig) => {
    localStorage.setItem('tj.user_is_accept', 'true')
    if (!localStorage.getItem('sim')) localStorage.setItem('sim', JSON.stringify(simConfig))
  }, sim)
  await page.goto('/')
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(myTab(page)).toBeVisible()
}

async function expectToast(page: Page, text: string): Promise<void> {
  await expect(toast(page).filter({ hasText: text })).toBeVisible()
}

/** From the signed-out header: the login page with a code from the development back end. */
async function signIn(page: Page, phone = newPhone()): Promise<string> {
  await myTab(page).getByText('Hi，您还未登录').click()
  const login = layer(page, '/login')
  await expect(login).toBeVisible()
  await login.getByPlaceholder('请输入您的手机号').fill(phone)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expectToast(page, '发送成功')
  const reply = await page.request.post(`/permitdesk/dev/smsCode?phone=${phone}`, { headers: DEV_HEADERS })
  const issued = (await reply.json()).data as { code: string } | string
  await login.getByPlaceholder('请输入验证码').fill(typeof issued === 'object' ? issued.code : String(issued))
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '立即登录' }).click()
  await expect(login).toHaveCount(0)
  return phone
}

async function openRow(page: Page, label: string, route: string) {
  await myTab(page).getByRole('button', { name: label }).click()
  await expect(layer(page, route)).toBeVisible()
  return layer(page, route)
}

test.describe('my tab', () => {
  test('signed out: the header invites to sign in; the profile row leads to the login page', async ({ page }) => {
    await openMyTab(page)
    await expect(myTab(page).getByText('Hi，您还未登录')).toBeVisible()
    await expect(myTab(page).getByText('登录/注册')).toBeVisible()

    await myTab(page).getByRole('button', { name: '个人信息' }).click()
    await expect(layer(page, '/login')).toBeVisible()
    await expect(layer(page, '/profile')).toHaveCount(0)
    await layer(page, '/login').getByRole('button', { name: '返回' }).click()
    await expect(layer(page, '/login')).toHaveCount(0)

    // Settings and about are open to everyone; a signed-out user has nothing to sign out of.
    const setting = await openRow(page, '通用设置', '/setting')
    await expect(setting.getByText('消息通知')).toBeVisible()
    await expect(setting.getByText('退出账号')).toHaveCount(0)
  })

  test('signed in: greeted by nickname; an emptied nickname reads "尊敬的用户" here and in customer service, whose articles open and whose QR code saves', async ({
    page,
  }) => {
    await openMyTab(page)
    const phone = await signIn(page)
    await expect(myTab(page).getByText(`欢迎您，用户${phone.slice(-4)}`)).toBeVisible()
    await expect(myTab(page).getByText('Hi，您还未登录')).toHaveCount(0)

    const profile = await openRow(page, '个人信息', '/profile')
    const nickname = profile.locator('input[name="nickname"]')
    const phoneField = profile.locator('input[name="phone"]')
    await expect(nickname).toHaveValue(`用户${phone.slice(-4)}`)
    await expect(phoneField).toHaveValue(phone)

    // The code row follows the phone field: shown while it differs, gone once it is back.
    await expect(profile.getByText('验证码', { exact: true })).toHaveCount(0)
    await phoneField.fill('13900000000')
    await expect(profile.getByText('验证码', { exact: true })).toBeVisible()
    await expect(profile.getByText('获取验证码')).toBeVisible()
    await phoneField.fill(phone)
    await expect(profile.getByText('验证码', { exact: true })).toHaveCount(0)

    await nickname.fill('')
    await profile.getByRole('button', { name: '保存' }).click()
    await expectToast(page, '修改成功')
    await expect(profile).toHaveCount(0)
    await expect(myTab(page).getByText('欢迎您，尊敬的用户')).toBeVisible()

    await page.getByRole('button', { name: '客服' }).click()
    const service = layer(page, '/customerService')
    await expect(service).toBeVisible()
    await expect(service.getByText('你好，尊敬的用户')).toBeVisible()
    await expect(service.getByText('我是微信官方客服，请扫二维码咨询')).toBeVisible()
    await expect(service.locator('.cs-qrcode img')).toHaveJSProperty('complete', true)
    const questions = ['违章查询-违章订单常见问题答疑', '违章查询-如何查看订单凭证？', 'APP下单流程图']
    await expect(service.locator('.cs-article__title')).toHaveText(questions)

    // Each question opens its article, served by the back end, in the in-app web page.
    for (const question of questions) {
      await service.getByRole('link', { name: question }).click()
      const web = layer(page, '/webview')
      await expect(web.frameLocator('iframe').locator('h1')).toHaveText(question)
      await web.getByRole('button', { name: '返回' }).click()
      await expect(web).toHaveCount(0)
    }

    const saved = page.waitForEvent('download')
    await service.getByRole('button', { name: '保存扫码' }).click()
    await expectToast(page, '保存成功，请前往微信扫码')
    expect((await saved).suggestedFilename()).toMatch(/\.(png|jpe?g)$/)
  })

  test('binding WeChat from the profile: the simulated WeChat allows, the row reads "已绑定"', async ({ page }) => {
    await openMyTab(page)
    await signIn(page)
    const profile = await openRow(page, '个人信息', '/profile')
    const wechat = profile.locator('[data-account="wechat"]')
    await expect(wechat).toContainText('未绑定')
    // Android: no Apple row, and the cancellation entry at the foot.
    await expect(profile.locator('[data-account="apple"]')).toHaveCount(0)
    await expect(profile.getByRole('button', { name: '注销账号' })).toBeVisible()

    await wechat.getByText('未绑定').click()
    await sheet(page, '模拟微信授权').getByRole('button', { name: '允许' }).click()
    await expectToast(page, '绑定成功')
    await expect(wechat).toContainText('已绑定')

    // Bound already: a tap asks WeChat nothing.
    await wechat.getByText('已绑定').click()
    await expect(sheet(page, '模拟微信授权')).toHaveCount(0)
  })

  test('iOS: the profile lists WeChat and Apple and offers no cancellation', async ({ page }) => {
    await openMyTab(page, { os: 'ios' })
    await signIn(page)
    const profile = await openRow(page, '个人信息', '/profile')
    await expect(profile.locator('[data-account="wechat"]')).toBeVisible()
    await expect(profile.locator('[data-account="apple"]')).toContainText('苹果')
    await expect(profile.getByRole('button', { name: '注销账号' })).toHaveCount(0)
  })

  test('iOS: binding Apple from its row; the row then reads "已绑定" and asks nothing more', async ({ page }) => {
    await openMyTab(page, { os: 'ios', appleUser: `apple-${newPhone()}` })
    await signIn(page)
    const profile = await openRow(page, '个人信息', '/profile')
    const apple = profile.locator('[data-account="apple"]')
    await expect(apple).toContainText('未绑定')
    await apple.getByText('未绑定').click()
    await sheet(page, '模拟Apple登录').getByRole('button', { name: '继续' }).click()
    await expectToast(page, '绑定成功')
    await expect(apple).toContainText('已绑定')
    await apple.getByText('已绑定').click()
    await expect(sheet(page, '模拟Apple登录')).toHaveCount(0)
  })

  test('changing the phone with an SMS code: the new number is saved and shown', async ({ page }) => {
    await openMyTab(page)
    await signIn(page)
    const profile = await openRow(page, '个人信息', '/profile')
    const phone = profile.getByPlaceholder('请输入您的手机号')
    const next = newPhone()
    await expect(profile.getByPlaceholder('请输入验证码')).toHaveCount(0)
    await phone.fill(next)
    await profile.getByRole('button', { name: '获取验证码' }).click()
    await expectToast(page, '发送成功')
    await profile.getByPlaceholder('请输入验证码').fill(await smsCode(page, next))
    await profile.getByRole('button', { name: '保存' }).click()
    await expectToast(page, '修改成功')
    await expect(profile).toHaveCount(0)

    const again = await openRow(page, '个人信息', '/profile')
    await expect(again.getByPlaceholder('请输入您的手机号')).toHaveValue(next)
    await expect(again.getByPlaceholder('请输入验证码')).toHaveCount(0)
  })

  test('account cancellation: either question can be declined; confirming both signs out', async ({ page }) => {
    await openMyTab(page)
    await signIn(page)
    const profile = await openRow(page, '个人信息', '/profile')
    const cancelled: string[] = []
    page.on('request', (r) => r.url().includes('/permitdesk/User/logout') && cancelled.push(r.url()))

    await profile.getByRole('button', { name: '注销账号' }).click()
    await expect(dialog(page, '注销账号')).toContainText('上述注销行为和后果是不可逆的')
    await dialog(page, '注销账号').getByRole('button', { name: '取消' }).click()
    await expect(dialog(page, '注销账号')).toHaveCount(0)

    await profile.getByRole('button', { name: '注销账号' }).click()
    await dialog(page, '注销账号').getByRole('button', { name: '继续' }).click()
    await expect(dialog(page, '提示')).toContainText('确认注销?')
    await dialog(page, '提示').getByRole('button', { name: '取消' }).click()
    await expect(dialog(page, '提示')).toHaveCount(0)
    expect(cancelled).toEqual([])

    await profile.getByRole('button', { name: '注销账号' }).click()
    await dialog(page, '注销账号').getByRole('button', { name: '继续' }).click()
    await dialog(page, '提示').getByRole('button', { name: '确认' }).click()
    await expectToast(page, '您的账号已注销成功')
    await expect(profile).toHaveCount(0)
    expect(cancelled).toHaveLength(1)
    await expect(myTab(page).getByText('Hi，您还未登录')).toBeVisible()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tj.user_profile') ?? '')).not.toMatch(/"token":"[^"]/)
  })
})

test.describe('customer service', () => {
  test('a configuration without a QR code says it failed; a tap asks again and shows the code', async ({ page }) => {
    let withoutCode = true
    await page.route('**/permitdesk/common/config**', async (route) => {
      const response = await route.fetch()
      const body = await response.json()
      if (withoutCode) body.data.customerwx_img = ''
      await route.fulfill({ response, json: body })
    })
    await page.goto('/')
    await page.getByRole('dialog', { name: '服务协议和隐私政策' }).getByRole('button', { name: '同意', exact: true }).click()
    await page.getByRole('button', { name: '客服' }).click()
    const service = layer(page, '/customerService')
    const failure = service.locator('.cs-qrcode__failed')
    await expect(failure).toHaveText('二维码加载失败，点击重试')
    await expect(service.getByText('二维码加载中')).toHaveCount(0)
    await shot(page, 'customer-service-no-qrcode')

    withoutCode = false
    await failure.click()
    await expect(service.locator('.cs-qrcode img')).toHaveJSProperty('complete', true)
    await expect(failure).toHaveCount(0)
  })
})

test.describe('settings', () => {
  test('the push row follows the system switch when the app returns; logout signs out and closes the page', async ({ page }) => {
    // A device of its own, so no other test's push setting is read here.
    await openMyTab(page, { notifications: true, registrationId: `pe-settings-${Date.now()}` })
    await signIn(page)
    const setting = await openRow(page, '通用设置', '/setting')
    const pushRow = setting.getByRole('button', { name: /消息通知/ })
    await expect(pushRow).toContainText('已开启')

    // Turned off and on again from the row itself.
    await pushRow.click()
    await page.locator('.app-modal__card').getByRole('button', { name: '继续关闭' }).click()
    await expect(pushRow).toContainText('已关闭')
    await pushRow.click()
    await expect(pushRow).toContainText('已开启')

    const resumeWith = (notifications: boolean) =>
      page.evaluate((on) => {
        const sim = JSON.parse(localStorage.getItem('sim') ?? '{}')
        localStorage.setItem('sim', JSON.stringify({ ...sim, notifications: on }))
        ;(window as unknown as { sim: { resume(): void } }).sim.resume()
      }, notifications)
    await resumeWith(false)
    await expect(pushRow).toContainText('已关闭')
    await resumeWith(true)
    await expect(pushRow).toContainText('已开启')

    await setting.getByRole('button', { name: '退出账号' }).click()
    await expect(dialog(page, '提示')).toContainText('确认是否退出当前账号？')
    await dialog(page, '提示').getByRole('button', { name: '确认' }).click()
    await expectToast(page, '已退出当前账号')
    await expect(setting).toHaveCount(0)
    await expect(myTab(page).getByText('Hi，您还未登录')).toBeVisible()
  })
})

test.describe('screenshots', () => {
  test.skip(!process.env.SCREENSHOTS, 'set SCREENSHOTS=1 to refresh docs/screenshots')
  test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 })

  test('my tab signed out and in, profile, settings, about, customer service', async ({ page }) => {
    await openMyTab(page)
    await page.waitForTimeout(4500)
    await page.screenshot({ path: 'docs/screenshots/my-signed-out.png' })
    await signIn(page)
    await expect(toast(page)).toHaveCount(0)
    await page.screenshot({ path: 'docs/screenshots/my-signed-in.png' })
    const profile = await openRow(page, '个人信息', '/profile')
    await profile.locator('input[name="phone"]').fill('13900000000')
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'docs/screenshots/profile.png' })
    await profile.getByRole('button', { name: '注销账号' }).click()
    await expect(dialog(page, '注销账号')).toBeVisible()
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'docs/screenshots/profile-cancel-account.png' })
    await dialog(page, '注销账号').getByRole('button', { name: '取消' }).click()
    await expect(dialog(page, '注销账号')).toHaveCount(0)
    await profile.getByRole('button', { name: '返回' }).click()
    await expect(profile).toHaveCount(0)
    const setting = await openRow(page, '通用设置', '/setting')
    await expect(setting.getByText('已开启')).toBeVisible()
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'docs/screenshots/settings.png' })
    await setting.getByRole('button', { name: '返回' }).click()
    await expect(setting).toHaveCount(0)
    await openRow(page, '关于App', '/about')
    await page.waitForTimeout(600)
    await page.screenshot({ path: 'docs/screenshots/about.png' })
    await layer(page, '/about').getByRole('button', { name: '返回' }).click()
    await page.getByRole('button', { name: '客服' }).click()
    await expect(layer(page, '/customerService').locator('.cs-qrcode img')).toHaveJSProperty('complete', true)
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'docs/screenshots/customer-service.png' })
    await layer(page, '/customerService').getByRole('link', { name: 'APP下单流程图' }).click()
    await expect(layer(page, '/webview').frameLocator('iframe').locator('h1')).toHaveText('APP下单流程图')
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'docs/screenshots/faq-order-flow.png' })
  })
})
