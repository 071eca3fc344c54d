// Every screen and popup of the table in screens.ts, at the window sizes of real phones: axe-core
// with the WCAG 2.0 / 2.1 A and AA rules, popup backdrops hidden, tap areas of at least 44 × 44 CSS
// px, a visible focus on every tab stop and no sideways scrolling. A failure lists each problem
// with the elements it found, per screen and size.
import { createRequire } from 'node:module'
import { type Locator, type Page } from '@playwright/test'
import sharp from 'sharp'
import { expect, test } from './support'
import { SCREENS, SIZES, startApp } from './screens'
import { route } from './support'

const AXE_PATH = createRequire(import.meta.url).resolve('axe-core/axe.min.js')
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

/**
 * Plain strings, because the objects are built in the browser and must be serialised on their way
 * back to the test.
 */
interface Found {
  rule: string
  help: string
  elements: string[]
}

/**
 * Runs axe inside the page and shortens its result to what the report prints.
 */
async function violations(page: Page): Promise<Found[]> {
  // The same document is checked once per width, so axe is injected the first time and reused
  // after that.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_PATH })
  // The function runs in the browser and cannot see this module's constants, so TAGS is passed as
  // an argument.
  return page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe
    const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })
    // Whitespace is collapsed and the explanation cut at 200 characters to keep one element on one
    // line of the report.
    return result.violations.map((v) => ({
      rule: v.id,
      help: v.help,
      elements: v.nodes.map((n) => `${n.target.join(' ')} — ${(n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200)}`),
    }))
  }, TAGS)
}

/**
 * Dialogs on the screen without a name (axe's rule, which is not among the WCAG tags) and dialogs
 * inside another: each dialog is one, named by its title.
 */
async function dialogProblems(page: Page): Promise<string[]> {
  const unnamed = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe
    const result = await axe.run(document, { runOnly: { type: 'rule', values: ['aria-dialog-name'] }, resultTypes: ['violations'] })
    return result.violations.flatMap((v) => v.nodes.map((n) => `no name: ${n.target.join(' ')}`))
  })
  const nested = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[role="dialog"], [role="alertdialog"], dialog')]
      .filter((el) => el.checkVisibility() && el.parentElement?.closest('[role="dialog"], [role="alertdialog"], dialog'))
      .map(
        (el) =>
          `inside another dialog: <${el.tagName.toLowerCase()}.${[...el.classList][0] ?? ''}> "${el.getAttribute('aria-label') ?? ''}"`,
      ),
  )
  return [...unnamed, ...nested]
}

const MIN_TARGET = 44

/**
 * Controls that take touches in less than 44 × 44 CSS px. The area is measured where a finger
 * lands: 21 px up, down, left and right of the control's centre must still hit it (a transparent
 * border, padding or pseudo-element counts; what covers it does not). Links inside running text
 * are exempt (their size is the text's); so is what a dialog or another page covers.
 */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const found: string[] = []
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="tab"], [role="menuitem"], [role="option"]',
    )
    // A picker column is a wheel: it shows its options in a window, and one half out of it is
    // turned in by a touch or the arrow keys.
    const scrollerOf = (el: Element) => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        if (/auto|scroll/.test(getComputedStyle(p).overflowY) || p.classList.contains('van-picker-column')) return p
      }
      return document.documentElement
    }
    // A bar fixed over a scrolling page covers what scrolls under it for a while: that is the
    // page's position, not the control's size.
    const hits = (el: HTMLElement, x: number, y: number) => {
      const hit = document.elementFromPoint(Math.min(Math.max(x, 0), innerWidth - 1), Math.min(Math.max(y, 0), innerHeight - 1))
      return !!hit && (el.contains(hit) || !scrollerOf(el).contains(hit))
    }
    // Hit testing is by whole pixels, and edges fall between them: a pixel's slack.
    const reach = min / 2 - 1
    for (const el of controls) {
      if (el.closest('[aria-hidden="true"]') || !el.checkVisibility()) continue
      const r = el.getBoundingClientRect()
      if (r.width < 1 || r.height < 1) continue
      const x = r.left + r.width / 2
      const y = r.top + r.height / 2
      const centre = document.elementFromPoint(Math.min(Math.max(x, 0), innerWidth - 1), Math.min(Math.max(y, 0), innerHeight - 1))
      if (!centre || !el.contains(centre)) continue
      const inline =
        getComputedStyle(el).display === 'inline' && (el.parentElement?.textContent ?? '').trim() !== (el.textContent ?? '').trim()
      if (inline) continue
      const tall = hits(el, x, y - reach) && hits(el, x, y + reach)
      // Ten plate keys (eight plate cells) share one row of a 320-px screen: 44 high, narrower.
      const wide = el.matches('.plate-key, .plate-cell') || (hits(el, x - reach, y) && hits(el, x + reach, y))
      if (!tall || !wide) {
        const label = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 16)
        const short = [!tall && 'too low', !wide && 'too narrow'].filter(Boolean).join(', ')
        found.push(
          `<${el.tagName.toLowerCase()}.${[...el.classList][0] ?? ''}> "${label}" drawn ${Math.round(r.width)}×${Math.round(r.height)}, ${short}`,
        )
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
  // A backdrop passes when aria-hidden is exactly "true" and it has neither role nor tabindex.
  // Visibility is not considered, so an overlay that stays in the document after closing is
  // checked too.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.van-overlay')]
      .filter((el) => el.getAttribute('aria-hidden') !== 'true' || el.hasAttribute('role') || el.hasAttribute('tabindex'))
      .map((el) => el.outerHTML.slice(0, 160)),
  )
}

/** Waits for transitions and images so axe sees the settled screen. */
async function settle(page: Page): Promise<void> {
  // The fixed pause comes first so that a transition started by opening or resizing can end.
  await page.waitForTimeout(450)
  // complete is also true for an image that failed to load, so a broken picture does not stall the
  // wait.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete))
}

/** Boxes that scroll sideways: the document, or any box whose content is wider than it. */
function sidewaysScrollers(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = []
    const root = document.scrollingElement ?? document.documentElement
    if (root.scrollWidth > root.clientWidth + 0.5) found.push(`document ${root.scrollWidth} > ${root.clientWidth}`)
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const s = getComputedStyle(el)
      if (!/auto|scroll/.test(s.overflowX) || el.scrollWidth <= el.clientWidth + 0.5 || !el.checkVisibility()) continue
      found.push(`<${el.tagName.toLowerCase()}.${[...el.classList][0] ?? ''}> ${el.scrollWidth} > ${el.clientWidth}`)
    }
    return found
  })
}

const MAX_TAB_STOPS = 120

/** How many pixels of two same-sized PNG screenshots differ visibly. */
async function changedPixels(a: Buffer, b: Buffer): Promise<number> {
  const [x, y] = await Promise.all([a, b].map((png) => sharp(png).removeAlpha().raw().toBuffer()))
  let changed = 0
  for (let i = 0; i + 2 < x.length; i += 3) {
    if (Math.abs(x[i] - y[i]) + Math.abs(x[i + 1] - y[i + 1]) + Math.abs(x[i + 2] - y[i + 2]) > 60) changed++
  }
  return changed
}

/**
 * Walks the Tab order from where the screen put the focus until it comes round again and, at each
 * stop, compares the control's look focused and not focused. A focus ring of 2 px changes about
 * 4 × (width + height) pixels; less than a quarter of that is no visible focus. A stop that lies
 * off the screen is a focus the user cannot see either.
 */
async function invisibleFocus(page: Page): Promise<string[]> {
  const found: string[] = []
  const viewport = page.viewportSize()!
  await page.evaluate(() => delete (window as unknown as { __tabStops?: unknown }).__tabStops)
  for (let i = 0; i < MAX_TAB_STOPS; i++) {
    await page.keyboard.press('Tab')
    const stop = await page.evaluate(() => {
      const w = window as unknown as { __tabStops?: WeakSet<Element> }
      w.__tabStops ??= new WeakSet()
      const el = document.activeElement as HTMLElement | null
      if (!el || el === document.body) return 'none'
      if (w.__tabStops.has(el)) return 'again'
      w.__tabStops.add(el)
      const r = el.getBoundingClientRect()
      const label = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 16)
      return {
        name: `<${el.tagName.toLowerCase()}.${[...el.classList][0] ?? ''}> "${label}"`,
        x: r.left,
        y: r.top,
        w: r.width,
        h: r.height,
      }
    })
    if (stop === 'again') break
    if (stop === 'none') continue
    const x = Math.max(0, Math.floor(stop.x - 4))
    const y = Math.max(0, Math.floor(stop.y - 4))
    const clip = {
      x,
      y,
      width: Math.min(viewport.width, Math.ceil(stop.x + stop.w + 4)) - x,
      height: Math.min(viewport.height, Math.ceil(stop.y + stop.h + 4)) - y,
    }
    if (clip.width < 4 || clip.height < 4) {
      found.push(`${stop.name}: focused off the screen`)
      continue
    }
    const shot = () => page.screenshot({ clip, scale: 'css', animations: 'disabled', caret: 'hide' })
    const focused = await shot()
    await page.evaluate(() => {
      const w = window as unknown as { __tabStop?: HTMLElement }
      w.__tabStop = document.activeElement as HTMLElement
      w.__tabStop.blur()
    })
    const plain = await shot()
    await page.evaluate(() => (window as unknown as { __tabStop: HTMLElement }).__tabStop.focus({ preventScroll: true }))
    const ring = 4 * (Math.min(stop.w, viewport.width) + Math.min(stop.h, viewport.height))
    const changed = await changedPixels(focused, plain)
    if (changed < ring / 4) found.push(`${stop.name}: ${changed} of about ${Math.round(ring)} ring pixels change on focus`)
  }
  return found
}

// axe goes in as a script element, which the page's own policy refuses; csp.spec.ts checks the policy.
test.use({ bypassCSP: true })

test.describe('every screen at the sizes of real phones', () => {
  for (const screen of SCREENS) {
    test(screen.name, async ({ page }) => {
      await page.setViewportSize(SIZES[0])
      const profile = await startApp(page, screen.options)
      await screen.open(page, profile)
      const report: string[] = []
      const add = (size: string, what: string, items: string[]) => {
        if (items.length) report.push(`[${screen.name} @ ${size}] ${what}:\n    ${items.join('\n    ')}`)
      }
      for (const size of SIZES) {
        const at = `${size.width}×${size.height}`
        await page.setViewportSize(size)
        await settle(page)
        for (const v of await violations(page)) add(at, `${v.rule}: ${v.help}`, v.elements)
        add(at, 'popup backdrops exposed', await exposedBackdrops(page))
        add(at, 'dialogs', await dialogProblems(page))
        add(at, `tap targets under ${MIN_TARGET}×${MIN_TARGET}`, await smallTargets(page))
        add(at, 'scrolls sideways', await sidewaysScrollers(page))
        add(at, 'no visible focus', await invisibleFocus(page))
      }
      expect(report.length, report.join('\n')).toBe(0)
    })
  }
})

test.describe('keyboard and screen readers', () => {
  test.beforeEach(async ({ page }) => page.setViewportSize(SIZES[0]))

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

  test('the open fee breakdown holds the focus over the dimmed page and gives it back to 明细 when it closes', async ({ page }) => {
    const profile = await startApp(page)
    await SCREENS.find((s) => s.name === '罚单查到')!.open(page, profile)
    const fdjf = route(page, '/fdjf')
    await fdjf.getByRole('radio', { name: '加急' }).click()
    const toggle = fdjf.getByRole('button', { name: '明细' })
    await toggle.focus()
    await page.keyboard.press('Enter')
    const breakdown = page.getByRole('dialog', { name: '费用明细' })
    await expect(breakdown).toHaveAttribute('aria-modal', 'true')
    await expect(fdjf.getByTestId('order-bar-detail')).toBeVisible()
    const inBreakdown = () => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"][aria-label="费用明细"]'))
    for (const key of [...Array(12).fill('Tab'), ...Array(12).fill('Shift+Tab')]) {
      await page.keyboard.press(key)
      expect(await inBreakdown(), `focus after ${key}`).toBe(true)
    }
    await page.keyboard.press('Escape')
    await expect(fdjf.getByTestId('order-bar-detail')).toBeHidden()
    await expect(breakdown).toHaveCount(0)
    await expect(toggle).toBeFocused()
    // Closed, the bar is part of the page again: Tab goes on past it.
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Shift+Tab')
    expect(await page.evaluate(() => !!document.activeElement?.closest('.service-frame-body'))).toBe(true)
  })

  test('on the fine pages Tab follows the reading order: the title bar, the form, then the order bar', async ({ page }) => {
    await page.setViewportSize(SIZES[1])
    const profile = await startApp(page)
    const stops = async () => {
      const names: string[] = []
      for (let i = 0; i < 30; i++) {
        await page.keyboard.press('Tab')
        const name = await page.evaluate(() => {
          const el = document.activeElement
          if (!el || el === document.body) return ''
          const part = el.closest('.app-bar') ? 'title' : el.closest('.order-bar') ? 'order bar' : 'page'
          return `${part}: ${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 8)}`
        })
        if (names.includes(name)) break
        if (name) names.push(name)
      }
      return names
    }
    const parts = (names: string[]) => [...new Set(names.map((n) => n.split(':')[0]))]
    await page.locator('[data-tab="home"] [data-label="罚单缴费"]').click()
    await expect(route(page, '/fdjfQuery')).toBeVisible()
    const query = await stops()
    expect(query[0]).toBe('title: 返回')
    expect(parts(query)).toEqual(['title', 'page'])
    await page.goBack()
    await expect(route(page, '/fdjfQuery')).toHaveCount(0)
    await SCREENS.find((s) => s.name === '罚单查到')!.open(page, profile)
    await page.locator('body').focus()
    const found = await stops()
    expect(found[0]).toBe('title: 返回')
    expect(parts(found), found.join(', ')).toEqual(['title', 'page', 'order bar'])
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

test.describe('the focus goes back to what opened a dialog', () => {
  const cases: { name: string; signedIn?: boolean; open(page: Page): Promise<{ opener: Locator; close(): Promise<void> }> }[] = [
    {
      name: 'the sign-in consent dialog',
      signedIn: false,
      open: async (page) => {
        await page.getByRole('tab', { name: '我的' }).click()
        await page.locator('[data-tab="my"]').getByText('Hi，您还未登录').click()
        const opener = route(page, '/login').getByRole('button', { name: '立即登录' })
        return {
          opener,
          close: () => page.getByRole('dialog', { name: '登录提示' }).getByRole('button', { name: '不同意' }).press('Enter'),
        }
      },
    },
    {
      name: 'the points result',
      open: async (page) => {
        await page.locator('[data-tab="home"] [data-label="驾照查分"]').click()
        await route(page, '/jzcf').getByPlaceholder('点击输入驾驶证号').fill('310101199210103456')
        await route(page, '/jzcf').getByPlaceholder('点击输入档案编号').fill('310100345678')
        const opener = route(page, '/jzcf').getByRole('button', { name: '免费查询' })
        return {
          opener,
          close: async () => {
            await expect(page.getByRole('dialog', { name: '驾照查分' })).toContainText('12 分')
            await page.getByRole('dialog', { name: '驾照查分' }).getByRole('button', { name: '确认' }).press('Enter')
          },
        }
      },
    },
    {
      name: 'the service notice of the order bar',
      open: async (page) => {
        await page.locator('[data-tab="home"] [data-label="车架号查询"]').click()
        const opener = route(page, '/cjh').getByRole('button', { name: '立即查询' })
        return { opener, close: () => page.locator('.order-bar-notice').getByRole('button', { name: '不同意' }).press('Enter') }
      },
    },
  ]
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await startApp(page, { signedIn: c.signedIn })
      const { opener, close } = await c.open(page)
      await opener.focus()
      await page.keyboard.press('Enter')
      await expect(page.locator('[aria-modal="true"]:visible').first()).toBeVisible()
      await close()
      await expect(opener).toBeFocused()
    })
  }
})
