// What the bench and the bundle budget share: a production build served by the development back
// end on a port of its own, and the system Chromium.
import { spawnSync } from 'node:child_process'
import { rmSync } from 'node:fs'
import { resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../server/app'
import { optionsFromEnv } from '../../server/config'
import { CHROMIUM_FLAGS, chromiumPath } from '../chromium'
import { COMPILE_HINT } from '../home_shell_plugin'

export const ROOT = resolve(import.meta.dirname, '../..')

export interface Served {
  origin: string
  close(): Promise<void>
}

export { chromiumPath }

// Playwright's test runner adds --no-sandbox itself; this launcher only does so as root.
export const CHROMIUM_ARGS = [...CHROMIUM_FLAGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])]

/** Builds the app for `port` and serves it with an in-memory back end. */
export async function serveProductionBuild(port: number, extraEnv: Record<string, string> = {}): Promise<Served> {
  const origin = `http://127.0.0.1:${port}`
  const outDir = `dist-bench-${port}`
  // The build's addresses are relative (.env): it calls the server that serves it.
  const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: ROOT,
    env: process.env,
    stdio: 'inherit',
  })
  if (build.status !== 0) throw new Error('build failed')
  const opts = optionsFromEnv({
    ...process.env,
    PORT: String(port),
    DIST_DIR: outDir,
    DB_FILE: ':memory:',
    DEV_ENDPOINTS: '1',
    FULFIL_SECONDS: '3600',
    ...extraEnv,
  })
  const app: FastifyInstance = await buildServer(opts)
  await app.listen({ host: '127.0.0.1', port })
  return {
    origin,
    async close() {
      await app.close()
      rmSync(resolve(ROOT, outDir), { recursive: true, force: true })
    },
  }
}

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
}

/** A phone-sized context whose user accepted the agreement earlier, or (`consent` false) a first visit. */
export async function phoneContext(browser: Browser, consent = true): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 839 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  if (consent) await context.addInitScript(() => localStorage.setItem('tj.user_is_accept', 'true'))
  return context
}

// The app's own home tab, not the painted shell that stands in for it until then.
export const HOME_READY = '#app .home-page'
// A first visit: the app's own agreement card.
export const FIRST_VISIT_READY = '#app .agreement'

/** The app's mark of the moment its home tab has been drawn; what it loads later is not first-screen. */
export const DRAWN_MARK = 'home-tab-drawn'

export interface FirstScreen {
  js: number
  css: number
  files: string[]
  /** Scripts whose first line is not the compile hint. */
  unhinted: string[]
  /** Pictures fetched for the first screen that no visible element of it showed. */
  unshown: string[]
  /** Scripts and styles asked for once the home tab had been drawn (the hidden tabs), until the network is idle. */
  later: number
  laterFiles: string[]
}

/** Addresses of the pictures that visible elements show, as pictures or backgrounds. */
function shownPictures(): string[] {
  const shown = new Set<string>()
  for (const el of document.querySelectorAll('*')) {
    const box = el.getBoundingClientRect()
    if (!box.width || !box.height || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue
    if (el instanceof HTMLImageElement && el.currentSrc) shown.add(el.currentSrc)
    // No named helpers: the page gets this function's text, without the bundler's helpers.
    for (const pseudo of [null, '::before', '::after']) {
      for (const m of getComputedStyle(el, pseudo).backgroundImage.matchAll(/url\("?([^")]+)"?\)/g))
        shown.add(new URL(m[1], location.href).href)
    }
  }
  return [...shown]
}

/**
 * Gzip sizes of the JavaScript and CSS the page asks for until its home tab has been drawn (a first
 * visit, which draws no home tab: until the network is idle), and apart, what it asks for after that
 * until the network is idle. `ready` is the app's own first screen.
 */
export async function firstScreenBytes(page: Page, origin: string, ready = HOME_READY): Promise<FirstScreen> {
  const bodies: Array<{ url: string; type: 'js' | 'css'; body: Promise<Buffer> }> = []
  const pictures: string[] = []
  page.on('response', (r) => {
    const url = r.url()
    if (!url.startsWith(origin)) return
    if (r.request().resourceType() === 'image') pictures.push(url)
    const type = /\.m?js(\?|$)/.test(url) ? 'js' : /\.css(\?|$)/.test(url) ? 'css' : undefined
    if (type) bodies.push({ url, type, body: r.body() })
  })
  await page.goto(`${origin}/`)
  await page.waitForSelector(ready)
  // What it shows as it stands, and once the network is idle (the articles replace a placeholder).
  const shown = new Set(await page.evaluate(shownPictures))
  await page.waitForLoadState('networkidle')
  for (const url of await page.evaluate(shownPictures)) shown.add(url)
  const timing = await page.evaluate((mark) => {
    const drawn = performance.getEntriesByName(mark)[0]?.startTime ?? Infinity
    const started: Record<string, number> = {}
    for (const r of performance.getEntriesByType('resource')) started[r.name] = r.startTime
    return { drawn, started }
  }, DRAWN_MARK)
  const early = (url: string) => (timing.started[url] ?? 0) <= timing.drawn
  const out: FirstScreen = { js: 0, css: 0, files: [], unhinted: [], unshown: [], later: 0, laterFiles: [] }
  out.unshown = pictures.filter((url) => early(url) && !shown.has(url)).map((url) => url.slice(origin.length))
  for (const b of bodies) {
    const body = await b.body
    const size = gzipSync(body, { level: 9 }).length
    const line = `${(size / 1024).toFixed(1).padStart(6)} KB  ${b.url.slice(origin.length)}`
    if (!early(b.url)) {
      out.later += size
      out.laterFiles.push(line)
      continue
    }
    if (b.type === 'js' && !body.toString('utf8', 0, 64).startsWith(`${COMPILE_HINT}\n`)) out.unhinted.push(b.url.slice(origin.length))
    out[b.type] += size
    out.files.push(line)
  }
  return out
}

export interface Figure {
  name: string
  value: number
  unit: string
  budget: number
  /** "max": value must not exceed budget; "min": must reach it. */
  kind: 'max' | 'min'
  /** Shown after the budget: what the figure is compared with. */
  note?: string
}

export function report(figures: Figure[]): boolean {
  let ok = true
  for (const f of figures) {
    const pass = f.kind === 'max' ? f.value <= f.budget : f.value >= f.budget
    ok &&= pass
    const sign = f.kind === 'max' ? '≤' : '≥'
    const note = f.note ? `  ${f.note}` : ''
    console.log(`${pass ? 'PASS' : 'FAIL'}  ${f.name}: ${round(f.value)} ${f.unit} (budget ${sign} ${f.budget} ${f.unit})${note}`)
  }
  return ok
}

export const round = (n: number) => (Number.isInteger(n) ? n : Math.round(n * 10) / 10)

export const kb = (bytes: number) => bytes / 1024
