// Code only some features run is fetched with their first use, not with the first screen; when it
// cannot be fetched, the feature fails as it does when the phone refuses it: said, and nothing lost.
import type { Page } from '@playwright/test'
import { expect, expectToast, profileThroughApi, test } from './support'

/** The browser build's device features, outside-app sheets, permission prompts and purpose notice. */
const ON_USE = /\/assets\/(features|outside_apps|permissions|permission_notice_view)-[\w-]+\.js$/

test('the first screen fetches none of the code that runs on first use', async ({ page }) => {
  // Listening starts before the first navigation, so the earliest requests are recorded too.
  const fetched: string[] = []
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname))
  await page.addInitScript(() => localStorage.setItem('tj.user_is_accept', 'true'))
  await page.goto('/')
  await expect(page.locator('#app .home-page')).toBeVisible()
  // Waits until the network has been quiet for half a second, so that a chunk fetched late in
  // start-up still counts.
  await page.waitForLoadState('networkidle')
  // A check on the check: finding exactly one `web` chunk shows that the build names its files
  // this way. Without it, the empty result below would also pass on a server with other file
  // names.
  expect(fetched.filter((p) => /\/assets\/web-[\w-]+\.js$/.test(p))).toHaveLength(1)
  expect(fetched.filter((p) => ON_USE.test(p))).toEqual([])
})

test.describe('with that code out of reach', () => {
  async function unreachable(page: Page): Promise<string[]> {
    const refused: string[] = []
    // Must be in place before the feature is used. The returned array is the one this handler
    // keeps filling, so a test reads it after the tap.
    await page.route(ON_USE, (route) => {
      refused.push(new URL(route.request().url()).pathname)
      return route.abort('internetdisconnected')
    })
    return refused
  }

  test('WeChat sign-in says "授权失败" and the login page stays', async ({ page }) => {
    const refused = await unreachable(page)
    await page.goto('/')
    await page.getByRole('dialog', { name: '服务协议和隐私政策' }).getByRole('button', { name: '同意', exact: true }).click()
    await page.getByText('维保查询', { exact: true }).click()
    const login = page.locator('[data-route="/login"]')
    await login.getByRole('checkbox').click()
    await login.getByRole('button', { name: '微信登录' }).click()
    await expectToast(page, '授权失败')
    await page.waitForTimeout(400)
    await page.screenshot({ path: test.info().outputPath('auth-failed.png') })
    await expect(login).toBeVisible()
    // Shows that the sign-in failed because its chunk was refused, and not for some other reason.
    expect(refused.some((p) => p.includes('/outside_apps-'))).toBe(true)
  })

  test('locating says it failed and the office list still opens', async ({ page, request }) => {
    const profile = await profileThroughApi(request, '137')
    await page.addInitScript((profile) => {
      localStorage.setItem('tj.user_profile', profile)
      localStorage.setItem('tj.user_is_accept', 'true')
    }, profile)
    const refused = await unreachable(page)
    await page.goto('/')
    await page.locator('[data-tab="home"]').getByText('全国车管所', { exact: true }).click()
    await expectToast(page, '请您手动选择所在地')
    await expect(page.locator('[data-route="/dmv"]')).toBeVisible()
    // The position code was asked for and refused, so the toast comes from the failed load, while
    // the page itself does not depend on it.
    expect(refused.some((p) => p.includes('/features-'))).toBe(true)
  })
})
