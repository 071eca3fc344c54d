// The phone build end to end on both systems: the real bundle in a web view behind a fake native
// bridge (./fake_bridge), whose plugins answer as the Kotlin and Swift code does and whose list of
// plugins, methods and option keys is read from that code.
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test'
import { expectToast, newPhone, profileThroughApi, route, signIn, typePlate } from '../support'
import { expect, test } from './phone'
import type { FakePhone } from './fake_bridge'

/**
 * Playwright locators are resolved when used, so this can be called before the dialog exists and
 * each click or expectation searches the page anew.
 */
const agreement = (page: Page) => page.getByRole('dialog', { name: '服务协议和隐私政策' })
const tab = (page: Page, name: string) => page.getByRole('tab', { name })

/**
 * Role names match by substring unless `exact` is set, so without it a longer button label
 * containing 同意 would match as well. Waiting for the tab list lets callers tap a tab straight
 * afterwards.
 */
async function accept(page: Page): Promise<void> {
  await agreement(page).getByRole('button', { name: '同意', exact: true }).click()
  await expect(page.getByRole('tablist')).toBeVisible()
}

/** A phone on which the agreement was accepted and `profile` signed in, in an earlier run. */
function signedInBefore(phone: FakePhone, profile: string): void {
  // Both values have to be in place before `phone.start`. They go into different stores: the
  // consent flag into the plain preferences, the profile, which carries the token, into the secure
  // one.
  phone.state.preferences.set('tj.user_is_accept', 'true')
  phone.state.secure.set('tj.user_profile', profile)
}

/**
 * Resolves to the profile as text, which `signedInBefore` stores as it is.
 */
const signedInProfile = (request: APIRequestContext) => profileThroughApi(request, '137')

/** The back end's requests the app made through the native HTTP plugin, as method and path. */
const nativeRequests = (phone: FakePhone) =>
  phone.callsOf('CapacitorHttp', 'request').map((c) => `${String(c.options.method)} ${new URL(String(c.options.url)).pathname}`)

/** The my tab greets the account the back end made for `phoneNumber` ("用户" and its last four digits). */
async function expectSignedIn(page: Page, phoneNumber: string): Promise<void> {
  // The tab is opened here, so callers may be on another tab. For 13600001234 the expected
  // greeting is 欢迎您，用户1234.
  await tab(page, '我的').click()
  await expect(page.locator('[data-tab="my"]')).toContainText(`欢迎您，用户${phoneNumber.slice(-4)}`)
}

test.describe('the phone build', () => {
  test('first start: the agreement, nothing identifying read before consent, then the home tab', async ({ context, phone }) => {
    const scripts: string[] = []
    // Attached before the start so that the first script requests are caught too. The test on the
    // address adds .js files that are requested under another resource type, and taking the
    // pathname drops any query that would defeat the `$` in the pattern below.
    context.on('request', (r) => {
      if (r.resourceType() === 'script' || /\.js$/.test(r.url())) scripts.push(new URL(r.url()).pathname)
    })
    const page = await phone.start(context)
    await expect(agreement(page)).toBeVisible()
    // The platform layer of the system that runs, never the browser's.
    expect(scripts.filter((s) => /\/web-[\w-]+\.js$/.test(s))).toEqual([])
    // The empty list above would also result if no platform chunk had loaded at all; this link
    // shows that the native one was chosen. A link element is never visible, hence the check for
    // being attached.
    await expect(page.locator('link[rel="modulepreload"][href*="/native-"]').first()).toBeAttached()
    await expect(page.locator('link[rel="modulepreload"][href*="/web-"]')).toHaveCount(0)

    // The recorded calls are read once here, without polling, so these checks must stay between
    // the agreement becoming visible and `accept`.
    expect(phone.callsOf('Device').map((c) => c.method)).toEqual([])
    // Listening to taps reads nothing; the SDK starts only with consent.
    expect(phone.callsOf('Push').filter((c) => c.method !== 'addListener')).toEqual([])
    // The whole list is compared, so a second call or a different one before consent fails the
    // test on either system.
    expect(phone.callsOf('Analytics').map((c) => c.method)).toEqual(phone.os === 'android' ? ['preInit'] : ['requestTracking'])
    expect(phone.callsOf('Wechat', 'register')).toHaveLength(1)

    await accept(page)
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')
    // Registration follows consent asynchronously, so it is polled for. The device calls and the
    // stored flag are read once after it, and `arrayContaining` accepts those device calls in
    // either order and among others.
    await expect.poll(() => phone.callsOf('Push', 'registrationId').length).toBeGreaterThan(0)
    expect(phone.callsOf('Device').map((c) => c.method)).toEqual(expect.arrayContaining(['getInfo', 'getId']))
    expect(phone.state.preferences.get('tj.user_is_accept')).toBe('true')
  })

  test('SMS sign-in, then a cold restart is still signed in without a login page', async ({ context, phone }) => {
    // Reassigned further down, because the second start yields a new page.
    let page = await phone.start(context)
    await accept(page)
    await tab(page, '我的').click()
    await page.locator('[data-tab="my"]').getByText('登录/注册').click()
    const number = newPhone('136')
    await signIn(page, number)
    await expectSignedIn(page, number)
    expect(JSON.parse(phone.state.secure.get('tj.user_profile') ?? '{}').token).not.toBe('')
    // Only the protected store holds the token.
    expect([...phone.state.preferences.values()].join()).not.toContain(JSON.parse(phone.state.secure.get('tj.user_profile')!).token)

    // The same `phone` is started again: its stores live outside the page, so what the first run
    // saved is what the second one finds. No agreement is accepted this time, as the consent flag
    // was stored as well.
    page = await phone.start(context)
    await expect(page.getByRole('tablist')).toBeVisible()
    await expectSignedIn(page, number)
    // Checked after the greeting has appeared, so an absent login page is not just one that has
    // yet to open.
    await expect(route(page, '/login')).toHaveCount(0)
  })

  test('WeChat sign-in: the response event signs in', async ({ context, phone }) => {
    const page = await phone.start(context)
    await accept(page)
    await tab(page, '我的').click()
    await page.locator('[data-tab="my"]').getByText('登录/注册').click()
    const login = route(page, '/login')
    await login.getByRole('checkbox').click()
    await login.getByRole('button', { name: '微信登录' }).click()
    await expectToast(page, '登录成功')
    await expect(login).toHaveCount(0)
    // The options are compared whole, so a changed scope or state, or an extra key, fails here.
    expect(phone.callsOf('Wechat', 'auth')[0].options).toEqual({ scope: 'snsapi_userinfo', state: 'state' })
  })

  // Declares one test per payment method, each with its own `phone` from the fixture, so the
  // recorded calls of one do not count in the other.
  for (const method of ['微信支付', '支付宝支付'] as const) {
    test(`车辆状态 with a camera and an album photo, paid with ${method}, lands on the order tab`, async ({ context, phone, request }) => {
      // Starting with consent and profile stored leads straight to the home tab, so the test needs
      // neither `accept` nor `signIn`.
      signedInBefore(phone, await signedInProfile(request))
      const page = await phone.start(context)
      await page.locator('[data-label="车辆状态"]').click()
      const form = route(page, '/clzt')
      await form.getByTestId('order-bar-agree').click()
      await form.locator('.form-item', { hasText: '车牌号' }).locator('.form-item-value').click()
      await typePlate(page, ['浙', 'A', '1', '2', '3', '4', '5'])
      for (const [field, source] of [
        [0, '拍照'],
        [1, '从手机相册选择'],
      ] as const) {
        // Field 0 is filled from the camera and field 1 from the album, one after the other, which
        // fixes the order of the camera entries checked after the loop.
        const upload = form.locator('.upload-field').nth(field)
        await upload.click()
        // `:visible` passes over popups that are in the document but hidden, such as one left from
        // the previous round.
        await page.locator('.van-popup:visible').getByRole('button', { name: source }).click()
        // Waits for an address such as /images/mrvtapp/12, not for just any picture, so the loop
        // goes on, and the order is sent, only once the field shows the uploaded photo.
        await expect(upload.locator('img').first()).toHaveAttribute('src', /\/images\/mrvtapp\/\d+/)
      }
      // Filtered to the camera entries, so other system actions are tolerated, while a third
      // camera call or a swapped order is not.
      expect(phone.system.filter((s) => s.startsWith('camera'))).toEqual(['camera CAMERA', 'camera PHOTOS'])

      await page.getByRole('button', { name: '立即查询' }).click()
      const payment = route(page, '/payment')
      await expect(payment.getByText('收银台')).toBeVisible()
      await payment.getByRole('button', { name: method }).click()
      await expectToast(page, '订单支付成功')
      // The toast alone does not show that the payment page has closed; the order tab is checked
      // after it is gone.
      await expect(payment).toHaveCount(0)
      await expect(tab(page, '订单')).toHaveAttribute('aria-selected', 'true')
      await expect(page.locator('[data-tab="order"] .order-card').first()).toContainText('浙A12345')
      // The type is what matters here, since the time itself changes from run to run: 1700000000
      // passes, the text "1700000000" does not.
      if (method === '微信支付') expect(typeof phone.callsOf('Wechat', 'pay')[0].options.timeStamp).toBe('number')
      else expect(phone.callsOf('Alipay', 'pay')).toHaveLength(1)
    })
  }

  test('a notification tapped with the app not running opens its order once started', async ({ context, phone, request }) => {
    signedInBefore(phone, await signedInProfile(request))
    // On Android the id and type arrive as JSON text under a single key, on iOS as plain fields,
    // so the app has to read both shapes to reach the same order.
    const extras =
      phone.os === 'android' ? { 'cn.jpush.android.EXTRA': JSON.stringify({ id: '4711', type: '1' }) } : { id: '4711', type: '1' }
    // Set before the start, because this notification is what launches the app.
    phone.state.launchNotification = { title: '订单通知', alert: '您的订单已办理完成', extras }
    const page = await phone.start(context)
    await expect(route(page, '/orderDetail')).toBeVisible()
    // The page may appear before its data is asked for, hence the poll. The pattern accepts
    // orderDetail as well as order/detail, in upper or lower case.
    await expect.poll(() => nativeRequests(phone).some((r) => /orderDetail|order\/detail/i.test(r))).toBe(true)
  })

  /** Starts signed in with an upgrade offered, and taps "立即升级". */
  async function upgradeNow(context: BrowserContext, phone: FakePhone, request: APIRequestContext): Promise<Page> {
    signedInBefore(phone, await signedInProfile(request))
    // The same field carries a download address on Android and a bare App Store id on iOS, which
    // the iOS branch of the test below expects to be turned into .../app/id1234567890.
    const url = phone.os === 'android' ? 'https://dl.example.cn/tujian-99.apk' : '1234567890'
    const offer = { title: '发现新版本', number: '99', url, content: '修复已知问题', forced_update: 1 }
    // Served before the start, since the app asks for the version while starting and the dialog
    // comes from this answer.
    phone.serve(/\/api\/version\/check/, { code: 1, success: true, message: '', data: offer })
    const page = await phone.start(context)
    const dialog = page.locator('.app-upgrade__frame')
    await expect(dialog).toBeVisible({ timeout: 15_000 })
    await dialog.getByRole('button', { name: '立即升级' }).click()
    return page
  }

  test('an upgrade offered at start: downloaded and installed on Android, the App Store on iOS', async ({ context, phone, request }) => {
    await upgradeNow(context, phone, request)
    if (phone.os === 'android') {
      // Installing comes after the download, so once this poll succeeds the download call can be
      // read without waiting. The length of 1 also rules out a second install.
      await expect.poll(() => phone.system.filter((s) => s.startsWith('install'))).toHaveLength(1)
      expect(phone.callsOf('Upgrade', 'download')[0].options).toEqual({
        url: 'https://dl.example.cn/tujian-99.apk',
        fileName: expect.stringMatching(/^release-\d+\.apk$/),
      })
    } else {
      // Looks for this exact entry in the list, whatever other system actions were recorded.
      await expect.poll(() => phone.system).toContain('openUrl itms-apps://itunes.apple.com/app/id1234567890')
    }
  })

  test('an upgrade download the system keeps paused is given up with "下载失败"', async ({ context, phone, request }) => {
    test.skip(phone.os !== 'android', 'iOS upgrades through the App Store')
    // Has to be set before `upgradeNow`, which taps the upgrade button and so begins the download.
    phone.state.download = 'stalled'
    const page = await upgradeNow(context, phone, request)
    await expectToast(page, '下载失败')
    // Read after the failure toast, when the app has given up, so an install that was merely late
    // would not be missed by an early look.
    expect(phone.system.filter((s) => s.startsWith('install'))).toEqual([])
  })

  test('今日油价 finds the province (on Android without Play services, through the system location)', async ({
    context,
    phone,
    request,
  }) => {
    signedInBefore(phone, await signedInProfile(request))
    const page = await phone.start(context)
    await page.locator('[data-tab="home"]').getByText('今日油价', { exact: true }).click()
    await expect(route(page, '/youjia').locator('.fuel-row')).toHaveCount(4)
    const oil = phone.callsOf('CapacitorHttp', 'request').find((c) => String(c.options.url).includes('/owner/getOil'))
    // The province may travel in the address or in the body, so both are joined and decoded. If no
    // such request was made, the text is "undefined" and the expectation fails instead of an
    // exception being thrown.
    expect(decodeURIComponent(String(oil?.options.url) + String(oil?.options.data ?? ''))).toContain('浙江省')
    // Android must ask the system location exactly once, while iOS must not use this plugin at
    // all.
    expect(phone.callsOf('Location', 'currentPosition')).toHaveLength(phone.os === 'android' ? 1 : 0)
  })

  test('a stored profile the protected store cannot decrypt: the app starts, signed out', async ({ context, phone, request }) => {
    signedInBefore(phone, await signedInProfile(request))
    // The stored profile itself is good; the failing read alone must make the app treat the user
    // as signed out.
    phone.state.secureReadFails = true
    const page = await phone.start(context)
    await expect(page.getByRole('tablist')).toBeVisible()
    await expect(page.getByText('应用启动失败')).toHaveCount(0)
    await tab(page, '我的').click()
    await expect(page.locator('[data-tab="my"]').getByText('登录/注册')).toBeVisible()
  })

  test('a refused WeChat registration: the app starts and WeChat says it is unavailable', async ({ context, phone }) => {
    // Set before the start because the app registers with WeChat then, ahead of consent.
    phone.state.wechatRegisterFails = true
    const page = await phone.start(context)
    await accept(page)
    await tab(page, '我的').click()
    await page.locator('[data-tab="my"]').getByText('登录/注册').click()
    const login = route(page, '/login')
    const wechat = login.getByRole('button', { name: '微信登录' })
    // The systems differ in what the user sees: Android keeps the button and answers the tap with
    // a toast, iOS has no button to tap. Both must end without an `auth` call.
    if (phone.os === 'android') {
      await login.getByRole('checkbox').click()
      await wechat.click()
      await expectToast(page, '您未安装微信')
    } else {
      // iOS shows the WeChat button only with WeChat.
      await expect(wechat).toHaveCount(0)
    }
    expect(phone.callsOf('Wechat', 'auth')).toEqual([])
  })

  // The shell sends the key to the app's backButton listener; without one it would step the web view
  // back itself (FakePhone.pressBack does both, as the shell does).
  test('the Android back key closes the top popup, then the page, and on the home tab leaves the app', async ({ context, phone }) => {
    test.skip(phone.os !== 'android', 'Android only')
    const page = await phone.start(context)
    await accept(page)
    expect(phone.listens('App', 'backButton')).toBe(true)
    await page.locator('[data-label="车辆状态"]').click()
    const form = route(page, '/clzt')
    const plate = form.locator('.form-item', { hasText: '车牌号' })
    await plate.locator('.form-item-value').click()
    await typePlate(page, ['浙', 'A', '1', '2', '3', '4', '5'])
    // The finished plate is opened again so that the first back press has a popup to close, and
    // the text typed before shows that closing it loses nothing.
    await plate.locator('.form-item-value').click()
    const keyboard = page.getByRole('dialog', { name: '请输入您的车牌号' })
    await expect(keyboard).toBeVisible()

    await phone.pressBack()
    await expect(keyboard).toHaveCount(0)
    await expect(plate).toContainText('浙A12345')
    await phone.pressBack()
    await expect(form).toHaveCount(0)
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')
    // Two presses were used up by the popup and the page, so no system action may have happened
    // yet. The third, on the home tab, must cause exactly one.
    expect(phone.system).toEqual([])
    await phone.pressBack()
    // To the launcher, the process kept.
    await expect.poll(() => phone.system).toEqual(['minimizeApp'])
  })
})
