// The built app under the page's own Content-Security-Policy: every reachable screen, at the
// sizes users have, with no violation reported, and the locked-down headers on the page and its files.
import { type Page } from '@playwright/test'
import { expect, test } from './support'
import { SCREENS, startApp } from './screens'

/**
 * The order matters: screens are opened at the first size and then resized through all three,
 * while the permission notice test takes the second, the narrowest.
 */
const SIZES = [
  { width: 375, height: 667 },
  { width: 320, height: 568 },
  { width: 390, height: 844 },
]

/** Collects the policy's reports: the DOM event and the console line the browser writes for each. */
async function watchViolations(page: Page): Promise<string[]> {
  // The array is returned while still empty and fills as reports arrive, so callers read it at the
  // end. Call this before startApp: the init script only reaches pages loaded afterwards.
  const found: string[] = []
  await page.exposeBinding('__reportCsp', (_source, text: string) => void found.push(text))
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __reportCsp: (text: string) => void }).__reportCsp
      report(`${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${e.lineNumber} (${e.sample})`)
    })
  })
  page.on('console', (msg) => {
    // One violation may be recorded both here and by the DOM event. That does no harm, since the
    // tests only ask whether the list is empty.
    if (/Content Security Policy/i.test(msg.text())) found.push(`console: ${msg.text()}`)
  })
  return found
}

test.describe('every screen under the page policy', () => {
  for (const screen of SCREENS) {
    test(screen.name, async ({ page }) => {
      const found = await watchViolations(page)
      await page.setViewportSize(SIZES[0])
      const profile = await startApp(page, screen.options)
      await screen.open(page, profile)
      for (const size of SIZES) {
        await page.setViewportSize(size)
        await page.waitForTimeout(300)
        // complete is also true for an image that failed, so a blocked one does not hang the wait
        // but shows up in the reports.
        await page.waitForFunction(() => [...document.images].every((img) => img.complete))
      }
      expect(found, found.join('\n')).toEqual([])
    })
  }
})

test('the permission notice, which adds its own style, under the policy', async ({ page }) => {
  const found = await watchViolations(page)
  await page.setViewportSize(SIZES[1])
  await startApp(page)
  // Storage belongs to the app's origin, so it is written once the app is loaded, and the reload
  // makes the app start with it. The listeners outlive the reload, so found covers both loads.
  await page.evaluate(() => localStorage.setItem('sim', JSON.stringify({ askPermissions: true })))
  await page.reload()
  await page.locator('[data-tab="home"]').getByText('车辆免检', { exact: true }).click()
  await page.locator('[data-route="/nj"] .upload-field').first().click()
  await page.locator('.bottom-menu').getByText('拍照').click()
  const notice = page.locator('.permission-notice')
  await expect(notice).toBeVisible()
  // A top edge less than 40 px down shows that the notice sits at the top of the screen.
  // boundingBox() gives null for an element that is not visible, so the visibility check comes
  // first.
  expect((await notice.boundingBox())!.y).toBeLessThan(40)
  expect(found, found.join('\n')).toEqual([])
})

test('the page and its files carry the security headers; the static host stays frameable', async ({ request }) => {
  const page = await request.get('/')
  const policy = page.headers()['content-security-policy'] ?? ''
  expect(policy).toContain("frame-ancestors 'none'")
  expect(policy).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/=]+'/)
  // [^;]* stops at the end of the script-src directive, so 'unsafe-inline' in another directive
  // does not fail this.
  expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/)
  expect(page.headers()).toMatchObject({
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'strict-origin-when-cross-origin',
  })
  // The stylesheet's path is read from the served page instead of being written here. The pattern
  // depends on the order of the tag's attributes.
  const asset = /<link rel="stylesheet" crossorigin href="(\/assets\/[^"]+)"/.exec(await page.text())?.[1]
  expect(asset).toBeDefined()
  const file = await request.get(asset!)
  expect(file.headers()).toMatchObject({ 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY' })
  const legal = await request.get('/carlumen/PrivacyPolicy.html')
  expect(legal.status()).toBe(200)
  expect(legal.headers()['x-frame-options']).toBeUndefined()
  expect(legal.headers()['content-security-policy'] ?? '').not.toContain('frame-ancestors')
})
