// What the browser tests share: the first start, toasts, the login page with a code from the
// development back end, the plate keyboard and screenshots.
import { createHmac } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { expect, test as base, type APIRequestContext, type Locator, type Page } from '@playwright/test'

/**
 * Playwright's test, failing any test during which an error reached the app's error handler or a
 * promise rejection went unhandled in one of its pages; the errors are in the report.
 */
export const test = base.extend<{ appErrors: string[] }>({
  appErrors: [
    async ({ context }, use, testInfo) => {
      const errors: string[] = []
      await context.exposeBinding('__reportAppError', ({ page }, text: string) => {
        errors.push(`${page.url()}\n${text}`)
      })
      await context.addInitScript(() => {
        const report = (text: string) => (window as unknown as { __reportAppError: (text: string) => void }).__reportAppError(text)
        window.addEventListener('unhandledrejection', (event) => {
          const reason = event.reason as unknown
          report(`unhandled rejection: ${reason instanceof Error ? (reason.stack ?? String(reason)) : String(reason)}`)
        })
        window.addEventListener('error', (event) => {
          const error = event.error as unknown
          report(`uncaught: ${error instanceof Error ? (error.stack ?? String(error)) : event.message}`)
        })
      })
      await use(errors)
      if (errors.length && testInfo.status === testInfo.expectedStatus) {
        throw new Error(`errors in the app during the test:\n${errors.join('\n\n')}`)
      }
    },
    { auto: true },
  ],
})
export { expect }

/** The client key the built app sends (from .env); the development endpoints need it too. */
export const DEV_HEADERS = { 'QMX-FAC': /^VITE_CLIENT_KEY=(.*)$/m.exec(readFileSync('.env', 'utf8'))?.[1]?.trim() ?? '' }

export const toast = (page: Page) => page.locator('.van-toast:visible')
export const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`)

export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(toast(page).filter({ hasText: text })).toBeVisible()
}

let phoneSeq = 0
/**
 * A phone number no other test uses: specs run side by side against one back end, so each passes
 * its own three-digit prefix.
 */
export function newPhone(prefix: string): string {
  phoneSeq++
  return `${prefix}${String(Date.now() % 1e6).padStart(6, '0')}${String(phoneSeq % 100).padStart(2, '0')}`
}

/** A first start: accepts the agreement and waits for the main frame. */
export async function start(page: Page): Promise<void> {
  await page.goto('/')
  await page.getByRole('dialog', { name: '服务协议和隐私政策' }).getByRole('button', { name: '同意', exact: true }).click()
  await expect(page.getByRole('tablist')).toBeVisible()
}

/** The code the back end issued to `phone`, read through its development endpoint. */
export async function smsCode(page: Page, phone: string): Promise<string> {
  const reply = await (await page.request.post(`/permitdesk/dev/smsCode?phone=${phone}`, { headers: DEV_HEADERS })).json()
  expect(reply.code, reply.message).toBe(1)
  const code = String(reply.data.code)
  expect(code).toMatch(/^\d{6}$/)
  return code
}

/** An inspection-exemption order as the back end sends it once the sticker is on its way. */
export const DELIVERED_NJ_ORDER = {
  created_at: '2026-12-18 10:21:05',
  remark: '检验合格标志已办理完成，已通过顺丰速运寄出，请注意查收。',
  trade_no: 'NJ202612181021050001',
  state: '107',
  pay_amount: '98.00',
  plate_number: '浙A12345',
  tracking_back_name: '顺丰速运',
  tracking_back_number: 'SF1234567890123',
  consignee: '王芳',
  receiving_address: '浙江省杭州市西湖区文三路 90 号',
  receiving_phone: '13600000000',
  ticket_img: 'seed/results/nj-sticker.png',
  drivinglicense_front: '',
  drivinglicense_sub: '',
  state_msg: '',
}

/** Answers the inspection-exemption detail with `DELIVERED_NJ_ORDER`. */
export async function serveDeliveredNjOrder(page: Page): Promise<void> {
  await page.route('**/permitdesk/limited/orderDetail**', (r) =>
    r.fulfill({ json: { code: 1, success: true, message: '', data: DELIVERED_NJ_ORDER } }),
  )
}

/** The signature the simulated payment apps put on their notice: the prepay id under the parameters' sign. */
export function paymentNoticeSign(params: { prepayid: string; sign: string }): string {
  return createHmac('sha256', params.sign).update(params.prepayid).digest('hex')
}

/** Signs a fresh phone number in through the back end alone; the stored profile's JSON. */
export async function profileThroughApi(request: APIRequestContext, prefix: string): Promise<string> {
  const phone = `${prefix}${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
  await request.post(`/permitdesk/common/code?phone=${phone}`, { headers: DEV_HEADERS })
  const code = (await (await request.post(`/permitdesk/dev/smsCode?phone=${phone}`, { headers: DEV_HEADERS })).json()).data.code
  const login = await (await request.post(`/permitdesk/auth/loginPhone?phone=${phone}&code=${code}`, { headers: DEV_HEADERS })).json()
  expect(login.code, login.message).toBe(1)
  return JSON.stringify(login.data)
}

/** Signs in on the open login page with phone and code, consent ticked. */
export async function signIn(page: Page, phone: string): Promise<void> {
  const login = route(page, '/login')
  await expect(login).toBeVisible()
  await login.getByPlaceholder('请输入您的手机号').fill(phone)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expectToast(page, '发送成功')
  await login.getByPlaceholder('请输入验证码').fill(await smsCode(page, phone))
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '立即登录' }).click()
  await expect(login).toHaveCount(0)
}

/** Answers the simulated payment app and waits until its sheet has gone. */
export async function answer(page: Page, title: string, option: string): Promise<void> {
  await page.locator('.van-action-sheet:visible', { hasText: title }).getByRole('button', { name: option }).click()
  await expect(page.locator('.sim-sheet')).toHaveCount(0)
}

/** Uploads the licence placeholder picture through the photo field's album choice. */
export async function uploadPhoto(page: Page, field: Locator, file = 'public/assets/images/service/xsz1.png'): Promise<void> {
  await field.click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-popup:visible').getByRole('button', { name: '从手机相册选择' }).click()
  await (await chooser).setFiles(file)
  await expect(field.locator('img.upload-field-placeholder')).toHaveCount(0)
  await expect(field.locator('img').first()).toHaveAttribute('src', /\/images\/mrvtapp\/\d+/)
}

/** The province and city picker. */
export const areaSheet = (page: Page) => page.locator('.area-sheet')

/** Scrolls a column of the area picker onto `text` and waits for it to settle there. */
export async function chooseInColumn(page: Page, column: number, text: string): Promise<void> {
  const col = areaSheet(page).locator('.van-picker-column').nth(column)
  // Options off the column's frame are clipped, so the tap goes to the option itself.
  await col
    .locator('.van-picker-column__item')
    .filter({ hasText: new RegExp(`^${text}$`) })
    .dispatchEvent('click')
  await expect(col.locator('.van-picker-column__item--selected').first()).toHaveText(text)
}

/** Types a plate on the open plate keyboard and confirms it. */
export async function typePlate(page: Page, keys: string[]): Promise<void> {
  const keyboard = page.getByRole('dialog', { name: '请输入您的车牌号' })
  await expect(keyboard).toBeVisible()
  for (const key of keys) await keyboard.getByRole('button', { name: key, exact: true }).click()
  await keyboard.getByRole('button', { name: '确定' }).click()
  await expect(keyboard).toHaveCount(0)
}

/** With SCREENSHOTS set: the settled screen (no toast, transitions over) under docs/screenshots. */
export async function shot(page: Page, name: string): Promise<void> {
  if (!process.env.SCREENSHOTS) return
  await expect(toast(page)).toHaveCount(0, { timeout: 10_000 })
  await page.waitForTimeout(500)
  await page.screenshot({ path: `docs/screenshots/${name}.png`, scale: 'css' })
}
