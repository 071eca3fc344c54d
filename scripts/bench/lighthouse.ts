// Lighthouse as a first visit meets the app: every round in a fresh browser profile whose HTTP cache
// Lighthouse empties before loading; then once more in the same profile with the cache kept, which
// is a repeat visit.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, chromiumPath } from './lib'

export const LIGHTHOUSE_ROUNDS = Number(process.env.LIGHTHOUSE_ROUNDS ?? 5)

export interface LighthouseRun {
  performance: number
  accessibility: number
  bestPractices: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  lcpElement: string
}

export interface LighthouseRounds {
  cold: LighthouseRun[]
  repeat: LighthouseRun[]
}

type Result = Awaited<ReturnType<typeof lighthouse>>

function summary(result: Result): LighthouseRun {
  const lhr = result?.lhr
  if (!lhr) throw new Error('Lighthouse returned no result')
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100)
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN
  const element = lhr.audits['largest-contentful-paint-element']?.details as
    { items?: Array<{ items?: Array<{ node?: { selector?: string } }> }> } | undefined
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    lcpElement: element?.items?.[0]?.items?.[0]?.node?.selector ?? '?',
  }
}

/** Audits below 0.9 of a run, for BENCH_VERBOSE. */
function printWeakAudits(result: Result): void {
  for (const audit of Object.values(result?.lhr.audits ?? {})) {
    if (audit.score === null || audit.score >= 0.9 || audit.scoreDisplayMode === 'informative') continue
    console.log(`      lighthouse: ${audit.id} ${audit.score} ${audit.displayValue ?? ''}`)
    const items = (audit.details as { items?: unknown[] } | undefined)?.items ?? []
    for (const item of items.slice(0, 5)) console.log(`        ${JSON.stringify(item).slice(0, 300)}`)
  }
}

/**
 * `rounds` cold runs of `url`, each followed by a repeat visit. `storage` is written into the
 * origin's local storage first, from a page that loads none of the app.
 */
export async function lighthouseRounds(
  label: string,
  url: string,
  storage: Record<string, string>,
  rounds = LIGHTHOUSE_ROUNDS,
): Promise<LighthouseRounds> {
  const out: LighthouseRounds = { cold: [], repeat: [] }
  for (let round = 1; round <= rounds; round++) {
    const profile = mkdtempSync(join(tmpdir(), 'tj-lh-'))
    // Port 0: Chromium picks a free port and names it in DevToolsActivePort.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      args: [...CHROMIUM_ARGS, '--remote-debugging-port=0'],
    })
    try {
      const port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0])
      const page = context.pages()[0] ?? (await context.newPage())
      if (Object.keys(storage).length) {
        await page.goto(new URL('/bench-storage.txt', url).href)
        await page.evaluate((s) => Object.entries(s).forEach(([k, v]) => localStorage.setItem(k, v)), storage)
      }
      await page.goto('about:blank')
      const flags = {
        port,
        output: 'json' as const,
        logLevel: 'error' as const,
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
      }
      // Lighthouse empties the HTTP cache first; local storage stays.
      const cold = await lighthouse(url, flags)
      const repeat = await lighthouse(url, { ...flags, disableStorageReset: true })
      if (process.env.BENCH_VERBOSE) printWeakAudits(cold)
      out.cold.push(summary(cold))
      out.repeat.push(summary(repeat))
      const c = out.cold[out.cold.length - 1]
      console.log(
        `      ${label} round ${round}/${rounds}: performance ${c.performance}, FCP ${Math.round(c.fcp)} ms, LCP ${Math.round(c.lcp)} ms (${c.lcpElement}), TBT ${Math.round(c.tbt)} ms, CLS ${c.cls.toFixed(3)}`,
      )
    } finally {
      await context.close()
      rmSync(profile, { recursive: true, force: true })
    }
  }
  return out
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export const medianOf = (runs: LighthouseRun[], key: keyof Omit<LighthouseRun, 'lcpElement'>) => median(runs.map((r) => r[key]))
