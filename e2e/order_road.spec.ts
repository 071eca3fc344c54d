// The road of one order: home grid → a service form → 下单 → the payment page → the simulated
// payment app → the order tab listing the new order.
import type { Page } from '@playwright/test'
import { answer, expect, test, expectToast, newPhone, signIn, start, typePlate, uploadPhoto } from './support'

const servicePage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * Not tied to one page: a click fails if two visible buttons match, so only one order bar may be
 * on show when it is used.
 */
const orderButton = (page: Page) => page.getByRole('button', { name: '立即查询' })

/**
 * Signed in through the order button of 车辆状态代查, then back on the home grid. The form of a page
 * opened while signed out keeps its empty phone; a page opened now starts with the profile's.
 */
async function signedInAtHome(page: Page, phone: string): Promise<void> {
  await start(page)
  await page.locator('[data-label="车辆状态"]').click()
  const form = servicePage(page, '/clzt')
  await expect(form.locator('.app-bar__title')).toHaveText('车辆状态代查')
  // Pressed while signed out, so it leads to the login page, where `signIn` takes over.
  await orderButton(page).click()
  await signIn(page, phone)
  await expect(form).toBeVisible()
  await form.getByRole('button', { name: '返回' }).click()
  // The first form has to be gone before a caller opens the page again, or its locator could still
  // find the old form with the empty phone.
  await expect(form).toHaveCount(0)
}

/** Signed in, on 车辆状态代查 with a complete form and the protocol accepted, ready to order. */
async function filledClzt(page: Page): Promise<void> {
  // No phone is typed anywhere here: the form is opened anew after the sign-in and brings the
  // number along.
  await signedInAtHome(page, newPhone('139'))
  await page.locator('[data-label="车辆状态"]').click()
  const form = servicePage(page, '/clzt')
  // Ticked beforehand, so that the order button goes straight on instead of showing the notice.
  await form.getByTestId('order-bar-agree').click()
  await form.locator('.form-item', { hasText: '车牌号' }).locator('.form-item-value').click()
  await typePlate(page, ['粤', 'B', '1', '2', '3', '4', '5'])
  // The first field is the licence's main page and the second its supplementary page, the order in
  // which the form's checks ask for them.
  const [front, sub] = [form.locator('.upload-field').nth(0), form.locator('.upload-field').nth(1)]
  await uploadPhoto(page, front)
  await uploadPhoto(page, sub)
}

/**
 * Expects a form that passes every check; with anything missing the button shows a toast and the
 * payment page never opens.
 */
async function orderAndReachPayment(page: Page): Promise<void> {
  await orderButton(page).click()
  const payment = servicePage(page, '/payment')
  await expect(payment).toBeVisible()
  await expect(payment.locator('.app-bar__title')).toHaveText('支付订单')
  await expect(payment.getByText('收银台')).toBeVisible()
  // Passes for whatever amount is shown. The price is the back end's, so no figure is fixed here.
  await expect(payment.getByTestId('payment-amount')).not.toHaveText('')
}

async function expectOrderListed(page: Page, plate: string): Promise<void> {
  // A successful payment has to close the form as well as the payment page, not just return to it.
  await expect(servicePage(page, '/clzt')).toHaveCount(0)
  await expect(page.getByRole('tab', { name: '订单' })).toHaveAttribute('aria-selected', 'true')
  // The list shows the newest order first, so the first card must be the one just paid.
  const card = page.locator('[data-tab="order"] .order-card').first()
  await expect(card).toContainText(plate)
  // The order's name differs from the title of its form: 车辆状态查询 here, 车辆状态代查 there.
  await expect(card).toContainText('车辆状态查询')
}

test.use({ screenshot: 'only-on-failure' })

test.describe('the road of an order', () => {
  test('车辆状态: gates and checks, the plate keyboard, two photos, WeChat Pay, then the order tab', async ({ page }) => {
    // Signed out, the order button asks for the sign-in first.
    const phoneNumber = newPhone('139')
    // The number is kept in a variable because the form opened afterwards is expected to show
    // exactly this one.
    await signedInAtHome(page, phoneNumber)
    await page.locator('[data-label="车辆状态"]').click()
    const form = servicePage(page, '/clzt')
    const phone = form.getByPlaceholder('请输入手机号，用于接收查询结果')
    await expect(phone).toHaveValue(phoneNumber)

    // Signed in but the protocol not accepted: the notice; "同意" only ticks the box.
    await orderButton(page).click()
    const notice = page.locator('.order-bar-notice')
    await expect(notice).toContainText('服务提示')
    await notice.getByRole('button', { name: '同意', exact: true }).click()
    await expect(notice).toBeHidden()
    await expect(form.locator('[data-checked="true"]')).toBeVisible()

    // The checks in order, one toast each.
    await orderButton(page).click()
    await expectToast(page, '请输入您的车牌号')
    await form.locator('.form-item', { hasText: '车牌号' }).locator('.form-item-value').click()
    await typePlate(page, ['粤', 'B', '1', '2', '3', '4', '5'])
    await expect(form.locator('.form-item', { hasText: '车牌号' })).toContainText('粤B12345')
    // Each gap is filled only after its toast has been seen, so the next press gets one check
    // further: plate, main page, supplementary page, then phone.
    await orderButton(page).click()
    await expectToast(page, '请上传行驶证正页')
    await uploadPhoto(page, form.locator('.upload-field').nth(0))
    await orderButton(page).click()
    await expectToast(page, '请上传行驶证副页')
    await uploadPhoto(page, form.locator('.upload-field').nth(1))

    // A short phone is refused.
    await phone.fill('1390000')
    await orderButton(page).click()
    await expectToast(page, '请输入正确的手机号')
    await phone.fill('13900000000')

    await orderAndReachPayment(page)
    const payment = servicePage(page, '/payment')
    await payment.getByRole('button', { name: '微信支付' }).click()
    await answer(page, '模拟微信支付', '支付成功')
    await expectToast(page, '订单支付成功')
    await expect(payment).toHaveCount(0)
    await expectOrderListed(page, '粤B12345')
  })

  test('iPhone without WeChat, Alipay only: a cancel keeps the page with its message; "9000" finishes on the order tab', async ({
    page,
  }) => {
    // The simulated device is described in storage before `filledClzt` loads the app, so the app
    // starts with it.
    await page.addInitScript(() => localStorage.setItem('sim', JSON.stringify({ os: 'ios', wechatInstalled: false })))
    await filledClzt(page)
    await orderAndReachPayment(page)
    const payment = servicePage(page, '/payment')
    await expect(payment.getByRole('button', { name: '支付宝支付' })).toBeVisible()
    // Checked after the Alipay button is visible: on a page that has not drawn its buttons yet, a
    // count of 0 would prove nothing.
    await expect(payment.getByRole('button', { name: '微信支付' })).toHaveCount(0)

    await payment.getByRole('button', { name: '支付宝支付' }).click()
    await answer(page, '模拟支付宝', '6001 用户取消')
    await expectToast(page, '您已取消支付')
    // The page must stay open after a cancel, since the second attempt is made from it without
    // placing a new order.
    await expect(payment).toBeVisible()

    await payment.getByRole('button', { name: '支付宝支付' }).click()
    await answer(page, '模拟支付宝', '9000 支付成功')
    await expectToast(page, '订单支付成功')
    await expect(payment).toHaveCount(0)
    await expectOrderListed(page, '粤B12345')
  })

  test('a failed WeChat payment keeps the page; leaving it returns to the filled form', async ({ page }) => {
    await filledClzt(page)
    await orderAndReachPayment(page)
    const payment = servicePage(page, '/payment')

    await payment.getByRole('button', { name: '微信支付' }).click()
    await answer(page, '模拟微信支付', '支付失败')
    await expectToast(page, '订单支付失败')
    await expect(payment).toBeVisible()

    await payment.getByRole('button', { name: '返回' }).click()
    await expect(payment).toHaveCount(0)
    const form = servicePage(page, '/clzt')
    await expect(form.locator('.form-item', { hasText: '车牌号' })).toContainText('粤B12345')
    // A field without a photo shows the placeholder picture, so none left means that both photos
    // outlived the trip to the payment page.
    await expect(form.locator('.upload-field img.upload-field-placeholder')).toHaveCount(0)
  })
})

test.describe('违章照片代查', () => {
  test('every date row is priced, and a row takes the moment chosen in the picker', async ({ page }) => {
    await start(page)
    await page.locator('[data-label="违章照片"]').click()
    const form = servicePage(page, '/wzzp')
    const amount = form.getByTestId('order-bar-amount')
    await expect(amount).toHaveText(/^￥\d+\.\d+$/)
    // Drops the leading ￥ before converting, so ￥15.0 gives 15. It reads the amount at the moment
    // of the call, which is why later checks poll it.
    const shown = async () => Number((await amount.textContent())!.slice(1))
    const unit = await shown()
    // With a unit price of 0 the doubling below would hold without any pricing at work.
    expect(unit).toBeGreaterThan(0)

    const rows = form.getByTestId('wzzp-date-row')
    await form.getByText('添加位置时间').click()
    await expect(rows).toHaveCount(2)
    // Two rows cost twice the unit, rounded to cents: 9.9 gives 1980, then 19.8. Polled because
    // the amount may follow the new row a moment later.
    await expect.poll(shown).toBe(Math.round(unit * 200) / 100)

    // Last year's date, then the time tab, then confirm.
    const year = String(new Date().getFullYear() - 1)
    await rows.nth(1).getByText('点击选择违章时间').click()
    const picker = page.locator('.date-time-picker')
    await expect(picker).toBeVisible()
    // The first column holds the years; looking only there keeps the match away from the other
    // columns.
    await picker.locator('.van-picker-column').first().getByText(`${year}年`, { exact: true }).click()
    await picker.getByRole('button', { name: '下一步' }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(picker).toBeHidden()
    // Only the year was chosen, so only the year is fixed; month, day and time are whatever the
    // picker offered.
    await expect(rows.nth(1).locator('.wzzp-date-value')).toHaveText(new RegExp(`^${year}-\\d{2}-\\d{2} \\d{2}:\\d{2}$`))
    // The picker must write to the row it was opened from, so the other one still shows its
    // prompt.
    await expect(rows.nth(0).locator('.wzzp-date-value')).toHaveText('点击选择违章时间')

    // The first row goes; the last one stays.
    await rows.nth(0).getByRole('button', { name: '删除' }).click()
    // After the first deletion the former second row has index 0, so this press is aimed at the
    // last row, and it must have no effect.
    await rows.nth(0).getByRole('button', { name: '删除' }).click()
    await expect(rows).toHaveCount(1)
    // The chosen year shows which row survived: the other one never had a date.
    await expect(rows.nth(0).locator('.wzzp-date-value')).toHaveText(new RegExp(`^${year}-`))
    await expect.poll(shown).toBe(unit)
  })
})

test.describe('service page frame', () => {
  // A phone taller than the 375 × 734 design: the banner is 150 units of the height, as the card
  // that overlaps it is placed by the height; the cover crops the picture's right side, so its
  // text at the left edge stays whole.
  test.use({ viewport: { width: 412, height: 915 } })

  test('the banner is 150 high and keeps its left edge, and the form card overlaps its lower edge', async ({ page }) => {
    await start(page)
    await page.locator('[data-label="人工查违章"]').click()
    const form = servicePage(page, '/rgcwz')
    const banner = form.locator('img.service-banner')
    // The picture must have finished loading before it is measured, as its size may still change
    // until then.
    await expect(banner).toHaveJSProperty('complete', true)
    const shown = await banner.evaluate((img: HTMLImageElement) => {
      const box = img.getBoundingClientRect()
      return { width: box.width, height: box.height, bottom: box.bottom, position: getComputedStyle(img).objectPosition }
    })
    expect(shown.width).toBeCloseTo(412, 0)
    // 150 × 915 / 734 is about 186.99, so the banner is some 187 pixels high. A precision of 0
    // digits allows a difference of less than half a pixel.
    expect(shown.height).toBeCloseTo((150 * 915) / 734, 0)
    // The browser reports a horizontal and a vertical part, such as "0% 50%". Only the first is
    // checked, as it decides which side is cropped.
    expect(shown.position).toMatch(/^0%|^left/)
    const cardTop = (await form.locator('.form-header').boundingBox())!.y
    expect(cardTop).toBeLessThan(shown.bottom)
    // The card may overlap at most the banner's lowest quarter, about 47 of its 187 pixels, so it
    // cannot slide up over the whole picture.
    expect(cardTop).toBeGreaterThan(shown.bottom - shown.height / 4)
  })
})

test.describe('paid with notifications off', () => {
  for (const size of [
    { width: 375, height: 667 },
    { width: 320, height: 568 },
  ]) {
    // The size is part of the title because the loop declares the test twice and titles within a
    // group must differ.
    test(`${size.width}×${size.height}: the success toast leaves the notification prompt's text readable`, async ({ page }) => {
      await page.setViewportSize(size)
      // Set before `filledClzt` starts the app, so notifications count as off when the payment
      // succeeds and the prompt appears.
      await page.addInitScript(() => localStorage.setItem('sim', JSON.stringify({ notifications: false })))
      await filledClzt(page)
      await orderAndReachPayment(page)
      await servicePage(page, '/payment').getByRole('button', { name: '微信支付' }).click()
      await answer(page, '模拟微信支付', '支付成功')
      const toast = page.locator('.van-toast', { hasText: '订单支付成功' })
      const text = page.getByText('将为您推送办理结果')
      await expect(toast).toBeVisible()
      await expect(text).toBeVisible()
      // Both boxes are read right after both are seen, because the toast goes away by itself and
      // would then have no box.
      const [t, p] = [(await toast.boundingBox())!, (await text.boundingBox())!]
      // Two boxes are apart when one ends before the other begins, in height or in width. A toast
      // from 100 to 140 and a text starting at 140 only touch, which passes; a text starting at
      // 139 in the same columns does not.
      const apart = t.y + t.height <= p.y || p.y + p.height <= t.y || t.x + t.width <= p.x || p.x + p.width <= t.x
      expect(apart, `toast ${JSON.stringify(t)} over the prompt's text ${JSON.stringify(p)}`).toBe(true)
    })
  }
})

test.describe('price table', () => {
  test('one that failed at start is fetched again when a service page opens; until then the bar shows no amount', async ({ page }) => {
    let failing = true
    // Registered before `start`, so that the very first request for the prices already fails.
    await page.route('**/permitdesk/common/getOrderPrice**', (route) => (failing ? route.abort('connectionrefused') : route.fallback()))
    await start(page)
    // Gives the request made at start time to fail before the handler is replaced; one still
    // pending could otherwise blur which request is being tested.
    await page.waitForTimeout(500)
    // The retry is held back a while: the bar must show no amount meanwhile, never ￥0.0.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await page.unroute('**/permitdesk/common/getOrderPrice**')
    // The handler waits for `held` before passing the request on, so the empty amount can be
    // checked without racing the reply.
    await page.route('**/permitdesk/common/getOrderPrice**', async (route) => {
      await held
      await route.fallback()
    })
    failing = false
    await page.locator('[data-label="车辆状态"]').click()
    const amount = servicePage(page, '/clzt').getByTestId('order-bar-amount')
    await expect(servicePage(page, '/clzt')).toBeVisible()
    // Checked while the retry is still held, and after the page is visible, so the bar is empty
    // for lack of a price and not for lack of a page.
    await expect(amount).toHaveText('')
    release()
    await expect(amount).toHaveText(/^￥\d+(\.\d+)?$/)
    // The pattern above would accept ￥0.0 as well, so a zero amount has to be ruled out
    // separately.
    await expect(amount).not.toHaveText('￥0.0')
  })
})
