// `npm run bench`: builds the app, serves it with the development back end and measures it in
// headless Chromium against its budgets; exits non-zero when one is missed. Timings on a shared
// machine are noisy, so this is not part of `npm test` (the bundle budget is, see budget.ts).
import type { BrowserContext, Page } from 'playwright-core'
import { bundleFigures } from './budget'
import { serveBarePage } from './bench/bare'
import { startupFigures } from './bench/cold_start'
import { LIGHTHOUSE_ROUNDS, lighthouseRounds, medianOf, type LighthouseRounds } from './bench/lighthouse'
import { HOME_READY, launch, phoneContext, report, round, serveProductionBuild, type Figure, type Served } from './bench/lib'
import { loadFigures } from './bench/load'
import { TEST_PORTS } from './ports'

const PORT = TEST_PORTS.bench
const CONSENT = { 'tj.user_is_accept': 'true' }

/** Counts live timers, before any app code runs. */
function instrument(): void {
  const w = window as unknown as { __timers: Set<number> }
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
  console.log('      opening and closing a service page 75×, switching tabs 103× …')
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
    await page
      .locator('.page-stack > *')
      .nth(1)
      .waitFor({ state: 'detached' })
      .catch(() => undefined)
    await page.waitForTimeout(200)
  }
  for (let i = 0; i < 25; i++) await serviceRound()
  const start = await counts(page)
  for (let i = 0; i < 50; i++) await serviceRound()
  await page.waitForTimeout(500)
  const afterPages = await counts(page)

  const tabRound = async (i: number) => {
    await page
      .locator('.tab-bar__item', { hasText: TABS[i % 3] })
      .first()
      .click()
  }
  for (let i = 0; i < 3; i++) await tabRound(i)
  await page.waitForTimeout(300)
  const tabsStart = await counts(page)
  for (let i = 0; i < 100; i++) await tabRound(i)
  await tabRound(0)
  await page.waitForTimeout(500)
  const afterTabs = await counts(page)
  await page.close()
  return [
    ...leakFigures('service page opened and closed 50×', start, afterPages),
    ...leakFigures('tabs switched 100×', tabsStart, afterTabs),
  ]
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
  console.log('      placing 500 orders and scrolling their list …')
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

/** The goals of a cold first visit; the repeat visit is shown beside each figure. */
function visitFigures(label: string, runs: LighthouseRounds, bareLcp: number): Figure[] {
  const cold = (key: Parameters<typeof medianOf>[1]) => medianOf(runs.cold, key)
  const repeat = (key: Parameters<typeof medianOf>[1]) => round(medianOf(runs.repeat, key))
  const n = runs.cold.length
  return [
    {
      name: `${label}, cold: Lighthouse performance (mobile, median of ${n})`,
      value: cold('performance'),
      unit: '',
      budget: 98,
      kind: 'min',
      note: `repeat visit: ${repeat('performance')}`,
    },
    {
      name: `${label}, cold: first contentful paint`,
      value: cold('fcp'),
      unit: 'ms',
      budget: 1400,
      kind: 'max',
      note: `repeat visit: ${repeat('fcp')} ms`,
    },
    {
      name: `${label}, cold: largest contentful paint`,
      value: cold('lcp'),
      unit: 'ms',
      budget: 1900,
      kind: 'max',
      note: `${round(cold('lcp') / bareLcp)}× the bare page's ${Math.round(bareLcp)} ms; repeat visit: ${repeat('lcp')} ms`,
    },
    {
      name: `${label}, cold: total blocking time`,
      value: cold('tbt'),
      unit: 'ms',
      budget: 70,
      kind: 'max',
      note: `repeat visit: ${repeat('tbt')} ms`,
    },
    {
      name: `${label}, cold: cumulative layout shift`,
      value: cold('cls'),
      unit: '',
      budget: 0,
      kind: 'max',
      note: `repeat visit: ${repeat('cls')}`,
    },
  ]
}

async function lighthouseFigures(origin: string, bare: Served): Promise<Figure[]> {
  console.log(`      Lighthouse: ${LIGHTHOUSE_ROUNDS} cold rounds each of the bare page, the home tab and the first visit …`)
  const yardstick = await lighthouseRounds('bare page', `${bare.origin}/`, {})
  const bareLcp = medianOf(yardstick.cold, 'lcp')
  console.log(
    `      bare page, cold: performance ${medianOf(yardstick.cold, 'performance')}, FCP ${Math.round(medianOf(yardstick.cold, 'fcp'))} ms, LCP ${Math.round(bareLcp)} ms`,
  )
  const home = await lighthouseRounds('home tab', `${origin}/`, CONSENT)
  const first = await lighthouseRounds('first visit', `${origin}/`, {})
  return [
    ...visitFigures('home tab (consent stored)', home, bareLcp),
    ...visitFigures('first visit (agreement card)', first, bareLcp),
    { name: 'Lighthouse accessibility (home tab)', value: medianOf(home.cold, 'accessibility'), unit: '', budget: 100, kind: 'min' },
    { name: 'Lighthouse accessibility (first visit)', value: medianOf(first.cold, 'accessibility'), unit: '', budget: 100, kind: 'min' },
    { name: 'Lighthouse best practices (home tab)', value: medianOf(home.cold, 'bestPractices'), unit: '', budget: 95, kind: 'min' },
  ]
}

async function main(): Promise<void> {
  const only = process.argv.slice(2)
  const wants = (name: string) => only.length === 0 || only.includes(name)
  console.log('      building the app and the bare page …')
  const served = await serveProductionBuild(PORT)
  const bare = await serveBarePage()
  const browser = await launch()
  const figures: Figure[] = []
  try {
    const context = await phoneContext(browser)
    await context.addInitScript(instrument)
    if (wants('bundle')) figures.push(...(await bundleFigures(browser, served.origin)))
    if (wants('startup')) figures.push(...(await startupFigures(`${served.origin}/`, `${bare.origin}/`, CONSENT)))
    if (wants('leaks')) figures.push(...(await leaks(context, served.origin)))
    if (wants('list')) figures.push(...(await listScroll(browser, served.origin)))
    if (wants('lighthouse')) figures.push(...(await lighthouseFigures(served.origin, bare)))
    if (wants('load')) figures.push(...(await loadFigures()))
  } finally {
    await browser.close()
    await bare.close()
    await served.close()
  }
  process.exitCode = report(figures) ? 0 : 1
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
