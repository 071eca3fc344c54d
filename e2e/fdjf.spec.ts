// Fine payment: the lookup, the found fine paid with urgent handling through the simulated Alipay,
// its order detail from the order tab; and the self-fill form when the lookup finds nothing.
import type { Locator, Page } from '@playwright/test'
import { expect, test, expectToast, newPhone, route, shot, signIn, start } from './support'

// Seeded tickets of the development back end; a paid one cannot be looked up again.
const FOUND_TICKET = '3301061100012345'
const UNKNOWN_TICKET = '9901061100099999'

/** The query page, signed in: a lookup while signed out is what asks for the sign-in. */
async function openQuery(page: Page): Promise<Locator> {
  await start(page)
  await page.locator('[data-label="罚单缴费"]').click()
  const query = route(page, '/fdjfQuery')
  await expect(query.locator('.app-bar__title')).toHaveText('罚单缴费')
  return query
}

async function lookUp(page: Page, query: Locator, number: string): Promise<void> {
  await query.getByPlaceholder('请输入15~16位罚单编号').fill(number)
  await query.getByRole('button', { name: '查询下单' }).click()
}

const amount = (form: Locator) => form.getByTestId('order-bar-amount')

test.describe('fine payment', () => {
  test('a found fine, urgent handling, paid; both pages close and its detail opens from the order tab', async ({ page }) => {
    const query = await openQuery(page)

    await shot(page, 'fdjf-query')
    // The number is checked before anything else.
    await query.getByRole('button', { name: '查询下单' }).click()
    await expectToast(page, '请输入罚单编号')
    await lookUp(page, query, FOUND_TICKET.slice(0, 14))
    await expectToast(page, '罚单编号格式错误')

    // Signed out: the lookup asks for the sign-in first and looks nothing up.
    await lookUp(page, query, FOUND_TICKET)
    await signIn(page, newPhone('137'))
    await expect(route(page, '/fdjf')).toHaveCount(0)
    await query.getByRole('button', { name: '查询下单' }).click()

    const form = route(page, '/fdjf')
    await expect(form).toBeVisible()
    await expect(form.locator('.fdjf-found .form-header')).toHaveText('浙A8K2M6罚单信息')
    await expect(form.locator('.fdjf-found')).toContainText('张伟')
    await expect(form.locator('.fdjf-found')).toContainText(FOUND_TICKET)
    await expect(form.locator('.fdjf-found')).toContainText('6分')
    const normal = await amount(form).textContent()
    await shot(page, 'fdjf-found')

    // Urgent handling: the fee breakdown's third line and the total follow.
    await form.getByRole('radio', { name: '加急' }).click()
    await expect(form.getByRole('radio', { name: '加急' })).toHaveAttribute('aria-checked', 'true')
    await expect(amount(form)).not.toHaveText(normal!)
    await form.locator('.order-bar-toggle').click()
    const breakdown = form.getByTestId('order-bar-detail')
    await expect(breakdown).toContainText('服务费（加急）')
    await form.getByTestId('order-bar-mask').click()

    // Signed in only after the page opened, so the phone was not pre-filled.
    await form.getByTestId('order-bar-agree').click()
    await form.getByRole('button', { name: '立即下单' }).click()
    await expectToast(page, '请输入手机号')
    await form.getByPlaceholder('请输入手机号，用于接收查询结果').fill('1370000000')
    await form.getByRole('button', { name: '立即下单' }).click()
    await expectToast(page, '请输入正确的手机号')
    await form.getByPlaceholder('请输入手机号，用于接收查询结果').fill('13700000000')
    await form.getByRole('button', { name: '立即下单' }).click()
    const payment = route(page, '/payment')
    await expect(payment).toBeVisible()
    await payment.getByRole('button', { name: '支付宝支付' }).click()
    await page.locator('.van-action-sheet:visible', { hasText: '模拟支付宝' }).getByRole('button', { name: '9000 支付成功' }).click()
    await expectToast(page, '订单支付成功')

    await expect(payment).toHaveCount(0)
    await expect(form).toHaveCount(0)
    await expect(query).toHaveCount(0)
    await expect(page.getByRole('tab', { name: '订单' })).toHaveAttribute('aria-selected', 'true')

    const card = page.locator('[data-tab="order"] .order-card').first()
    await expect(card).toContainText('罚单缴费')
    await card.click()
    const detail = route(page, '/fdOrderDetail')
    await expect(detail.locator('.detail-state__label')).toHaveText('办理中')
    await expect(detail.getByTestId('detail-baseinfo')).toContainText('办理业务：罚单缴费')
    await expect(detail.locator('.detail-baseinfo__fine .form-header')).toHaveText('浙A8K2M6罚单信息')
    await expect(detail.locator('.detail-baseinfo__fine')).toContainText(FOUND_TICKET)
    await expect(detail.getByTestId('detail-fee')).toContainText('服务费 (加急)')
    await expect(detail.getByTestId('detail-fee')).toContainText('罚款金额')

    await shot(page, 'fd-order-detail')
  })

  test('nothing found: the self-fill form, its checks, and the price once the four details are in', async ({ page }) => {
    const query = await openQuery(page)
    await lookUp(page, query, UNKNOWN_TICKET)
    await signIn(page, newPhone('137'))
    await query.getByRole('button', { name: '查询下单' }).click()
    await expectToast(page, '系统查无结果')

    const form = route(page, '/fdjf')
    const selfFill = form.locator('.fdjf-self-fill')
    await expect(selfFill.locator('.form-header')).toContainText('罚单信息')
    await expect(selfFill.getByPlaceholder('请输入罚单编号')).toHaveValue(UNKNOWN_TICKET)
    await expect(amount(form)).toHaveText('￥0.0')

    // "查看示例" shows the sample ticket from the image host.
    await selfFill.getByText('查看示例').click()
    await expect(page.locator('.image-preview__index')).toHaveText('1/1')
    await expect
      .poll(() =>
        page
          .locator('.image-preview img')
          .first()
          .evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0)
    await page.locator('.image-preview__index').click()
    await expect(page.locator('.image-preview__index')).toHaveCount(0)

    await form.getByTestId('order-bar-agree').click()
    const order = form.getByRole('button', { name: '立即下单' })
    await order.click()
    await expectToast(page, '请完善罚单信息')

    // The date through the picker, then amount and party; leaving the party field prices the ticket.
    await selfFill.getByTestId('fdjf-date').click()
    const picker = page.locator('.date-time-picker')
    await picker.getByRole('button', { name: '下一步' }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(selfFill.getByTestId('fdjf-date')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await selfFill.getByPlaceholder('请输入罚款金额').fill('150')
    await selfFill.getByPlaceholder('请输入当事人姓名').fill('赵敏')
    // Typed while the picker was still sliding away: once it has gone, the focus is still where the
    // user typed (not given back to the date row, which would price the ticket early).
    await expect(picker).toBeHidden()
    await expect(selfFill.getByPlaceholder('请输入当事人姓名')).toBeFocused()
    await expect(amount(form)).toHaveText('￥0.0')
    await selfFill.getByPlaceholder('请输入当事人姓名').blur()
    await expect(amount(form)).not.toHaveText('￥0.0')
    await form.locator('.order-bar-toggle').click()
    await expect(form.getByTestId('order-bar-detail').locator('.form-item', { hasText: '罚款金额' })).toContainText('￥150.00')
    await form.getByTestId('order-bar-mask').click()

    await order.click()
    await expectToast(page, '请拍照上传您的罚单')

    await shot(page, 'fdjf-self-fill')

    // Back on the query page the number is kept.
    await form.getByRole('button', { name: '返回' }).click()
    await expect(form).toHaveCount(0)
    await expect(query.getByPlaceholder('请输入15~16位罚单编号')).toHaveValue(UNKNOWN_TICKET)
  })
})
