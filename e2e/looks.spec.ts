// What screens look like where a fault was once seen in a screenshot: plate keys and cells keep
// their height when active or pressed, the 客服 pill's size and docking, the service banner's
// height, the photo tiles' captions after an upload, a lone photo shown whole, opaque toasts.
import { type Locator, type Page } from '@playwright/test'
import sharp from 'sharp'
import { expect, route, test } from './support'
import { SCREENS, SIZES, startApp } from './screens'

/**
 * The name must match an entry of SCREENS exactly. The `!` is not checked at run time, so a
 * misspelt name gives undefined and the test stops at `.open`.
 */
const screen = (name: string) => SCREENS.find((s) => s.name === name)!

/**
 * How many pixels high the control is drawn, down its middle: the rows whose colour differs from
 * what is round it (a transparent tap border counts as round it).
 */
async function drawnHeight(page: Page, control: Locator): Promise<number> {
  // boundingBox gives null for a control that is not visible, so the control has to be on screen
  // before it is measured.
  const box = (await control.boundingBox())!
  // Two pixels beyond the box on either side: in the gap to the next row, never in its keys.
  const clip = { x: Math.round(box.x + box.width / 2), y: Math.floor(box.y - 2), width: 1, height: Math.ceil(box.height + 4) }
  // With scale 'css' one image row is one CSS pixel whatever the device scale. The clip is one
  // pixel wide and has no alpha, so every three bytes are one row.
  const pixels = await sharp(await page.screenshot({ clip, scale: 'css', animations: 'disabled' }))
    .removeAlpha()
    .raw()
    .toBuffer()
  const around = [pixels[0], pixels[1], pixels[2]]
  let rows = 0
  for (let i = 0; i + 2 < pixels.length; i += 3) {
    // The three channel differences are added up, so faint shading passes as background: against
    // white, 253, 253, 253 gives 6 and is not counted, while 252, 252, 252 gives 9 and is.
    if (Math.abs(pixels[i] - around[0]) + Math.abs(pixels[i + 1] - around[1]) + Math.abs(pixels[i + 2] - around[2]) > 8) rows++
  }
  return rows
}

test.describe('looks', () => {
  test('plate keyboard: the active cell and a pressed key are drawn as high as the others', async ({ page }) => {
    const profile = await startApp(page)
    await screen('车牌键盘').open(page, profile)
    const keyboard = page.getByRole('dialog', { name: '请输入您的车牌号' })
    for (const size of SIZES.slice(0, 2)) {
      await page.setViewportSize(size)
      await page.waitForTimeout(400)
      const active = keyboard.locator('.plate-cell.active')
      await expect(active).toHaveCount(1)
      const other = keyboard.locator('.plate-cell:not(.active)').first()
      // Measured against a neighbour in the same viewport instead of a fixed number, so the check
      // holds whatever height the keyboard takes at this size.
      expect(await drawnHeight(page, active), `${size.width}×${size.height}`).toBe(await drawnHeight(page, other))
      const key = keyboard.locator('.plate-key:not(.action):not(.disabled)').first()
      const plain = await drawnHeight(page, key)
      const box = (await key.boundingBox())!
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      // The button stays down while the key is measured, because the pressed look ends with the
      // release. Letting go afterwards leaves no key held when the next size is set.
      await page.mouse.down()
      expect(await drawnHeight(page, key), `${size.width}×${size.height}`).toBe(plain)
      await page.mouse.up()
    }
  })

  test('the 客服 pill is 90 wide with 23 hidden past the edge; the service banner is 150 high', async ({ page }) => {
    await startApp(page)
    for (const size of SIZES) {
      await page.setViewportSize(size)
      await page.waitForTimeout(300)
      const pill = (await page.locator('.customer-service').boundingBox())!
      // The expected lengths are given for a screen 375 wide and grow with the width: at 750, w is
      // 2, so the pill should be 180 wide with 46 past the right edge. Precision 0 allows a
      // difference of less than half a pixel.
      const w = size.width / 375
      expect(pill.width).toBeCloseTo(90 * w, 0)
      expect(pill.x + pill.width - size.width).toBeCloseTo(23 * w, 0)
    }
    await screen('车辆状态 (/clzt)').open(page, undefined)
    for (const size of SIZES) {
      await page.setViewportSize(size)
      const banner = (await route(page, '/clzt').locator('.service-banner').boundingBox())!
      // Unlike the pill, the banner follows the height of the viewport: one 367 high would expect
      // 75.
      expect(banner.height).toBeCloseTo((150 * size.height) / 734, 0)
    }
  })

  test('after an upload the two photo tiles’ captions line up', async ({ page }) => {
    await startApp(page)
    await screen('车辆状态 (/clzt)').open(page, undefined)
    const tiles = route(page, '/clzt').locator('.upload-field')
    await tiles.first().click()
    // The wait has to start before the click that opens the chooser, or the event could be missed;
    // the promise is awaited only once the button has been pressed.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-popup:visible').getByRole('button', { name: '从手机相册选择' }).click()
    // A square picture: higher in its tile than the 3 : 2 placeholder beside it.
    await (await chooser).setFiles('public/assets/images/logo.png')
    await expect(tiles.first().locator('img.upload-field-placeholder')).toHaveCount(0)
    // Until the picture has loaded, the tile may not have its final height, and captions measured
    // then would say nothing about the finished layout.
    await expect(tiles.first().locator('img').first()).toHaveJSProperty('complete', true)
    const [a, b] = await Promise.all([0, 1].map(async (i) => (await tiles.nth(i).locator('.upload-field-caption').boundingBox())!))
    expect(a.y).toBeCloseTo(b.y, 0)
  })

  test('a lone fine-ticket photo in the order detail is shown whole', async ({ page }) => {
    // Registered before the app starts, so that no detail request slips past. The back end's own
    // answer is passed on with one field replaced, which leaves the rest of the page as it would
    // be.
    await page.route('**/permitdesk/tickets/orderDetails**', async (r) => {
      const body = await (await r.fetch()).json()
      body.data.ticket_voucher = 'seed/results/nj-sticker.png'
      await r.fulfill({ json: body })
    })
    const profile = await startApp(page)
    await screen('罚单订单详情').open(page, profile)
    const picture = route(page, '/fdOrderDetail').locator('[data-testid="detail-user-photo"] img')
    await expect(picture).toHaveJSProperty('complete', true)
    // `complete` is also true for an image that failed to load. Its own ratio is then 0 / 0, which
    // is NaN, and the closeness check below fails on it.
    const shape = await picture.evaluate((img: HTMLImageElement) => {
      const r = img.getBoundingClientRect()
      return { drawn: r.height / r.width, own: img.naturalHeight / img.naturalWidth }
    })
    // One decimal allows a difference of less than 0.05. A photo with a ratio of 1.5 cropped to a
    // square would give 1 against 1.5 and fail.
    expect(shape.drawn).toBeCloseTo(shape.own, 1)
  })

  for (const textScale of ['1', '2']) {
    test(`the open fee breakdown shows every row at ${textScale}× text`, async ({ page }) => {
      const profile = await startApp(page, { textScale })
      await screen('罚单费用明细').open(page, profile)
      for (const size of SIZES) {
        await page.setViewportSize(size)
        await page.waitForTimeout(300)
        const hidden = await page.evaluate(() =>
          [...document.querySelectorAll('[data-testid="order-bar-detail"] .form-item')].flatMap((row) => {
            const r = row.getBoundingClientRect()
            // Asks the browser which element is on top at the middle of the row. A row covered by
            // something else, or outside the viewport where the answer is null, adds its text to
            // the list; a visible row adds nothing.
            const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
            return top && row.contains(top) ? [] : [(row.textContent ?? '').trim()]
          }),
        )
        expect(hidden, `${size.width}×${size.height}`).toEqual([])
      }
    })
  }

  test('a toast hides what is under it', async ({ page }) => {
    await startApp(page)
    await screen('车架号查询 (/cjh)').open(page, undefined)
    await route(page, '/cjh').getByTestId('order-bar-agree').click()
    await route(page, '/cjh').getByRole('button', { name: '立即查询' }).click()
    const toast = page.locator('.van-toast:visible')
    await expect(toast).toBeVisible()
    const colour = await toast.evaluate((el) => getComputedStyle(el).backgroundColor)
    // A fully opaque computed colour is written as rgb(...) and a translucent one as rgba(...), so
    // rgba(0, 0, 0, 0.7) would fail here.
    expect(colour).toMatch(/^rgb\(/)
  })
})
