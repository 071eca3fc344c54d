// The purpose notice the app markets require: while the (simulated) system asks for the camera or
// the location, a banner at the top says what the app needs it for; it goes once the user answers.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, profileThroughApi, test } from './support'

const PICTURE = 'public/assets/images/service/xsz1.png'

/** Starts signed in with a fresh phone number, the simulated system asking for each permission once. */
async function start(page: Page, request: APIRequestContext): Promise<void> {
  const profile = await profileThroughApi(request, '136')
  await page.addInitScript((profile) => {
    if (sessionStorage.getItem('pn-seeded')) return
    sessionStorage.setItem('pn-seeded', '1')
    localStorage.setItem('tj.user_profile', profile)
    localStorage.setItem('tj.user_is_accept', 'true')
    localStorage.setItem('sim', JSON.stringify({ askPermissions: true }))
  }, profile)
  await page.goto('/')
  await expect(page.getByRole('tablist')).toBeVisible()
}

const notice = (page: Page) => page.locator('.permission-notice')
const prompt = (page: Page, title: string) => page.locator('.van-action-sheet').filter({ hasText: title })

test('the camera prompt comes with what the camera is for, and the picture is taken after it', async ({ page, request }) => {
  await start(page, request)
  await page.locator('[data-tab="home"]').getByText('车辆免检', { exact: true }).click()
  const field = page.locator('[data-route="/nj"] .upload-field').first()
  await field.click()
  await page.locator('.bottom-menu').getByText('拍照').click()

  const system = prompt(page, '“途鉴”想访问您的相机')
  await expect(system).toBeVisible()
  await expect(notice(page)).toHaveText(['相机权限使用说明用于拍摄行驶证、驾驶证等证件照片以办理查询业务'])
  // At the top of the screen, clear of the prompt.
  const box = (await notice(page).boundingBox())!
  expect(box.y).toBeLessThan(40)
  expect(box.y + box.height).toBeLessThan((await system.boundingBox())!.y)
  await page.waitForTimeout(400)
  await page.screenshot({ path: test.info().outputPath('camera-notice.png') })

  const chooser = page.waitForEvent('filechooser')
  await system.getByText('允许', { exact: true }).click()
  await expect(notice(page)).toHaveCount(0)
  await (await chooser).setFiles(PICTURE)
  await expect(field.locator('.upload-field-picture')).toBeVisible()

  // Asked once: the second picture goes straight to the picker.
  const again = page.waitForEvent('filechooser')
  await page.locator('[data-route="/nj"] .upload-field').nth(1).click()
  await page.locator('.bottom-menu').getByText('拍照').click()
  await (await again).setFiles(PICTURE)
  await expect(notice(page)).toHaveCount(0)
})

test('the location prompt comes with what the location is for, and the list follows the answer', async ({ page, request }) => {
  await start(page, request)
  await page.locator('[data-tab="home"]').getByText('全国车管所', { exact: true }).click()

  const system = prompt(page, '允许“途鉴”使用您的位置？')
  await expect(system).toBeVisible()
  await expect(notice(page)).toHaveText(['位置权限使用说明用于获取您所在的城市，以查询当地车管所、油价和车船税等信息'])
  await page.waitForTimeout(400)
  await page.screenshot({ path: test.info().outputPath('location-notice.png') })

  await system.getByText('允许', { exact: true }).click()
  await expect(notice(page)).toHaveCount(0)
  await expect(page.locator('[data-route="/dmv"]').getByText('杭州市公安局交通警察支队车辆管理所')).toBeVisible()
})
