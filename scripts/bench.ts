// `npm run bench`: builds the app, serves it with the development back end and measures it in
// headless Chromium against its budgets; exits non-zero when one is missed. Timings on a shared
// machine are noisy, so this is not part of `npm test` (the bundle budget is, see budget.ts).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { chromium, type BrowserContext, type Page } from 'playwright-core'
import { bundleFigures } from './budget'
import { CHROMIUM_ARGS, HOME_READY, chromiumPath, launch, phoneContext, report, serveProductionBuild, type Figure } from './bench/lib'
import { loadFigures } from './bench/load'

const PORT = Number(process.env.BENCH_PORT ?? 18097)
const STARTUP_RUNS = 10
const STARTUP_BUDGET_MS = Number(process.env.STARTUP_BUDGET_MS ?? 1500)

/** Counts live timers and records when the home tab first stands, before any app code runs. */
function instrument(): void {
  const w = window as unknown as { __timers: Set<number>; __homeAt?: number }
  const live = new Set<number>()
  w.__timers = live
  const st = window.setTimeout.bind(window)
  const si = window.setInterval.bind(window)
  const ct = window.clearTimeout.bind(window)
  const ci = window.clearInterval.bind(window)
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id: number = st(
      (...a: unknown[]) => {
        live.delete(id)
        if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...a)
      },
      ms,
      ...rest,
    )
    live.add(id)
    return id
  }) as typeof window.setTimeout
  window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = si(fn, ms, ...rest)
    live.add(id)
    return id
  }) as typeof window.setInterval
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) live.delete(id)
    ct(id)
  }) as typeof window.clearTimeout
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) live.delete(id)
    ci(id)
  }) as typeof window.clearInterval
  new MutationObserver((_, observer) => {
    if (document.querySelector('.home-page')) {
      w.__homeAt = performance.now()
      observer.disconnect()
    }
  }).observe(document, { childList: true, subtree: true })
}

interface Counts {
  controllers: number
  wechat: number
  timers: number
  heap: number
}

async function counts(page: Page): Promise<Counts> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  await cdp.detach()
  const live = await page.evaluate(() => {
    const w = window as unknown as { sim: { stats: Record<string, () => number> }; __timers: Set<number> }
    return { controllers: w.sim.stats.controllers(), wechat: w.sim.stats.wechatSubscriptions(), timers: w.__timers.size }
  })
  return { ...live, heap: usedSize }
}

async function startupFigure(context: BrowserContext, origin: string): Promise<Figure> {
  const times: number[] = []
  for (let i = 0; i < STARTUP_RUNS; i++) {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(`${origin}/`)
    await page.waitForSelector(HOME_READY)
    times.push(await page.evaluate(() => (window as unknown as { __homeAt: number }).__homeAt))
    await page.close()
  }
  times.sort((a, b) => a - b)
  const median = (times[4] + times[5]) / 2
  console.log(`      start-up runs (ms): ${times.map((t) => Math.round(t)).join(' ')}`)
  return { name: 'navigation start → home tab rendered (median of 10, CPU 4× slower)', value: median, unit: 'ms', budget: STARTUP_BUDGET_MS, kind: 'max' }
}

/** Within 10 % of the start, and every count back where it started. */
function leakFigures(label: string, before: Counts, after: Counts): Figure[] {
  return [
    { name: `${label}: registered controllers added`, value: after.controllers - before.controllers, unit: '', budget: 0, kind: 'max' },
    { name: `${label}: WeChat subscriptions added`, value: after.wechat - before.wechat, unit: '', budget: 0, kind: 'max' },
    { name: `${label}: live timers added`, value: after.timers - before.timers, unit: '', budget: 0, kind: 'max' },
    { name: `${label}: JS heap growth`, value: ((after.heap - before.heap) / before.heap) * 100, unit: '%', budget: 10, kind: 'max' },
  ]
}

const SERVICE_CELL = '.home-page__grids >> text=车辆状态'
const BACK = '.app-bar__back, [aria-label="返回"]'
const TABS = ['首页', '订单', '我的']

async function leaks(context: BrowserContext, origin: string): Promise<Figure[]> {
  const page = await context.newPage()
  await page.goto(`${origin}/`)
  await page.waitForSelector(HOME_READY)
  await page.waitForLoadState('networkidle')
  // Warm-up rounds first: lazily loaded chunks, compiled code and the UI kit's caches settle within
  // about 25 rounds (the heap grows by less each round, then flattens) and count as the start.
  const serviceRound = async () => {
    await page.locator(SERVICE_CELL).first().click()
    await page.locator(BACK).first().waitFor()
    await page.locator(BACK).first().click()
    await page.locator('.page-stack > *').nth(1).waitFor({ state: 'detached' }).catch(() => undefined)
    await page.waitForTimeout(200)
  }
  for (let i = 0; i < 25; i++) await serviceRound()
  const start = await counts(page)
  for (let i = 0; i < 50; i++) await serviceRound()
  await page.waitForTimeout(500)
  const afterPages = await counts(page)

  const tabRound = async (i: number) => {
    await page.locator('.tab-bar__item', { hasText: TABS[i % 3] }).first().click()
  }
  for (let i = 0; i < 3; i++) await tabRound(i)
  await page.waitForTimeout(300)
  const tabsStart = await counts(page)
  for (let i = 0; i < 100; i++) await tabRound(i)
  await tabRound(0)
  await page.waitForTimeout(500)
  const afterTabs = await counts(page)
  await page.close()
  return [...leakFigures('service page opened and closed 50×', start, afterPages), ...leakFigures('tabs switched 100×', tabsStart, afterTabs)]
}

async function api(origin: string, path: string, query: Record<string, string>, token = ''): Promise<{ code: number; data: unknown }> {
  const r = await fetch(`${origin}/permitdesk/${path}?${new URLSearchParams(query)}`, {
    method: 'POST',
    headers: { 'QMX-FAC': process.env.VITE_CLIENT_KEY ?? 'TjDevClntKey', ...(token ? { 'QMX-TOKEN': token } : {}) },
  })
  return (await r.json()) as { code: number; data: unknown }
}

/** A user with 500 orders, signed in through the stored profile. */
async function userWithOrders(origin: string, n: number): Promise<string> {
  const phone = '13900000500'
  await api(origin, 'common/code', { phone })
  const code = ((await api(origin, 'dev/smsCode', { phone })).data as { code: string }).code
  const profile = (await api(origin, 'auth/loginPhone', { phone, code })).data as { token: string }
  for (let i = 0; i < n; i++) {
    const r = await api(origin, 'intranet/order', { intranet_type: '8', vin: `LSVAU2180N2${String(100000 + i)}`, phone }, profile.token)
    if (r.code !== 1) throw new Error(`order ${i} refused: ${JSON.stringify(r)}`)
  }
  return JSON.stringify(profile)
}

async function listScroll(browser: import('playwright-core').Browser, origin: string): Promise<Figure[]> {
  const profile = await userWithOrders(origin, 500)
  const context = await phoneContext(browser)
  await context.addInitScript((p) => localStorage.setItem('tj.user_profile', p), profile)
  const page = await context.newPage()
  await page.goto(`${origin}/`)
  await page.waitForSelector(HOME_READY)
  await page.locator('.tab-bar__item', { hasText: '订单' }).first().click()
  const items = page.locator('.order-list-page .order-card')
  await items.first().waitFor()
  // Load all pages by scrolling to the end until 500 are there.
  for (let guard = 0; guard < 400 && (await items.count()) < 500; guard++) {
    await page.locator('.order-list-page .data-list__scroller').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await page.waitForTimeout(50)
  }
  const loaded = await items.count()
  const longTasks = await page.evaluate(async () => {
    const seen: number[] = []
    const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => seen.push(e.duration)))
    observer.observe({ type: 'longtask', buffered: false })
    const target = document.querySelector<HTMLElement>('.order-list-page .data-list__scroller')!
    for (let i = 0; i < 60; i++) {
      target.scrollTop = i % 2 ? 0 : target.scrollHeight
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    }
    await new Promise((r) => setTimeout(r, 200))
    observer.disconnect()
    return seen
  })
  await context.close()
  if (longTasks.length) console.log(`      long tasks (ms): ${longTasks.map((t) => Math.round(t)).join(' ')}`)
  return [
    { name: 'order list: orders loaded', value: loaded, unit: '', budget: 500, kind: 'min' },
    // The long-task observer reports only tasks over 50 ms, so any entry misses the budget.
    { name: 'order list of 500 scrolled end to end 60×: tasks over 50 ms', value: longTasks.length, unit: '', budget: 0, kind: 'max' },
  ]
}

async function lighthouseFigures(origin: string): Promise<Figure[]> {
  // A profile of our own, with the agreement already accepted, shared with Lighthouse over the port.
  const profile = mkdtempSync(join(tmpdir(), 'tj-lh-'))
  const port = PORT + 1000
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
  })
  try {
    const page = await context.newPage()
    await page.goto(`${origin}/`)
    await page.evaluate(() => localStorage.setItem('tj.user_is_accept', 'true'))
    await page.close()
    const result = await lighthouse(`${origin}/`, {
      port,
      output: 'json',
      logLevel: 'error',
      disableStorageReset: true,
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    })
    const categories = result?.lhr.categories ?? {}
    const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100)
    for (const audit of Object.values(result?.lhr.audits ?? {})) {
      if (audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative' && (process.env.BENCH_VERBOSE || audit.id === 'errors-in-console')) {
        console.log(`      lighthouse: ${audit.id} ${audit.score} ${audit.displayValue ?? ''}`)
        const items = (audit.details as { items?: unknown[] } | undefined)?.items ?? []
        for (const item of items.slice(0, 5)) console.log(`        ${JSON.stringify(item).slice(0, 300)}`)
      }
    }
    return [
      { name: 'Lighthouse performance (mobile)', value: score('performance'), unit: '', budget: 95, kind: 'min' },
      { name: 'Lighthouse accessibility', value: score('accessibility'), unit: '', budget: 90, kind: 'min' },
      { name: 'Lighthouse best practices', value: score('best-practices'), unit: '', budget: 95, kind: 'min' },
    ]
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

async function main(): Promise<void> {
  const only = process.argv.slice(2)
  const wants = (name: string) => only.length === 0 || only.includes(name)
  const served = await serveProductionBuild(PORT)
  const browser = await launch()
  const figures: Figure[] = []
  try {
    const context = await phoneContext(browser)
    await context.addInitScript(instrument)
    if (wants('bundle')) figures.push(...(await bundleFigures(await context.newPage(), served.origin)))
    if (wants('startup')) figures.push(await startupFigure(context, served.origin))
    if (wants('leaks')) figures.push(...(await leaks(context, served.origin)))
    if (wants('list')) figures.push(...(await listScroll(browser, served.origin)))
    if (wants('lighthouse')) figures.push(...(await lighthouseFigures(served.origin)))
    if (wants('load')) figures.push(...(await loadFigures()))
  } finally {
    await browser.close()
    await served.close()
  }
  process.exitCode = report(figures) ? 0 : 1
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
