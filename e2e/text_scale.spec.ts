// Large text: at 1.5× and 2× on a 360-px-wide phone no text on any screen is cut, runs into other
// text or off the screen sideways, and no two tap targets overlap. Screenshots at 2× for the docs.
import { type Page } from '@playwright/test'
import { expect, test } from './support'
import { SCREENS, startApp } from './screens'

const WIDTH = 360
const HEIGHT = 740
const SCALES = ['1.5', '2']

interface Problem {
  kind: string
  what: string
}

/** What is wrong on the settled screen; only what the user can see and touch is looked at. */
function layoutProblems(page: Page): Promise<Problem[]> {
  return page.evaluate(() => {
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
    const clippers = (el: Element) => {
      const list: { el: Element; rect: DOMRect; scrolls: boolean }[] = []
      for (let p = el.parentElement; p; p = p.parentElement) {
        const s = getComputedStyle(p)
        if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
          // A picker column is a wheel: it scrolls by touch and shows its options in a window.
          const scrolls = /auto|scroll/.test(s.overflowX + s.overflowY) || p.classList.contains('van-picker-column')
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
}

test.describe('large text', () => {
  for (const scale of SCALES) {
    for (const screen of SCREENS) {
      test(`${scale}× ${screen.name}`, async ({ page }) => {
        await page.setViewportSize({ width: WIDTH, height: HEIGHT })
        const profile = await startApp(page, { ...screen.options, textScale: scale })
        await expect(page.locator('html')).toHaveAttribute('style', new RegExp(`--text-scale: ${scale.replace('.', '\\.')}`))
        await screen.open(page, profile)
        await settle(page)
        const problems = await layoutProblems(page)
        const report = problems.map((p) => `[${screen.name} @ ${scale}×] ${p.kind}: ${p.what}`)
        expect(report.length, report.join('\n')).toBe(0)
      })
    }
  }
})

test.describe('large text screenshots', () => {
  test.skip(!process.env.SCREENSHOTS, 'set SCREENSHOTS=1 to refresh docs/screenshots')
  const shots: [string, string][] = [
    ['首页', 'text-2x-home'],
    ['车辆状态 (/clzt)', 'text-2x-clzt'],
    ['订单详情', 'text-2x-order-detail'],
  ]
  for (const [screenName, file] of shots) {
    test(file, async ({ page }) => {
      const screen = SCREENS.find((s) => s.name === screenName)!
      await page.setViewportSize({ width: WIDTH, height: HEIGHT })
      const profile = await startApp(page, { ...screen.options, textScale: '2' })
      await screen.open(page, profile)
      await settle(page)
      await page.screenshot({ path: `docs/screenshots/${file}.png`, scale: 'css' })
    })
  }
})
