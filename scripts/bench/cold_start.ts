// Cold start as the user waits for it: from navigation start until the first frame that shows the
// page's own content has been presented. Chromium is driven over a bare DevTools pipe, so no test
// tool's script is injected or compiled inside the page while it starts, and nothing waits for the
// load event. The app and the bare page are measured in turn, each round in a fresh browser context
// (empty cache), CPU 4× slower.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Readable, Writable } from 'node:stream'
import { BARE_READY } from './bare'
import { median } from './lighthouse'
import { CHROMIUM_ARGS, chromiumPath, type Figure } from './lib'

export const STARTUP_ROUNDS = Number(process.env.STARTUP_ROUNDS ?? 21)
const STARTUP_BUDGET_MS = Number(process.env.STARTUP_BUDGET_MS ?? 1500)
// Cold start within this many times the bare page's.
const STARTUP_RATIO_BUDGET = 2.3
const ROUND_TIMEOUT_MS = 30000

// The app's own title bar text (the painted shell shows the same text outside #app), and the bare
// page's heading.
export const APP_CONTENT = '#app .home-page h1'
export const BARE_CONTENT = BARE_READY

type Message = {
  id?: number
  method?: string
  params?: Record<string, unknown>
  result?: unknown
  error?: { message: string }
  sessionId?: string
}

/** The DevTools protocol over Chromium's pipe (fd 3 in, fd 4 out, messages ended by a NUL). */
class Pipe {
  private next = 1
  private pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>()
  private listeners = new Set<(m: Message) => void>()
  private buffer = ''

  constructor(
    private readonly input: Writable,
    output: Readable,
  ) {
    output.setEncoding('utf8')
    output.on('data', (chunk: string) => {
      const parts = (this.buffer + chunk).split('\0')
      this.buffer = parts.pop() ?? ''
      for (const part of parts) this.dispatch(JSON.parse(part) as Message)
    })
  }

  private dispatch(m: Message): void {
    if (m.id !== undefined) {
      const waiter = this.pending.get(m.id)
      this.pending.delete(m.id)
      if (m.error) waiter?.reject(new Error(m.error.message))
      else waiter?.resolve(m.result)
      return
    }
    for (const listener of this.listeners) listener(m)
  }

  send<T = Record<string, unknown>>(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<T> {
    const id = this.next++
    this.input.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`)
    return new Promise<T>((resolve, reject) => this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject }))
  }

  /** The first event `method` of `sessionId` that `accept` takes. */
  event(
    method: string,
    sessionId: string,
    accept: (params: Record<string, unknown>) => boolean,
    timeoutMs: number,
  ): Promise<Record<string, unknown>> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.listeners.delete(listener)
        reject(new Error(`no ${method} within ${timeoutMs} ms`))
      }, timeoutMs)
      const listener = (m: Message) => {
        if (m.method !== method || m.sessionId !== sessionId || !accept(m.params ?? {})) return
        clearTimeout(timer)
        this.listeners.delete(listener)
        resolve(m.params ?? {})
      }
      this.listeners.add(listener)
    })
  }
}

interface Browser {
  pipe: Pipe
  close(): Promise<void>
}

async function launchOverPipe(): Promise<Browser> {
  const profile = mkdtempSync(join(tmpdir(), 'tj-cold-'))
  const child: ChildProcess = spawn(
    chromiumPath(),
    [...CHROMIUM_ARGS, '--headless', '--remote-debugging-pipe', `--user-data-dir=${profile}`, 'about:blank'],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  )
  const pipe = new Pipe(child.stdio[3] as Writable, child.stdio[4] as Readable)
  await pipe.send('Browser.getVersion')
  return {
    pipe,
    async close() {
      const exited = new Promise((r) => child.once('exit', r))
      await pipe.send('Browser.close').catch(() => undefined)
      await exited
      rmSync(profile, { recursive: true, force: true })
    },
  }
}

/**
 * Runs in the page before its own scripts: once `selector` stands, marks it for Element Timing, which
 * reports when its text was first presented on screen, and hands that time to the bench's binding.
 */
function watchContent(selector: string, storage: Record<string, string>): void {
  try {
    for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v)
  } catch {
    return // about:blank
  }
  const report = (window as unknown as { __benchShown: (payload: string) => void }).__benchShown
  const mark = 'bench-content'
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Array<PerformanceEntry & { identifier: string; renderTime: number }>) {
      if (entry.identifier === mark) report(String(entry.renderTime || entry.startTime))
    }
  }).observe({ type: 'element', buffered: true })
  new MutationObserver((_, observer) => {
    const el = document.querySelector(selector)
    if (!el) return
    el.setAttribute('elementtiming', mark)
    observer.disconnect()
  }).observe(document, { childList: true, subtree: true })
}

export interface ColdStart {
  /** Navigation start until the page's own content was on screen. */
  shown: number
  /** First contentful paint (for the app: its painted shell). */
  fcp: number
}

async function coldStart(browser: Browser, url: string, selector: string, storage: Record<string, string>): Promise<ColdStart> {
  const { pipe } = browser
  const { browserContextId } = await pipe.send<{ browserContextId: string }>('Target.createBrowserContext', { disposeOnDetach: true })
  try {
    const { targetId } = await pipe.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', browserContextId })
    const { sessionId } = await pipe.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true })
    const s = (method: string, params: Record<string, unknown> = {}) => pipe.send(method, params, sessionId)
    await s('Runtime.enable')
    await s('Runtime.addBinding', { name: '__benchShown' })
    await s('Page.enable')
    await s('Page.addScriptToEvaluateOnNewDocument', {
      source: `(${watchContent.toString()})(${JSON.stringify(selector)}, ${JSON.stringify(storage)})`,
    })
    await s('Emulation.setDeviceMetricsOverride', { width: 412, height: 839, deviceScaleFactor: 2.625, mobile: true })
    await s('Emulation.setTouchEmulationEnabled', { enabled: true })
    await s('Emulation.setLocaleOverride', { locale: 'zh-CN' })
    await s('Emulation.setCPUThrottlingRate', { rate: 4 })
    const shown = pipe.event('Runtime.bindingCalled', sessionId, (p) => p.name === '__benchShown', ROUND_TIMEOUT_MS)
    await s('Page.navigate', { url })
    const at = Number((await shown).payload)
    const { result } = (await s('Runtime.evaluate', {
      expression: "performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN",
      returnByValue: true,
    })) as { result: { value: number } }
    return { shown: at, fcp: result.value }
  } finally {
    await pipe.send('Target.disposeBrowserContext', { browserContextId })
  }
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  const at = (sorted.length - 1) * q
  const lo = Math.floor(at)
  return sorted[lo] + (sorted[Math.min(lo + 1, sorted.length - 1)] - sorted[lo]) * (at - lo)
}

/** "median (middle half lo–hi, all lo–hi)" */
export function spread(values: number[], digits = 0): string {
  const f = (n: number) => n.toFixed(digits)
  return `${f(median(values))} (middle half ${f(quantile(values, 0.25))}–${f(quantile(values, 0.75))}, all ${f(Math.min(...values))}–${f(Math.max(...values))})`
}

export async function startupFigures(appUrl: string, bareUrl: string, storage: Record<string, string>): Promise<Figure[]> {
  console.log(`      measuring cold starts (${STARTUP_ROUNDS} rounds, the app and the bare page in turn) …`)
  const browser = await launchOverPipe()
  const app: ColdStart[] = []
  const bare: ColdStart[] = []
  try {
    // In turn, and the order flipped each round, so a busy spell of the machine falls on both.
    for (let i = 0; i < STARTUP_ROUNDS; i++) {
      const measureApp = async () => app.push(await coldStart(browser, appUrl, APP_CONTENT, storage))
      const measureBare = async () => bare.push(await coldStart(browser, bareUrl, BARE_CONTENT, storage))
      for (const measure of i % 2 ? [measureBare, measureApp] : [measureApp, measureBare]) await measure()
    }
  } finally {
    await browser.close()
  }
  const shownApp = app.map((r) => r.shown)
  const shownBare = bare.map((r) => r.shown)
  const ratios = shownApp.map((t, i) => t / shownBare[i])
  console.log(`      app on screen (ms): ${shownApp.map(Math.round).join(' ')}`)
  console.log(`      bare page on screen (ms): ${shownBare.map(Math.round).join(' ')}`)
  console.log(`      app ms: ${spread(shownApp)}; its first contentful paint (the painted shell) ${spread(app.map((r) => r.fcp))}`)
  console.log(`      bare page ms: ${spread(shownBare)}`)
  console.log(`      ratio of each round's pair: ${spread(ratios, 2)}`)
  const [a, b] = [median(shownApp), median(shownBare)]
  return [
    {
      name: `cold start → the app's home tab on screen (median of ${STARTUP_ROUNDS}, CPU 4× slower)`,
      value: a,
      unit: 'ms',
      budget: STARTUP_BUDGET_MS,
      kind: 'max',
    },
    {
      name: 'cold start to the home tab ÷ bare Vite + Vue page (medians)',
      value: a / b,
      unit: '×',
      budget: STARTUP_RATIO_BUDGET,
      kind: 'max',
      note: `(bare page ${Math.round(b)} ms; each round's ratio ${spread(ratios, 2)})`,
    },
  ]
}
