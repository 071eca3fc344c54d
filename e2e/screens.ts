// Every screen and popup a user can reach, each opened from a fresh start of a signed-in app (or
// a signed-out one where the screen is what a signed-out user sees), and the window sizes of the
// phones it is checked at. Shared by the accessibility and the large-text checks: a new screen is
// one row here.
import { readFileSync } from 'node:fs'
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { serviceCatalogue } from '../src/common/values/catalogue'
import { paymentNoticeSign, route, serveDeliveredNjOrder } from './support'

/**
 * The path is relative to the working directory. With the `m` flag `^` and `$` match at line ends,
 * so the key may stand on any line. A missing key gives an empty text, while a missing file throws
 * as soon as this module is loaded.
 */
const CLIENT_KEY = /^VITE_CLIENT_KEY=(.*)$/m.exec(readFileSync('.env', 'utf8'))?.[1]?.trim() ?? ''

// Seeded tickets no other browser test pays, so a lookup always finds them.
const LOOKUP_TICKET = '5001031500056789'
const ORDER_TICKET = '4201021800089012'

/**
 * The fields these screens use of what the login answers. `startApp` stores the whole answer, not
 * just these two, since the type is a cast and removes nothing.
 */
interface Profile {
  phone: string
  token: string
}

/**
 * Sends a request to the back end past the app, to prepare accounts and orders. The parameters go
 * into the query string although it is a POST. Success is judged by `code` being 1 in the body,
 * not by the HTTP status, and `data` is cast to T without a check.
 */
async function call<T>(request: APIRequestContext, path: string, params: Record<string, string>, token?: string): Promise<T> {
  const headers: Record<string, string> = { 'QMX-FAC': CLIENT_KEY }
  if (token) headers['QMX-TOKEN'] = token
  const body = await (await request.post(`/permitdesk/${path}`, { params, headers })).json()
  // The path and the back end's message are put into the assertion, so a failed preparation step
  // names itself in the test report.
  expect(body.code, `${path}: ${body.message}`).toBe(1)
  return body.data as T
}

async function newAccount(request: APIRequestContext): Promise<Profile> {
  // Padding keeps the number at 11 digits: a random 4567 becomes 13500004567. Without it small
  // values would give a number that is too short.
  const phone = `135${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
  // The order matters: the code must have been requested before `dev/smsCode` can read it back,
  // and the login then uses it up with the same number.
  await call(request, 'common/code', { phone })
  const { code } = await call<{ code: string }>(request, 'dev/smsCode', { phone })
  return call<Profile>(request, 'auth/loginPhone', { phone, code })
}

/** Real phones: a small one, the smallest still sold, and a tall one. */
export const SIZES = [
  { width: 375, height: 667 },
  { width: 320, height: 568 },
  { width: 390, height: 844 },
] as const

export interface StartOptions {
  /**
   * Leaving it out means signed in; `startApp` goes without an account only when this is
   * explicitly false.
   */
  signedIn?: boolean
  /** Consent not yet given: the first-run agreement shows. */
  firstRun?: boolean
  /** Stored text scale setting. */
  textScale?: string
}

/** Starts the app with consent (and a sign-in) stored; returns the profile when signed in. */
export async function startApp(page: Page, options: StartOptions = {}): Promise<Profile | undefined> {
  // A fresh account for each start keeps the orders of one screen from showing up on another.
  const profile = options.signedIn === false ? undefined : await newAccount(page.request)
  // An init script runs before the page's own scripts, so the app finds the values on its first
  // read. It is serialised and run in the browser, where it cannot see the variables here, so they
  // are passed in as an array.
  await page.addInitScript(
    ([profileText, firstRun, scale]) => {
      // The init script runs again on every load. The marker survives a reload in the same tab, so
      // the second run leaves alone whatever the app has changed in its storage since, for
      // instance when the order tab row reloads.
      if (sessionStorage.getItem('a11y-seeded')) return
      sessionStorage.setItem('a11y-seeded', '1')
      if (!firstRun) localStorage.setItem('tj.user_is_accept', 'true')
      if (profileText) localStorage.setItem('tj.user_profile', profileText)
      if (scale) localStorage.setItem('tj.text_scale', scale)
    },
    [profile ? JSON.stringify(profile) : '', !!options.firstRun, options.textScale ?? ''] as const,
  )
  // No upgrade offer or announcement unless a screen asks for one.
  await page.route('**/api/version/check**', (r) => r.fulfill({ json: { code: 1, success: true, message: '', data: null } }))
  // Comes after the init script and the version route, both of which must be in place before the
  // app's first request.
  await page.goto('/')
  // Waits for whichever of the two the start leads to, so a row's `open` can act at once.
  if (options.firstRun) await expect(page.getByRole('dialog', { name: '服务协议和隐私政策' })).toBeVisible()
  else await expect(page.getByRole('tablist')).toBeVisible()
  return profile
}

/**
 * The label is matched exactly and within the home tab. Waiting for the route means that callers
 * can work on the form straight away.
 */
async function openCell(page: Page, label: string, name: string): Promise<void> {
  await page.locator(`[data-tab="home"] [data-label="${label}"]`).click()
  await expect(route(page, name)).toBeVisible()
}

/**
 * Goes through the my tab itself, so it works from any tab. The rows are found by button name,
 * which also matches when the name holds more than the label.
 */
async function openMyRow(page: Page, label: string, name: string): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click()
  await page.locator('[data-tab="my"]').getByRole('button', { name: label }).click()
  await expect(route(page, name)).toBeVisible()
}

/**
 * Opens a detail page as a tapped notification would, using the Android form of the extras with
 * JSON text under one key. The type selects the page: in the rows below '1' leads to /orderDetail,
 * '2' to /fdOrderDetail and '3' to /njOrderDetail.
 */
function notify(page: Page, id: string, type: string): Promise<void> {
  return page.evaluate(
    ([orderId, kind]) => {
      const sim = (window as unknown as { sim: { openNotification(extras: Record<string, unknown>): void } }).sim
      sim.openNotification({ 'cn.jpush.android.EXTRA': JSON.stringify({ id: orderId, type: kind }) })
    },
    [id, type] as const,
  )
}

/**
 * Stops short of submitting, so that a caller can still set up a route before the order is sent,
 * as the 下单等待 row does.
 */
async function fillCjh(page: Page, profile: Profile | undefined): Promise<void> {
  await openCell(page, '车架号查询', '/cjh')
  const form = route(page, '/cjh')
  await form.getByPlaceholder('请输入完整车架号').fill('LSVAM4187C2184321')
  // The fixed number stands in when there is no profile, that is, after a signed-out start.
  await form.getByPlaceholder('请输入手机号，用于接收查询结果').fill(profile?.phone ?? '13500000000')
  await form.getByTestId('order-bar-agree').click()
}

/**
 * `open` is given what `startApp` returned for the same `options`, so the profile is undefined in
 * signed-out rows. A row that writes `profile!` must therefore not set `signedIn: false`.
 */
export interface Screen {
  name: string
  options?: StartOptions
  /** Opens the screen on a started app. */
  open(page: Page, profile: Profile | undefined): Promise<void>
}

/**
 * Returns right after the tap without waiting for an outcome; the callers wait for the payment
 * page or act on it, which waits by itself.
 */
async function fillCjhAndOrder(page: Page, profile: Profile | undefined): Promise<void> {
  await fillCjh(page, profile)
  await route(page, '/cjh').getByRole('button', { name: '立即查询' }).click()
}

/**
 * Enters the seeded ticket and waits for the page that shows it. It looks the ticket up without
 * ordering, so several rows and sizes can use the same one.
 */
async function openFound(page: Page): Promise<void> {
  await openCell(page, '罚单缴费', '/fdjfQuery')
  await route(page, '/fdjfQuery').getByPlaceholder('请输入15~16位罚单编号').fill(LOOKUP_TICKET)
  await route(page, '/fdjfQuery').getByRole('button', { name: '查询下单' }).click()
  await expect(route(page, '/fdjf')).toBeVisible()
}

/**
 * Answers later version checks with an offer numbered 999. It does not open anything; the app has
 * to ask again for the dialog to appear.
 */
async function offerUpgrade(page: Page, forced: boolean): Promise<void> {
  await page.route('**/api/version/check**', (r) =>
    r.fulfill({
      json: {
        code: 1,
        success: true,
        message: '',
        data: {
          title: '发现新版本',
          number: '999',
          url: 'https://dl.example.cn/tujian-999.apk',
          content: '1. 订单详情更清晰\n2. 修复已知问题\n3. 车牌键盘更易点按\n4. 大字体下页面不再截断文字',
          // 2 is the value of an upgrade the user may not skip.
          forced_update: forced ? 2 : 0,
        },
      },
    }),
  )
}

/** The upgrade dialog, opened from 关于App with an offer of the given kind. */
export async function openUpgrade(page: Page, forced: boolean): Promise<void> {
  // Drops the empty answer that `startApp` installed before the offer takes its place. As the
  // start itself still got the empty answer, the dialog cannot come up before 版本更新 is tapped.
  await page.unroute('**/api/version/check**')
  await offerUpgrade(page, forced)
  await page.getByRole('tab', { name: '我的' }).click()
  await page.locator('[data-tab="my"]').getByRole('button', { name: '关于App' }).click()
  await route(page, '/about').getByRole('button', { name: '版本更新' }).click()
  await expect(page.locator('.app-upgrade__frame')).toBeVisible()
}

/**
 * The route goes into the name as well, so a row reads like 车船税 (/ccs) in the report, and it is
 * what `openCell` waits for.
 */
const cell = (label: string, name: string): Screen => ({ name: `${label} (${name})`, open: (page) => openCell(page, label, name) })

/**
 * Nothing runs when the list is built; the work is in `open`. Rows whose `open` is empty are
 * complete once `startApp` has returned.
 */
export const SCREENS: Screen[] = [
  { name: '首次启动协议', options: { firstRun: true, signedIn: false }, open: async () => {} },
  { name: '首页', open: async () => {} },
  {
    name: '订单 tab',
    open: async (page, profile) => {
      // The order is made directly through the back end with the token of the account the page is
      // signed in with, so it belongs to the list this user sees.
      await call(page.request, 'intranet/order', { intranet_type: '8', vin: 'LSVAM4187C2184847', phone: profile!.phone }, profile!.token)
      // The tab loaded its list at start, before the order existed.
      await page.reload()
      // Tapped after the reload, since the app comes up on its home tab again.
      await page.getByRole('tab', { name: '订单' }).click()
      await expect(page.locator('[data-tab="order"] .order-card').first()).toBeVisible()
    },
  },
  {
    name: '订单 tab 未登录',
    options: { signedIn: false },
    open: async (page) => {
      await page.getByRole('tab', { name: '订单' }).click()
      // There are no orders to wait for when signed out, so the tab itself is what shows that the
      // screen is open.
      await expect(page.locator('[data-tab="order"]')).toBeVisible()
    },
  },
  { name: '我的 tab', open: (page) => page.getByRole('tab', { name: '我的' }).click() },
  { name: '我的 tab 未登录', options: { signedIn: false }, open: (page) => page.getByRole('tab', { name: '我的' }).click() },
  {
    name: '登录',
    options: { signedIn: false },
    open: async (page) => {
      await page.getByRole('tab', { name: '我的' }).click()
      await page.locator('[data-tab="my"]').getByText('Hi，您还未登录').click()
      await expect(route(page, '/login')).toBeVisible()
    },
  },
  { name: '个人信息', open: (page) => openMyRow(page, '个人信息', '/profile') },
  { name: '通用设置', open: (page) => openMyRow(page, '通用设置', '/setting') },
  { name: '关于App', open: (page) => openMyRow(page, '关于App', '/about') },
  ...(['个人信息收集清单', '第三方信息共享清单'] as const).map((list) => ({
    name: list,
    // Both lists are reached from the settings and recognised by their heading, which carries the
    // same text as the button.
    open: async (page: Page) => {
      await openMyRow(page, '通用设置', '/setting')
      await route(page, '/setting').getByRole('button', { name: list }).click()
      await expect(page.getByRole('heading', { name: list })).toBeVisible()
    },
  })),
  {
    name: '客服',
    open: async (page) => {
      // Playwright refuses to click when a locator matches several elements; `first` settles on
      // one.
      await page.getByRole('button', { name: '客服' }).first().click()
      await expect(route(page, '/customerService')).toBeVisible()
    },
  },
  // Every service of the catalogue that has a home cell, so a new one is checked too.
  ...serviceCatalogue.flatMap((s) => (s.grid ? [cell(s.grid.label, s.route)] : [])),
  cell('罚单缴费', '/fdjfQuery'),
  cell('违章代码', '/wzdm'),
  cell('车船税', '/ccs'),
  cell('全国车管所', '/dmv'),
  cell('今日油价', '/youjia'),
  cell('车险计算', '/insurance'),
  {
    name: '车牌键盘',
    open: async (page) => {
      await openCell(page, '车辆状态', '/clzt')
      await route(page, '/clzt').locator('.form-item', { hasText: '车牌号' }).locator('.form-item-value').click()
      await expect(page.getByRole('dialog', { name: '请输入您的车牌号' })).toBeVisible()
    },
  },
  {
    name: '地区选择',
    open: async (page) => {
      await openCell(page, '车辆免检', '/nj')
      await route(page, '/nj').getByRole('button', { name: /编辑/ }).click()
      await expect(page.locator('.area-sheet')).toBeVisible()
      // An element counts as visible even while it is still moving, so the pause gives the sheet
      // 400 ms to settle before it is checked.
      await page.waitForTimeout(400)
    },
  },
  { name: '罚单查到', open: openFound },
  {
    name: '支付',
    open: async (page, profile) => {
      await fillCjhAndOrder(page, profile)
      await expect(route(page, '/payment')).toBeVisible()
    },
  },
  {
    name: '订单详情',
    open: async (page, profile) => {
      // A VIN lookup: an order that needs no uploaded photo.
      const { order_id: id } = await call<{ order_id: string }>(
        page.request,
        'intranet/order',
        { intranet_type: '8', vin: 'LSVAM4187C2184321', phone: profile!.phone },
        profile!.token,
      )
      // The steps build on each other: the order gives the id, asking to pay gives the prepay id
      // and the sign, the payment notice is signed from that answer, and the order is completed
      // after it has been paid.
      const pay = await call<{ prepayid: string; sign: string }>(page.request, 'order/orderPay', { id, payType: 'wxApp' }, profile!.token)
      await call(page.request, 'dev/pay', { prepay: pay.prepayid, sign: paymentNoticeSign(pay) })
      await call(page.request, 'dev/completeOrder', { id })
      await notify(page, id, '1')
      // Waiting for 已完成 rather than for the page makes sure that the finished state is the one
      // checked.
      await expect(route(page, '/orderDetail').locator('.detail-state__label')).toHaveText('已完成')
    },
  },
  {
    name: '罚单订单详情',
    open: async (page, profile) => {
      // The ticket code has to be looked up first, because ordering takes the back end's
      // `ticket_id`. `String` is applied because `call` sends text parameters, whatever type the
      // answer held.
      const found = await call<{ ticket_id: string }>(page.request, 'search/searchTicket', { ticket_code: ORDER_TICKET }, profile!.token)
      const { order_id: id } = await call<{ order_id: string }>(
        page.request,
        'tickets/order',
        { ticket_id: String(found.ticket_id), handle_type: '1', phone: profile!.phone },
        profile!.token,
      )
      await notify(page, id, '2')
      await expect(route(page, '/fdOrderDetail').getByTestId('detail-baseinfo')).toBeVisible()
    },
  },
  {
    name: '免检订单详情',
    open: async (page) => {
      // Called before the notification so that its setup is in place when the detail page opens.
      // No order is made through `call` in this row.
      await serveDeliveredNjOrder(page)
      await notify(page, '1', '3')
      await expect(route(page, '/njOrderDetail').getByTestId('detail-baseinfo')).toContainText('SF1234567890123')
    },
  },
  { name: '升级弹窗', open: (page) => openUpgrade(page, true) },
  { name: '可选升级', open: (page) => openUpgrade(page, false) },
  {
    name: '罚单费用明细',
    open: async (page) => {
      await openFound(page)
      // The urgent option is chosen before the bar is unfolded, so the breakdown is checked with
      // that choice made.
      await route(page, '/fdjf').getByRole('radio', { name: '加急' }).click()
      await route(page, '/fdjf').locator('.order-bar-toggle').click()
      await expect(route(page, '/fdjf').getByTestId('order-bar-detail')).toBeVisible()
    },
  },
  {
    name: '服务提示',
    open: async (page) => {
      await openCell(page, '车架号查询', '/cjh')
      // Submitted with nothing filled in and the agreement not ticked, unlike `fillCjh`; this is
      // what brings up the notice.
      await route(page, '/cjh').getByRole('button', { name: '立即查询' }).click()
      await expect(page.locator('.order-bar-notice')).toBeVisible()
    },
  },
  {
    name: '服务协议网页',
    options: { firstRun: true, signedIn: false },
    open: async (page) => {
      await page.getByRole('dialog', { name: '服务协议和隐私政策' }).getByRole('link', { name: '《服务协议》' }).click()
      // The heading is inside the iframe, so seeing it shows that the document has loaded and not
      // merely the page around it.
      await expect(route(page, '/webview').frameLocator('iframe').locator('h1')).toBeVisible()
    },
  },
  {
    name: '登录提示',
    options: { signedIn: false },
    open: async (page) => {
      await page.getByRole('tab', { name: '我的' }).click()
      await page.locator('[data-tab="my"]').getByText('Hi，您还未登录').click()
      // Tapped without entering anything or ticking the checkbox, which leads to the prompt
      // instead of a sign-in.
      await route(page, '/login').getByRole('button', { name: '立即登录' }).click()
      await expect(page.getByRole('dialog', { name: '登录提示' })).toBeVisible()
    },
  },
  {
    name: '注销账号',
    open: async (page) => {
      await openMyRow(page, '个人信息', '/profile')
      await route(page, '/profile').getByRole('button', { name: '注销账号' }).click()
      // Ends at the confirmation, so the account is not closed.
      await expect(page.getByRole('dialog', { name: '注销账号' })).toBeVisible()
    },
  },
  {
    name: '退出账号',
    open: async (page) => {
      await openMyRow(page, '通用设置', '/setting')
      await route(page, '/setting').getByRole('button', { name: '退出账号' }).click()
      // The title 提示 is a general one, so the question in the text confirms that this is the
      // sign-out dialog.
      await expect(page.getByRole('dialog', { name: '提示' })).toContainText('确认是否退出当前账号？')
    },
  },
  {
    name: '驾照查分结果',
    open: async (page) => {
      await openCell(page, '驾照查分', '/jzcf')
      await route(page, '/jzcf').getByPlaceholder('点击输入驾驶证号').fill('310101199210103456')
      await route(page, '/jzcf').getByPlaceholder('点击输入档案编号').fill('310100345678')
      await route(page, '/jzcf').getByRole('button', { name: '免费查询' }).click()
      // Waits for the points in the dialog, so the row is open only when the result is shown.
      await expect(page.getByRole('dialog', { name: '驾照查分' })).toContainText('12 分')
    },
  },
  {
    name: '分享面板',
    open: async (page) => {
      await page.getByRole('tab', { name: '我的' }).click()
      await page.locator('[data-tab="my"]').getByRole('button', { name: '分享' }).click()
      await expect(page.locator('.bottom-sheet')).toBeVisible()
    },
  },
  {
    name: '字体大小菜单',
    open: async (page) => {
      await openMyRow(page, '通用设置', '/setting')
      await route(page, '/setting')
        .getByRole('button', { name: /^字体大小/ })
        .click()
      await expect(page.locator('.bottom-menu')).toBeVisible()
    },
  },
  {
    name: '示例图片',
    open: async (page) => {
      await openCell(page, '车辆状态', '/clzt')
      await route(page, '/clzt').getByText('查看示例').first().click()
      await expect(page.locator('.image-preview__index')).toBeVisible()
    },
  },
  {
    name: '车辆类型选择',
    open: async (page) => {
      await openCell(page, '车辆信息', '/clxx')
      await route(page, '/clxx')
        .getByRole('button', { name: /^车辆类型/ })
        .click()
      await expect(page.locator('.van-picker')).toBeVisible()
    },
  },
  {
    name: '日期时间选择',
    open: async (page) => {
      await openCell(page, '违章照片', '/wzzp')
      await route(page, '/wzzp').getByText('点击选择违章时间').first().click()
      await expect(page.locator('.date-time-picker')).toBeVisible()
    },
  },
  {
    name: '下单等待',
    open: async (page, profile) => {
      await fillCjh(page, profile)
      // The order is held so the overlay stays up.
      await page.route('**/permitdesk/intranet/order*', () => undefined)
      // The tap comes after the route is set. The handler neither answers, continues nor aborts
      // the request, so it stays pending and the waiting toast has no reason to close.
      await route(page, '/cjh').getByRole('button', { name: '立即查询' }).click()
      await expect(page.locator('.van-toast:visible', { hasText: '正在下单' })).toBeVisible()
    },
  },
  {
    name: '模拟支付',
    open: async (page, profile) => {
      await fillCjhAndOrder(page, profile)
      await route(page, '/payment').getByRole('button', { name: '微信支付' }).click()
      // Stops at the simulated payment sheet without confirming, so the order stays unpaid.
      await expect(page.locator('.van-action-sheet', { hasText: '模拟微信支付' })).toBeVisible()
    },
  },
]
