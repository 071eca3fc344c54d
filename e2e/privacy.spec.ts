// The personal-information and third-party lists, reached from the settings and the about page.
import type { Page } from '@playwright/test'
import { expect, route, shot, test } from './support'

/**
 * Registers the consent seed before goto, because an init script takes effect on later page loads
 * and not on one already under way. The returned layer lets callers scope their lookups to that
 * page, so an equally named button on another layer is not matched.
 */
async function openMyRow(page: Page, label: string, name: string) {
  await page.addInitScript(() => localStorage.setItem('tj.user_is_accept', 'true'))
  await page.goto('/')
  await page.getByRole('tab', { name: '我的' }).click()
  await page.locator('[data-tab="my"]').getByRole('button', { name: label }).click()
  await expect(route(page, name)).toBeVisible()
  return route(page, name)
}

test.describe('privacy lists', () => {
  test('settings opens both lists; a policy link goes to the in-app browser', async ({ page }) => {
    const setting = await openMyRow(page, '通用设置', '/setting')

    await setting.getByRole('button', { name: '个人信息收集清单' }).click()
    const personal = route(page, '/personalInfoList')
    await expect(personal.getByRole('heading', { name: '手机号码' })).toBeVisible()
    await expect(personal.getByRole('heading', { name: /位置信息/ })).toBeVisible()
    await shot(page, 'privacy-personal-info')
    await personal.getByRole('button', { name: '返回' }).click()
    // Waits until the list is out of the DOM. The next click uses the settings layer again without
    // reopening it, so going back has to land there.
    await expect(personal).toHaveCount(0)

    await setting.getByRole('button', { name: '第三方信息共享清单' }).click()
    const sdks = route(page, '/thirdPartyList')
    for (const name of ['微信开放平台 SDK', '支付宝 SDK', '极光推送 SDK', '友盟统计 SDK', '七牛云存储上传 SDK']) {
      await expect(sdks.getByRole('heading', { name })).toBeVisible()
    }
    await shot(page, 'privacy-third-party')
    // No network to the vendor here: its page is stood in for.
    await page.context().route('https://opendocs.alipay.com/**', (r) => r.fulfill({ contentType: 'text/html', body: '<h1>policy</h1>' }))
    // The popup wait starts before the click; a popup opened before anyone listens would be missed
    // and the test would time out.
    const popup = page.waitForEvent('popup')
    // The step to the parent element picks the policy link next to this heading rather than one
    // belonging to another SDK.
    await sdks.getByRole('heading', { name: '支付宝 SDK' }).locator('..').getByRole('link', { name: '查看隐私政策' }).click()
    expect((await popup).url()).toBe('https://opendocs.alipay.com/open/54')
    // The simulator keeps its calls on window.sim. Checking them shows that the link went through
    // openBrowser, which the popup's address alone would not prove.
    const opened = await page.evaluate(() => (window as unknown as { sim: { calls: { method: string; args: unknown[] }[] } }).sim.calls)
    expect(opened).toContainEqual(expect.objectContaining({ method: 'openBrowser', args: ['https://opendocs.alipay.com/open/54'] }))
  })

  test('the about page opens both lists', async ({ page }) => {
    const about = await openMyRow(page, '关于App', '/about')
    await about.getByRole('button', { name: '个人信息收集清单' }).click()
    await expect(route(page, '/personalInfoList').getByRole('heading', { name: '个人信息收集清单' })).toBeVisible()
    await route(page, '/personalInfoList').getByRole('button', { name: '返回' }).click()
    await about.getByRole('button', { name: '第三方信息共享清单' }).click()
    await expect(route(page, '/thirdPartyList').getByRole('heading', { name: '第三方信息共享清单' })).toBeVisible()
  })
})
