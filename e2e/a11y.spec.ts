// axe-core with the WCAG 2.0 / 2.1 A and AA rules on every reachable screen, at 375 and 320 px wide,
// and tap targets of at least 44 × 44 CSS px. A failure lists each violated rule with the elements
// it found, per screen and width.
import { createRequire } from 'node:module'
import { type Page } from '@playwright/test'
import { expect, test } from './support'
import { SCREENS, startApp } from './screens'
import { route } from './support'

const AXE_PATH = createRequire(import.meta.url).resolve('axe-core/axe.min.js')
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
const WIDTHS = [375, 320]
const HEIGHT = 734

interface Found {
  rule: string
  help: string
  elements: string[]
}

async function violations(page: Page): Promise<Found[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_PATH })
  return page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe
    const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })
    return result.violations.map((v) => ({
      rule: v.id,
      help: v.help,
      elements: v.nodes.map((n) => `${n.target.join(' ')} — ${(n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200)}`),
    }))
  }, TAGS)
}

const MIN_TARGET = 44

/**
 * Controls drawn smaller than 44 × 44 CSS px. Links inside running text are exempt (their size is
 * the text's); so is what a dialog or another page covers.
 */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const found: string[] = []
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="checkbox"], [role="tab"]',
    )
    for (const el of controls) {
      if (el.closest('[aria-hidden="true"]') || !el.checkVisibility()) continue
      const r = el.getBoundingClientRect()
      if (r.width < 1 || r.height < 1) continue
      const hit = document.elementFromPoint(
        Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1),
        Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1),
      )
      if (!hit || !(el === hit || el.contains(hit) || hit.contains(el))) continue
      const inline =
        getComputedStyle(el).display === 'inline' && (el.parentElement?.textContent ?? '').trim() !== (el.textContent ?? '').trim()
      if (inline) continue
      // Ten plate keys (eight plate cells) share one row of a 375-px screen: 44 high, narrower.
      const plate = el.matches('.plate-key, .plate-cell') && r.height >= min - 0.5
      if (!plate && (r.width < min - 0.5 || r.height < min - 0.5)) {
        const label = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 16)
        found.push(`<${el.tagName.toLowerCase()}.${[...el.classList][0] ?? ''}> "${label}" ${Math.round(r.width)}×${Math.round(r.height)}`)
      }
    }
    return found
  }, MIN_TARGET)
}

/**
 * Backdrops of open popups that a screen reader or the Tab key would reach: each closes its popup
 * on a tap, and would otherwise be an unnamed button.
 */
function exposedBackdrops(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.van-overlay')]
      .filter((el) => el.getAttribute('aria-hidden') !== 'true' || el.hasAttribute('role') || el.hasAttribute('tabindex'))
      .map((el) => el.outerHTML.slice(0, 160)),
  )
}

/** Waits for transitions and images so axe sees the settled screen. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(450)
  await page.waitForFunction(() => [...document.images].every((img) => img.complete))
}

// axe goes in as a script element, which the page's own policy refuses; csp.spec.ts checks the policy.
test.use({ bypassCSP: true })

test.describe('WCAG 2.1 A and AA on every screen', () => {
  for (const screen of SCREENS) {
    test(screen.name, async ({ page }) => {
      await page.setViewportSize({ width: WIDTHS[0], height: HEIGHT })
      const profile = await startApp(page, screen.options)
      await screen.open(page, profile)
      const report: string[] = []
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: HEIGHT })
        await settle(page)
        for (const v of await violations(page)) {
          report.push(`[${screen.name} @ ${width}px] ${v.rule}: ${v.help}\n    ${v.elements.join('\n    ')}`)
        }
        const exposed = await exposedBackdrops(page)
        if (exposed.length) report.push(`[${screen.name} @ ${width}px] popup backdrops exposed:\n    ${exposed.join('\n    ')}`)
        const small = await smallTargets(page)
        if (small.length)
          report.push(`[${screen.name} @ ${width}px] tap targets under ${MIN_TARGET}×${MIN_TARGET}:\n    ${small.join('\n    ')}`)
      }
      expect(report.length, report.join('\n')).toBe(0)
    })
  }
})

/** Popups of kinds the screens above do not open, each opened as a user opens it. */
const POPUPS: { name: string; open(page: Page, phone: string): Promise<void> }[] = [
  {
    name: 'share panel (bottom sheet)',
    open: async (page) => {
      await page.getByRole('tab', { name: '我的' }).click()
      await page.locator('[data-tab="my"]').getByRole('button', { name: '分享' }).click()
      await expect(page.locator('.bottom-sheet')).toBeVisible()
    },
  },
  {
    name: 'text size menu (bottom menu)',
    open: async (page) => {
      await page.getByRole('tab', { name: '我的' }).click()
      await page.locator('[data-tab="my"]').getByRole('button', { name: '通用设置' }).click()
      await route(page, '/setting').getByRole('button', { name: '字体大小 标准' }).click()
      await expect(page.locator('.bottom-menu')).toBeVisible()
    },
  },
  {
    name: 'example pictures (image preview)',
    open: async (page) => {
      await page.locator('[data-tab="home"] [data-label="车辆状态"]').click()
      await route(page, '/clzt').getByText('查看示例').first().click()
      await expect(page.locator('.image-preview__index')).toBeVisible()
    },
  },
  {
    name: 'vehicle type (picker)',
    open: async (page) => {
      await page.locator('[data-tab="home"] [data-label="车辆信息"]').click()
      await route(page, '/clxx')
        .getByRole('button', { name: /^车辆类型/ })
        .click()
      await expect(page.locator('.van-picker')).toBeVisible()
    },
  },
  {
    name: 'date and time (picker group)',
    open: async (page) => {
      await page.locator('[data-tab="home"] [data-label="违章照片"]').click()
      await route(page, '/wzzp').getByText('点击选择违章时间').first().click()
      await expect(page.locator('.date-time-picker')).toBeVisible()
    },
  },
  {
    name: 'service notice of the order bar',
    open: async (page) => {
      await page.locator('[data-tab="home"] [data-label="车架号查询"]').click()
      await route(page, '/cjh').getByRole('button', { name: '立即查询' }).click()
      await expect(page.locator('.order-bar-notice')).toBeVisible()
    },
  },
  {
    name: 'loading toast over its mask',
    open: async (page, phone) => {
      await page.locator('[data-tab="home"] [data-label="车架号查询"]').click()
      const form = route(page, '/cjh')
      await form.getByPlaceholder('请输入完整车架号').fill('LSVAM4187C2184321')
      await form.getByPlaceholder('请输入手机号，用于接收查询结果').fill(phone)
      await form.getByTestId('order-bar-agree').click()
      // The order is held so the overlay stays up.
      await page.route('**/permitdesk/intranet/order*', () => undefined)
      await form.getByRole('button', { name: '立即查询' }).click()
      await expect(page.locator('.van-toast:visible', { hasText: '正在下单' })).toBeVisible()
    },
  },
  {
    name: 'simulated payment app (action sheet)',
    open: async (page, phone) => {
      await page.locator('[data-tab="home"] [data-label="车架号查询"]').click()
      const form = route(page, '/cjh')
      await form.getByPlaceholder('请输入完整车架号').fill('LSVAM4187C2184321')
      await form.getByPlaceholder('请输入手机号，用于接收查询结果').fill(phone)
      await form.getByTestId('order-bar-agree').click()
      await form.getByRole('button', { name: '立即查询' }).click()
      await route(page, '/payment').getByRole('button', { name: '微信支付' }).click()
      await expect(page.locator('.van-action-sheet', { hasText: '模拟微信支付' })).toBeVisible()
    },
  },
]

test.describe('popup backdrops are hidden from screen readers and the tab order', () => {
  for (const popup of POPUPS) {
    test(popup.name, async ({ page }) => {
      const profile = await startApp(page)
      await popup.open(page, profile!.phone)
      await expect(page.locator('.van-overlay:visible').first()).toBeVisible()
      expect(await exposedBackdrops(page)).toEqual([])
    })
  }
})

test.describe('keyboard and screen readers', () => {
  test('a form row is a button named by label and value; the plate keyboard takes, holds and gives back the focus and closes on Escape', async ({
    page,
  }) => {
    await startApp(page)
    await page.locator('[data-tab="home"] [data-label="车辆状态"]').click()
    const row = route(page, '/clzt').getByRole('button', { name: '车牌号 点击输入您的车牌号' })
    await row.focus()
    await page.keyboard.press('Enter')
    const keyboard = page.getByRole('dialog', { name: '请输入您的车牌号' })
    await expect(keyboard).toBeVisible()
    await expect(keyboard).toHaveAttribute('aria-modal', 'true')
    await expect(keyboard.locator(':focus')).toHaveCount(1)
    // Far more presses than the keyboard has keys: the focus never leaves it.
    for (let i = 0; i < 45; i++) await page.keyboard.press('Tab')
    await expect(keyboard.locator(':focus')).toHaveCount(1)
    await page.keyboard.press('Shift+Tab')
    await expect(keyboard.locator(':focus')).toHaveCount(1)
    await keyboard.getByRole('button', { name: '浙', exact: true }).focus()
    await page.keyboard.press('Enter')
    await expect(keyboard.getByRole('button', { name: '第1位：浙' })).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(keyboard).toHaveCount(0)
    await expect(row).toBeFocused()
  })

  test('a page opened over a dialog takes the keyboard: the first-run agreement does not pull the focus back', async ({ page }) => {
    await startApp(page, { firstRun: true, signedIn: false })
    const agreement = page.getByRole('dialog', { name: '服务协议和隐私政策' })
    await expect(agreement.locator(':focus')).toHaveCount(1)
    await agreement.getByRole('link', { name: '《服务协议》' }).click()
    const web = route(page, '/webview')
    await expect(web).toBeVisible()
    await web.getByRole('button', { name: '返回' }).focus()
    await expect(web.getByRole('button', { name: '返回' })).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(web).toHaveCount(0)
    await expect(agreement).toBeVisible()
  })

  test('the consent tick is a checkbox Space toggles; a toast is read out through the live region', async ({ page }) => {
    await startApp(page)
    await page.locator('[data-tab="home"] [data-label="车架号查询"]').click()
    const form = route(page, '/cjh')
    const tick = form.getByRole('checkbox', { name: '我已理解并同意' })
    await expect(tick).toHaveAttribute('aria-checked', 'false')
    await tick.focus()
    await page.keyboard.press(' ')
    await expect(tick).toHaveAttribute('aria-checked', 'true')
    await form.getByRole('button', { name: '立即查询' }).focus()
    await page.keyboard.press('Enter')
    await expect(page.getByRole('status')).toHaveText('请输入您的车架号')
  })

  test('the share panel is a modal dialog that Escape closes; the text size setting is a named row', async ({ page }) => {
    await startApp(page)
    await page.getByRole('tab', { name: '我的' }).click()
    const share = page.locator('[data-tab="my"]').getByRole('button', { name: '分享' })
    await share.focus()
    await page.keyboard.press('Enter')
    const panel = page.locator('.bottom-sheet')
    await expect(panel).toHaveAttribute('aria-modal', 'true')
    await expect(panel.locator(':focus')).toHaveCount(1)
    await page.keyboard.press('Escape')
    await expect(panel).toBeHidden()
    await expect(share).toBeFocused()

    await page.locator('[data-tab="my"]').getByRole('button', { name: '通用设置' }).click()
    const size = route(page, '/setting').getByRole('button', { name: '字体大小 标准' })
    await size.focus()
    await page.keyboard.press('Enter')
    await page.locator('.bottom-menu').getByRole('button', { name: '特大' }).click()
    await expect(route(page, '/setting').getByRole('button', { name: '字体大小 特大' })).toBeVisible()
    await expect(page.locator('html')).toHaveAttribute('style', /--text-scale: 2/)
    // Kept for the next start.
    await page.reload()
    await expect(page.locator('html')).toHaveAttribute('style', /--text-scale: 2/)
  })
})
