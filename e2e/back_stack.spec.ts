// Back closes only what is on top: every kind of popup, opened over a page with something typed,
// goes with one back (the browser's button, or the simulated Android key) and leaves the page as
// it was, at its own address.
import type { Locator, Page } from '@playwright/test'
import { openUpgrade, startApp } from './screens'
import { expect, route, test } from './support'

/**
 * 'browser' goes through page.goBack(), 'android' calls backButton() on the page's simulator
 * object. Give startAs and pressBack the same value within a test, because startAs also stores the
 * matching OS.
 */
type Back = 'browser' | 'android'

/** The phone field every service form has, typed over the profile's number. */
const TYPED_PHONE = '13912345678'

/**
 * One row of the table below. The test calls reach, then open, then goes back once. The value of
 * at is compared with the address's pathname, and '/' marks a popup over a tab rather than over a
 * page of its own, which skips the second back.
 */
interface PopupCase {
  name: string
  /** The page under the popup. */
  at: string
  /** Opens the page from the home tab and types into it where it has a form. */
  reach(page: Page): Promise<void>
  /** Opens the popup; returns what shows while it is open. */
  open(page: Page): Promise<Locator>
}

/**
 * label picks the grid cell on the home tab, name is the route path of the page it opens. The
 * typed number is what makes a rebuilt page noticeable: a form that was closed and opened again
 * would no longer hold 13912345678.
 */
async function openService(page: Page, label: string, name: string): Promise<void> {
  await page.locator(`[data-tab="home"] [data-label="${label}"]`).click()
  const form = route(page, name)
  await expect(form).toBeVisible()
  await form.getByPlaceholder('请输入手机号，用于接收查询结果').fill(TYPED_PHONE)
}

/**
 * The tab has to be switched first, since the row is looked up inside the 我的 tab. Nothing is typed
 * on these pages.
 */
async function openMyRow(page: Page, label: string, name: string): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click()
  await page.locator('[data-tab="my"]').getByRole('button', { name: label }).click()
  await expect(route(page, name)).toBeVisible()
}

const clzt = (page: Page) => openService(page, '车辆状态', '/clzt')

/**
 * Triggers on a routed page are looked up inside that page, the popup itself from the whole
 * document. The returned locator is evaluated afresh at each check, so the same one serves for
 * "visible" before the back and "hidden" after it.
 */
const CASES: PopupCase[] = [
  {
    name: 'plate keyboard',
    at: '/clzt',
    reach: clzt,
    async open(page) {
      // The row is found by its label text, but the click goes to its value part.
      await route(page, '/clzt').locator('.form-item', { hasText: '车牌号' }).locator('.form-item-value').click()
      return page.getByRole('dialog', { name: '请输入您的车牌号' })
    },
  },
  {
    name: 'photo source menu',
    at: '/clzt',
    reach: clzt,
    async open(page) {
      // Playwright refuses to click a locator that matches several elements, hence first().
      await route(page, '/clzt').locator('.upload-field').first().click()
      return page.locator('.bottom-menu')
    },
  },
  {
    name: '查看示例 preview',
    at: '/clzt',
    reach: clzt,
    async open(page) {
      await route(page, '/clzt').getByText('查看示例').first().click()
      return page.locator('.van-image-preview')
    },
  },
  {
    name: '服务提示 notice',
    at: '/clzt',
    reach: clzt,
    async open(page) {
      // The agreement is not ticked here, and that is the state in which the notice comes up. The
      // offline test at the end ticks it first and expects a toast instead.
      await route(page, '/clzt').getByRole('button', { name: '立即查询' }).click()
      return page.locator('.order-bar-notice')
    },
  },
  {
    name: 'vehicle type picker',
    at: '/xszbh',
    reach: (page) => openService(page, '行驶证编号', '/xszbh'),
    async open(page) {
      await route(page, '/xszbh').locator('.form-item', { hasText: '车辆类型' }).locator('.form-item-value').click()
      return page.locator('.van-picker')
    },
  },
  {
    name: 'date picker',
    at: '/wzzp',
    reach: (page) => openService(page, '违章照片', '/wzzp'),
    async open(page) {
      await route(page, '/wzzp').locator('.wzzp-date-value').first().click()
      return page.locator('.date-time-picker')
    },
  },
  {
    name: 'province picker',
    at: '/cyry',
    reach: (page) => openService(page, '从业人员', '/cyry'),
    async open(page) {
      await route(page, '/cyry').locator('.form-item', { hasText: '省份' }).locator('.form-item-value').click()
      return page.locator('.area-sheet')
    },
  },
  {
    name: '退出账号 confirmation',
    at: '/setting',
    reach: (page) => openMyRow(page, '通用设置', '/setting'),
    async open(page) {
      await route(page, '/setting').getByRole('button', { name: '退出账号' }).click()
      // The card class is shared with other modals, the start-up announcement among them, so the
      // text has to tell them apart.
      return page.locator('.app-modal__card').filter({ hasText: '确认是否退出当前账号？' })
    },
  },
  {
    name: '注销账号 confirmation',
    at: '/profile',
    reach: (page) => openMyRow(page, '个人信息', '/profile'),
    async open(page) {
      await route(page, '/profile').getByRole('button', { name: '注销账号' }).click()
      return page.getByRole('dialog', { name: '注销账号' })
    },
  },
  {
    name: 'share panel',
    at: '/',
    // A tab has no route layer to wait for, and the address stays '/'.
    reach: (page) => page.getByRole('tab', { name: '我的' }).click(),
    async open(page) {
      await page.locator('.my-header__share').click()
      return page.locator('.share-panel')
    },
  },
]

/**
 * Returns without waiting for the popup to go; callers follow it with expectations that retry.
 */
async function pressBack(page: Page, back: Back): Promise<void> {
  if (back === 'browser') await page.goBack()
  else await page.evaluate(() => (window as unknown as { sim: { backButton(): void } }).sim.backButton())
}

async function startAs(page: Page, back: Back): Promise<void> {
  // Must be registered before startApp loads the page, so that the setting is stored before the
  // app's own scripts run. It runs again on every later load, so a reload keeps the Android
  // simulation.
  if (back === 'android') await page.addInitScript(() => localStorage.setItem('sim', JSON.stringify({ os: 'android' })))
  await startApp(page)
}

const path = (page: Page) => new URL(page.url()).pathname

// Two kinds of back times ten cases gives twenty tests. The names in CASES must stay distinct,
// because Playwright rejects two tests with the same full title in one file.
for (const back of ['browser', 'android'] as const) {
  test.describe(`one ${back} back`, () => {
    for (const c of CASES) {
      test(`closes the ${c.name} and nothing under it`, async ({ page }) => {
        await startAs(page, back)
        await c.reach(page)
        const popup = await c.open(page)
        await expect(popup).toBeVisible()

        await pressBack(page, back)
        // This waits for the back to take effect. The address below is read once, without
        // retrying, so it has to come after.
        await expect(popup).toBeHidden()
        expect(path(page)).toBe(c.at)
        if (c.at === '/') {
          await expect(page.getByRole('tablist')).toBeVisible()
        } else {
          await expect(route(page, c.at)).toBeVisible()
          const phone = route(page, c.at).getByPlaceholder('请输入手机号，用于接收查询结果')
          // count() does not wait, which is fine as the page is already known to be visible. Pages
          // without the phone field skip the comparison.
          if (await phone.count()) await expect(phone).toHaveValue(TYPED_PHONE)
          // The page's own entry is next.
          await pressBack(page, back)
          // Zero elements, not merely hidden: the page has to be gone from the document. For the
          // plate keyboard, the first back leaves /clzt standing and the second removes it.
          await expect(route(page, c.at)).toHaveCount(0)
        }
        await expect(page.getByRole('tablist')).toBeVisible()
      })
    }
  })
}

test('back on the start-up announcement closes it and leaves the home tab standing', async ({ page }) => {
  // Registered before startApp, so the request made during start-up already gets this answer.
  await page.route('**/permitdesk/common/announce**', (r) =>
    r.fulfill({ json: { code: 1, success: true, message: '', data: { title: '系统公告', content: '今晚维护' } } }),
  )
  await startApp(page)
  const notice = page.locator('.app-modal__card').filter({ hasText: '今晚维护' })
  await expect(notice).toBeVisible()
  await page.goBack()
  await expect(notice).toBeHidden()
  await expect(page.getByRole('tablist')).toBeVisible()
  expect(path(page)).toBe('/')
})

test.describe('the Android back key', () => {
  test('with nothing open on the home tab leaves the app to the launcher', async ({ page }) => {
    await startAs(page, 'android')
    await pressBack(page, 'android')
    // Reads the simulator's counter anew at each call. It must be 1 after the first press and
    // still 1 after the press that closes /clzt.
    const left = () => page.evaluate(() => (window as unknown as { sim: { left: number } }).sim.left)
    expect(await left()).toBe(1)
    // One step at a time: a page open above it is closed first, and the app stays.
    await clzt(page)
    await pressBack(page, 'android')
    await expect(route(page, '/clzt')).toHaveCount(0)
    expect(await left()).toBe(1)
  })

  test('a forced upgrade stays up against it, an optional one closes', async ({ page }) => {
    await startAs(page, 'android')
    const dialog = page.locator('.app-upgrade__frame')
    await openUpgrade(page, true)
    await pressBack(page, 'android')
    // A visibility check passes at once, even if the dialog were about to close. The pause gives a
    // wrong close time to show.
    await page.waitForTimeout(300)
    await expect(dialog).toBeVisible()
    // Only a new start takes a forced offer down; the test goes on with a fresh page.
    await page.reload()
    await expect(page.getByRole('tablist')).toBeVisible()
    // The same dialog locator now finds the optional offer in the reloaded page, still under the
    // Android setting.
    await openUpgrade(page, false)
    await pressBack(page, 'android')
    await expect(dialog).toBeHidden()
    await expect(route(page, '/about')).toBeVisible()
  })
})

test.describe('a first navigation while offline', () => {
  test('says the page did not load, and the same tap opens it once the network is back', async ({ page, context }) => {
    await startApp(page)
    // The network is cut only after start-up, so the app itself is running and just the page
    // behind the tap has yet to be loaded.
    await context.setOffline(true)
    await page.locator('[data-tab="home"] [data-label="车辆状态"]').click()
    await expect(page.locator('.van-toast:visible').filter({ hasText: '页面加载失败' })).toBeVisible()
    await expect(route(page, '/clzt')).toHaveCount(0)
    // A failed navigation must not leave /clzt in the address bar with the home tab on screen.
    expect(path(page)).toBe('/')

    await context.setOffline(false)
    // The floating 客服 button, fetched after the first screen, is there once the network is.
    await expect(page.locator('.main-frame').getByRole('button', { name: '客服' })).toBeVisible({ timeout: 10_000 })
    await page.locator('[data-tab="home"] [data-label="车辆状态"]').click()
    await expect(route(page, '/clzt')).toBeVisible()
    // The kit came with the network: toasts are the kit's again.
    await route(page, '/clzt').getByTestId('order-bar-agree').click()
    await route(page, '/clzt').getByRole('button', { name: '立即查询' }).click()
    await expect(page.locator('.van-toast:visible:not(.plain-toast)')).toBeVisible()
  })
})
