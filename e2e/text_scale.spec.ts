// Large text: at 2× on phones of every size of the table (and 1.5× on the first) no text on any
// screen is cut, runs into other text or off the screen sideways, and no two tap targets overlap.
// Text may run past a box only where the box scrolls and the keyboard can reach it. Screenshots
// at 2× for the docs.
import { type Page } from '@playwright/test'
import { expect, test } from './support'
import { SCREENS, SIZES, startApp, type Screen } from './screens'

const RUNS: { scale: string; sizes: readonly { width: number; height: number }[] }[] = [
  { scale: '2', sizes: SIZES },
  { scale: '1.5', sizes: SIZES.slice(0, 1) },
]

interface Problem {
  kind: string
  what: string
}

/** What is wrong on the settled screen; only what the user can see and touch is looked at. */
function layoutProblems(page: Page): Promise<Problem[]> {
  return page.evaluate(() => {
    const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), textarea, select, [tabindex]:not([tabindex="-1"])'
    const problems: { kind: string; what: string }[] = []
    const width = document.documentElement.clientWidth
    const name = (el: Element) => {
      const cls = typeof el.className === 'string' ? el.className.split(' ').filter(Boolean)[0] : ''
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24)
      return `<${el.tagName.toLowerCase()}${cls ? '.' + cls : ''}> "${text}"`
    }
    // On top at its own centre (not under a dialog or a covering page) and drawn.
    const onTop = (el: Element, r: DOMRect) => {
      if (r.width < 1 || r.height < 1) return false
      const x = Math.min(Math.max(r.left + r.width / 2, 0), width - 1)
      const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1)
      const hit = document.elementFromPoint(x, y)
      return !!hit && (el === hit || el.contains(hit) || hit.contains(el))
    }
    // A box the user sees: filled with a colour or a picture, or outlined.
    const drawn = (s: CSSStyleDeclaration) =>
      !/rgba\(0, 0, 0, 0\)|transparent/.test(s.backgroundColor) ||
      s.backgroundImage !== 'none' ||
      (parseFloat(s.borderTopWidth) > 0 && parseFloat(s.borderBottomWidth) > 0 && !/rgba\(0, 0, 0, 0\)/.test(s.borderTopColor))
    const clippers = (el: Element) => {
      const list: { el: Element; rect: DOMRect; scrolls: boolean }[] = []
      for (let p = el.parentElement; p; p = p.parentElement) {
        const s = getComputedStyle(p)
        if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
          // A picker column is a wheel: it shows its options in a window and the arrow keys turn it.
          // Any other box counts as scrolling only where the keyboard can scroll it: it takes the
          // focus, or holds something that does.
          const byKeyboard = p.tabIndex >= 0 || !!p.querySelector(FOCUSABLE)
          const scrolls = (/auto|scroll/.test(s.overflowX + s.overflowY) && byKeyboard) || p.classList.contains('van-picker-column')
          list.push({ el: p, rect: p.getBoundingClientRect(), scrolls })
        }
      }
      return list
    }
    type Box = { left: number; right: number; top: number; bottom: number }
    /** The part of `r` its clipping boxes show; undefined when none of it shows. */
    const shown = (r: Box, clips: { rect: DOMRect }[]): Box | undefined => {
      let { left, right, top, bottom } = r
      for (const c of clips) {
        left = Math.max(left, c.rect.left)
        right = Math.min(right, c.rect.right)
        top = Math.max(top, c.rect.top)
        bottom = Math.min(bottom, c.rect.bottom)
      }
      return right - left > 0 && bottom - top > 0 ? { left, right, top, bottom } : undefined
    }
    /** How far two boxes cover each other sideways and up and down (negative: apart). */
    const overlap = (a: Box, b: Box) => ({
      dx: Math.min(a.right, b.right) - Math.max(a.left, b.left),
      dy: Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top),
    })

    // Text: every visible line inside the screen and inside any box that clips it.
    const lines: { el: Element; rect: Box }[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue
      const el = node.parentElement
      if (!el || el.closest('.sr-only, [aria-hidden="true"], script, style, .van-toast')) continue
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const box = range.getBoundingClientRect()
      if (!onTop(el, box)) continue
      if (box.left < -0.5 || box.right > width + 0.5) problems.push({ kind: 'off screen', what: name(el) })
      // Inside a scrolling box text may run past it (and past the boxes around it) vertically;
      // sideways nothing may be cut.
      let scrolled = false
      const clips = clippers(el)
      for (const c of clips) {
        const r = c.rect
        const cutX = !c.scrolls && (box.left < r.left - 0.5 || box.right > r.right + 0.5)
        const cutY = !scrolled && !c.scrolls && (box.top < r.top - 0.5 || box.bottom > r.bottom + 0.5)
        if (cutX || cutY) {
          problems.push({ kind: 'cut', what: `${name(el)} in ${name(c.el)}` })
          break
        }
        if (c.scrolls) scrolled = true
      }
      // Nor may it run out of the box drawn round it (a card, a key, a button), unless a box that
      // scrolls lies between.
      for (let p: Element | null = el; p && p !== document.body; p = p.parentElement) {
        const s = getComputedStyle(p)
        if (s.display === 'inline' || s.display === 'contents') continue
        if (clips.some((c) => c.el === p && c.scrolls)) break
        if (!drawn(s)) continue
        const r = p.getBoundingClientRect()
        // A line's glyphs may stand above and below its line height; only the line height counts.
        const lineHeight = parseFloat(getComputedStyle(el).lineHeight)
        const out = [...range.getClientRects()].some((line) => {
          const slack = 1 + (Number.isNaN(lineHeight) ? 0 : Math.max(0, (line.height - lineHeight) / 2))
          return line.left < r.left - 1 || line.right > r.right + 1 || line.top < r.top - slack || line.bottom > r.bottom + slack
        })
        if (out) problems.push({ kind: 'out of its box', what: `${name(el)} in ${name(p)}` })
        break
      }
      const style = getComputedStyle(el)
      if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) problems.push({ kind: 'cut', what: `${name(el)} (…)` })
      // Only the part a scrolling box shows can run into other text.
      for (const rect of range.getClientRects()) {
        const part = shown(rect, clips)
        if (part) lines.push({ el, rect: part })
      }
    }
    // Lines of different elements that cover each other (a little touching is fine).
    const seen = new Set<string>()
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i]
        const b = lines[j]
        if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue
        const { dx, dy } = overlap(a.rect, b.rect)
        const height = Math.min(a.rect.bottom - a.rect.top, b.rect.bottom - b.rect.top)
        if (dx > 2 && dy > height / 3) {
          const key = `${name(a.el)} / ${name(b.el)}`
          if (!seen.has(key)) problems.push({ kind: 'text overlap', what: key })
          seen.add(key)
        }
      }
    }

    // Tap targets: none overlaps another unless one holds the other. Each target counts by the
    // boxes it draws (an inline link over two lines is two boxes), cut to what its scrolling
    // boxes show. The floating customer-service button floats over the page by design.
    const targets = [
      ...document.querySelectorAll(
        'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="checkbox"], [role="tab"]',
      ),
    ]
      .filter((el) => onTop(el, el.getBoundingClientRect()) && !el.closest('[aria-hidden="true"], .float-widget'))
      .flatMap((el) => {
        const clips = clippers(el)
        return [...el.getClientRects()].flatMap((r) => {
          const part = shown(r, clips)
          return part ? [{ el, rect: part }] : []
        })
      })
    const reported = new Set<string>()
    for (let i = 0; i < targets.length; i++) {
      for (let j = i + 1; j < targets.length; j++) {
        const a = targets[i]
        const b = targets[j]
        if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue
        const { dx, dy } = overlap(a.rect, b.rect)
        const key = `${name(a.el)} / ${name(b.el)}`
        if (dx > 1 && dy > 1 && !reported.has(key)) {
          reported.add(key)
          problems.push({ kind: 'tap targets overlap', what: key })
        }
      }
    }
    return problems
  })
}

async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(450)
  await page.waitForFunction(() => [...document.images].every((img) => img.complete))
  // A list that has just loaded shows "刷新成功" above its rows for a moment, pushing them down.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.van-pull-refresh__track')].every((t) =>
      /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/.test(getComputedStyle(t).transform),
    ),
  )
}

async function check(page: Page, screen: Screen, scale: string, sizes: readonly { width: number; height: number }[]): Promise<void> {
  await page.setViewportSize(sizes[0])
  const profile = await startApp(page, { ...screen.options, textScale: scale })
  await expect(page.locator('html')).toHaveAttribute('style', new RegExp(`--text-scale: ${scale.replace('.', '\\.')}`))
  await screen.open(page, profile)
  const report: string[] = []
  for (const size of sizes) {
    await page.setViewportSize(size)
    await settle(page)
    for (const p of await layoutProblems(page))
      report.push(`[${screen.name} @ ${scale}× ${size.width}×${size.height}] ${p.kind}: ${p.what}`)
  }
  expect(report.length, report.join('\n')).toBe(0)
}

test.describe('large text', () => {
  for (const { scale, sizes } of RUNS) {
    for (const screen of SCREENS) {
      test(`${scale}× ${screen.name}`, ({ page }) => check(page, screen, scale, sizes))
    }
  }
})

// A web view's own zoom stays at 100 % on the phones: our pages enlarge themselves.
test.describe('pages in frames take the text size', () => {
  for (const name of ['服务协议网页', '车船税 (/ccs)']) {
    test(name, async ({ page }) => {
      const screen = SCREENS.find((s) => s.name === name)!
      const profile = await startApp(page, { ...screen.options, textScale: '2' })
      await screen.open(page, profile)
      const frame = page.locator('iframe:visible').contentFrame()
      await expect(frame.locator('h1')).toBeVisible()
      expect(await frame.locator('html').evaluate((el) => getComputedStyle(el).zoom)).toBe('2')
    })
  }
})

test.describe('large text screenshots', () => {
  test.skip(!process.env.SCREENSHOTS, 'set SCREENSHOTS=1 to refresh docs/screenshots')
  const shots: { screen: string; file: string; size: { width: number; height: number } }[] = [
    { screen: '首页', file: 'text-2x-home', size: SIZES[0] },
    { screen: '车辆状态 (/clzt)', file: 'text-2x-clzt', size: SIZES[0] },
    { screen: '订单详情', file: 'text-2x-order-detail', size: SIZES[0] },
    { screen: '首次启动协议', file: 'text-2x-agreement-320', size: SIZES[1] },
    { screen: '车牌键盘', file: 'text-2x-plate-keyboard-320', size: SIZES[1] },
    { screen: '罚单费用明细', file: 'text-2x-fine-breakdown-320', size: SIZES[1] },
  ]
  for (const shot of shots) {
    test(shot.file, async ({ page }) => {
      const screen = SCREENS.find((s) => s.name === shot.screen)!
      await page.setViewportSize(shot.size)
      const profile = await startApp(page, { ...screen.options, textScale: '2' })
      await screen.open(page, profile)
      await settle(page)
      await page.screenshot({ path: `docs/screenshots/${shot.file}.png`, scale: 'css' })
    })
  }
})
