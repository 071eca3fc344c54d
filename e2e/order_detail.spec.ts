// The order detail: a paid 出险查询 order before and after the development back end has fulfilled
// it (claims card, result pictures, the uploaded licence), and the loading cover while the record
// is on its way.
import type { Locator, Page } from '@playwright/test'
import { expect, test, newPhone, route, serveDeliveredNjOrder, shot, signIn, start, typePlate } from './support'

/**
 * `setFiles` resolves a relative path against the working directory, so the tests must be run from
 * the project root.
 */
const PHOTO = 'public/assets/images/service/xsz1.png'

async function uploadPhoto(page: Page, field: Locator): Promise<void> {
  await field.click()
  // The wait is set up before the click that opens the chooser, or the event could be missed. It
  // is not awaited here, since the click that ends it comes later.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-popup:visible').getByRole('button', { name: '从手机相册选择' }).click()
  await (await chooser).setFiles(PHOTO)
  // The upload counts as done once the picture's address has the uploaded form, `/images/mrvtapp/`
  // and digits; leaving earlier could order without the photo.
  await expect(field.locator('img').first()).toHaveAttribute('src', /\/images\/mrvtapp\/\d+/)
}

/** Signed in, a 出险查询 order placed and paid with the simulated Alipay; ends on the order tab. Returns its id. */
async function paidClaimsOrder(page: Page): Promise<string> {
  await start(page)
  await page.locator('[data-label="出险查询"]').click()
  const form = route(page, '/cxcx')
  await expect(form).toBeVisible()
  // Signed out, this first press only brings up the sign-in. The order itself is placed by the
  // second press, after the form is filled.
  await form.getByRole('button', { name: '立即查询' }).click()
  await signIn(page, newPhone('136'))
  await form.getByTestId('order-bar-agree').click()
  await form.locator('.form-item', { hasText: '车牌号' }).locator('.form-item-value').click()
  await typePlate(page, ['浙', 'A', '1', '2', '3', '4', '5'])
  await form.getByPlaceholder('请输入完整车架号').fill('LSVAM4187C2184321')
  await uploadPhoto(page, form.locator('.upload-field').first())
  // The form was opened while signed out, so its phone is not taken from the profile and has to be
  // typed.
  await form.getByPlaceholder('请输入手机号，用于接收查询结果').fill('13600000000')
  await form.getByRole('button', { name: '立即查询' }).click()
  const payment = route(page, '/payment')
  await expect(payment).toBeVisible()
  await payment.getByRole('button', { name: '支付宝支付' }).click()
  // The order tab reloads its list after the payment; the new order comes first.
  const listed = page.waitForResponse((r) => r.url().includes('/permitdesk/order/lists'))
  // The wait for the list is already running when this press settles the payment, so a fast reload
  // cannot slip past it. The first `order/lists` response from then on is the one whose top entry
  // gives the id.
  await page.locator('.van-action-sheet:visible', { hasText: '模拟支付宝' }).getByRole('button', { name: '9000 支付成功' }).click()
  await expect(payment).toHaveCount(0)
  await expect(form).toHaveCount(0)
  await expect(page.getByRole('tab', { name: '订单' })).toHaveAttribute('aria-selected', 'true')
  const lists = (await (await listed).json()).data.lists as { id: string }[]
  return lists[0].id
}

/** Every picture in `scope` has actually been drawn. */
async function expectPicturesLoaded(scope: Locator, count: number): Promise<void> {
  const images = scope.locator('img.network-image__img')
  // The count comes first because `every` is true for an empty list: with no picture at all, the
  // check below would pass.
  await expect(images).toHaveCount(count)
  // `naturalWidth` stays 0 while a picture is loading and when it is broken. `evaluateAll` does
  // not wait, hence the poll.
  await expect.poll(() => images.evaluateAll((list) => list.every((img) => (img as HTMLImageElement).naturalWidth > 0))).toBe(true)
}

test.describe('order detail', () => {
  test('a load that fails shows 加载失败，点击重试 rather than 加载中 for ever; a tap loads it', async ({ page }) => {
    await paidClaimsOrder(page)
    // The trailing `**` lets the pattern match whatever query string follows. The block has to be
    // in place before the card is tapped, as that tap opens the detail page.
    await page.route('**/permitdesk/intranet/orderDetail**', (r) => r.abort('connectionrefused'))
    await page.locator('[data-tab="order"] .order-card').first().click()
    const detail = route(page, '/orderDetail')
    const failure = detail.getByTestId('page-load-cover').locator('.app-empty')
    await expect(failure).toHaveText('加载失败，点击重试')
    await expect(failure.locator('img')).toHaveAttribute('src', 'assets/images/default/network.png')

    // The block is lifted before the tap, so the retry is the first request that can succeed.
    await page.unroute('**/permitdesk/intranet/orderDetail**')
    await failure.click()
    await expect(detail.locator('.detail-state__label')).toHaveText('办理中')
    await expect(detail.getByTestId('page-load-cover')).toHaveCount(0)
  })

  test('a claims order in progress, then fulfilled: the claims card, result pictures and the uploaded licence', async ({ page }) => {
    await paidClaimsOrder(page)
    const card = page.locator('[data-tab="order"] .order-card').first()
    await expect(card).toContainText('出险查询')
    await card.click()

    const detail = route(page, '/orderDetail')
    await expect(detail.locator('.app-bar__title')).toHaveText('订单详情')
    await expect(detail.locator('.detail-state__label')).toHaveText('办理中')
    await expect(detail.locator('.detail-state__description')).toHaveText('您的订单正在办理中，请耐心等待')
    await expect(detail.getByTestId('detail-baseinfo')).toContainText('办理业务：出险查询')
    await expect(detail.getByTestId('detail-baseinfo')).toContainText('车牌/姓名：浙A12345')
    // A count of 0 is also met by a page that has drawn nothing, so these two checks follow the
    // ones that prove the record has been shown.
    await expect(detail.getByTestId('detail-chuxian')).toHaveCount(0)
    await expect(detail.getByTestId('detail-voucher')).toHaveCount(0)
    // The one picture expected is the one `paidClaimsOrder` put into the form's first upload
    // field.
    await expectPicturesLoaded(detail.getByTestId('detail-user-photo'), 1)
    await expect(detail.getByTestId('detail-fee')).toContainText('实付金额')

    // The record is fetched once per visit: after the back end's fulfilment a new visit shows it.
    await expect(async () => {
      // Each round starts with the detail open and ends with it open, even when the label check
      // fails, so the next round finds this button again.
      await detail.getByRole('button', { name: '返回' }).click()
      // The old page must be gone before the card is tapped, or the label below could be read from
      // the previous visit.
      await expect(detail).toHaveCount(0)
      await card.click()
      // The short limit ends a round soon when the order is still in progress, so that several
      // visits fit into the 20 seconds.
      await expect(detail.locator('.detail-state__label')).toHaveText('已完成', { timeout: 1000 })
    }).toPass({ timeout: 20_000 })

    await expect(detail.locator('.detail-state__description')).toHaveText('您的订单已完成，感谢您的使用')
    const claims = detail.getByTestId('detail-chuxian')
    await expect(claims).toContainText('出险记录')
    // The figures come from the back end and may vary, so only the form is fixed: "出险次数：2；
    // 理赔金额：￥1500.5" would match.
    await expect(claims.locator('.detail-claims__summary')).toHaveText(/^出险次数：\d+； 理赔金额：￥\d+(\.\d+)?$/)
    // The kind before the first colon is optional: both "更换：前杠，单次金额：800.00；" and a line that
    // begins with the colon match.
    await expect(claims.locator('.detail-claim__item').first()).toHaveText(/^(更换|维修|材料)?：.+，单次金额：[\d.]+；$/)
    await expect(detail.getByTestId('detail-baseinfo')).toContainText('订单备注：')

    const vouchers = detail.getByTestId('detail-voucher')
    await expectPicturesLoaded(vouchers, 1)
    await shot(page, 'order-detail')

    await vouchers.locator('.detail-voucher__picture').first().click()
    await expect(page.locator('.image-preview__index')).toHaveText('1/1')
    // A tap on the open preview closes it; it has to go before the title bar beneath can be used.
    await page.locator('.image-preview__index').click()
    await expect(page.locator('.image-preview__index')).toHaveCount(0)

    // The title bar's customer-service icon.
    await detail.getByRole('button', { name: '客服' }).click()
    await expect(route(page, '/customerService')).toBeVisible()
  })

  test('a notification opens an order: the white loading cover until the record arrives, then the detail', async ({ page }) => {
    const id = await paidClaimsOrder(page)
    // The `!` tells the compiler that `release` is set before use. That holds because a promise
    // runs its executor at once, on the next line.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // The request is held until `release` is called; otherwise the record could arrive before the
    // cover has been looked at.
    await page.route('**/permitdesk/intranet/orderDetail**', async (r) => {
      await held
      await r.continue()
    })
    // The callback runs in the browser and cannot see this test's variables, so the id is passed
    // in as an argument.
    await page.evaluate((orderId) => {
      const sim = (window as unknown as { sim: { openNotification(extras: Record<string, unknown>): void } }).sim
      sim.openNotification({ 'cn.jpush.android.EXTRA': JSON.stringify({ id: orderId, type: '1' }) })
    }, id)
    const detail = route(page, '/orderDetail')
    await expect(detail.getByTestId('page-load-cover')).toHaveText('加载中')
    await expect(detail.getByTestId('detail-state')).toHaveCount(0)
    // Released only now, after both checks of the waiting state. Were it never called, the page
    // would stay under its cover.
    release()
    await expect(detail.getByTestId('detail-baseinfo')).toContainText('办理业务：出险查询')
    await expect(detail.getByTestId('page-load-cover')).toHaveCount(0)
  })
})

test.describe('screenshots', () => {
  // Any non-empty value turns these on, so `SCREENSHOTS=0` runs them as well.
  test.skip(!process.env.SCREENSHOTS, 'set SCREENSHOTS=1 to refresh docs/screenshots')

  test('an inspection-exemption order, as the back end would send a delivered one', async ({ page }) => {
    await serveDeliveredNjOrder(page)
    await paidClaimsOrder(page)
    await page.evaluate(() => {
      const sim = (window as unknown as { sim: { openNotification(extras: Record<string, unknown>): void } }).sim
      // The id is a fixed '1', not the one `paidClaimsOrder` returns; that call serves to leave
      // the app signed in. Type '3' leads to `/njOrderDetail`, where '1' in the test above leads
      // to `/orderDetail`.
      sim.openNotification({ 'cn.jpush.android.EXTRA': JSON.stringify({ id: '1', type: '3' }) })
    })
    const detail = route(page, '/njOrderDetail')
    await expect(detail.getByTestId('detail-baseinfo')).toContainText('物流单号：SF1234567890123')
    await expectPicturesLoaded(detail.getByTestId('detail-voucher'), 1)
    await shot(page, 'nj-order-detail')
  })
})
