// A service added by its catalogue row alone: from the home grid through its form, the order, the
// payment and into the order list. Runs in the scratch copy that `npm run check:new-service`
// (scripts/new_service.ts) makes with the row added; it names the row's route in NEW_SERVICE_ROUTE.
import { serviceByRoute } from '../src/common/values/catalogue'
import { answer, expect, expectToast, newPhone, route, signIn, start, test, typePlate, uploadPhoto } from './support'

const ROUTE = process.env.NEW_SERVICE_ROUTE ?? ''

test.skip(!ROUTE, 'runs only in the scratch copy of npm run check:new-service, which adds the row')

test('the added service is on the grid, orders, pays and is in the order list', async ({ page }) => {
  const row = serviceByRoute(ROUTE)!
  expect(row.grid, 'the row has a home cell').toBeDefined()
  await start(page)
  await page.locator(`[data-tab="home"] [data-label="${row.grid!.label}"]`).click()
  const form = route(page, ROUTE)
  await expect(form.locator('.app-bar__title')).toHaveText(row.title)
  const banner = form.locator('img.service-banner')
  await expect(banner).toHaveJSProperty('complete', true)
  expect(await banner.evaluate((img: HTMLImageElement) => img.naturalWidth), 'its banner was drawn').toBeGreaterThan(0)

  // Signed out, the order button asks for the sign-in first; the form opened before keeps its empty phone.
  await form.getByRole('button', { name: '立即查询' }).click()
  const phone = newPhone('137')
  await signIn(page, phone)
  await form.getByPlaceholder('请输入手机号，用于接收查询结果').fill(phone)
  await form.getByTestId('order-bar-agree').click()
  await form.locator('.form-item', { hasText: '车牌号' }).locator('.form-item-value').click()
  await typePlate(page, ['粤', 'B', '5', '4', '3', '2', '1'])
  const photos = form.locator('.upload-field')
  for (let i = 0; i < (await photos.count()); i++) await uploadPhoto(page, photos.nth(i))
  await expect(form.getByTestId('order-bar-amount')).not.toHaveText(/￥0(\.0+)?$/)
  await form.getByRole('button', { name: '立即查询' }).click()

  const payment = route(page, '/payment')
  await expect(payment).toBeVisible()
  await payment.getByRole('button', { name: '微信支付' }).click()
  await answer(page, '模拟微信支付', '支付成功')
  await expectToast(page, '订单支付成功')
  await expect(page.getByRole('tab', { name: '订单' })).toHaveAttribute('aria-selected', 'true')
  const card = page.locator('[data-tab="order"] .order-card').first()
  await expect(card).toContainText('粤B54321')
  await expect(card).toContainText(row.typeName!)
})
