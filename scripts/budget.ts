// Bundle budget of the first screen (main frame with the home tab; the agreement card of a first
// visit), part of `npm test`: sizes are
// deterministic for one build, unlike the timings of `npm run bench`.
import { TEST_PORTS } from './ports'
import type { Browser } from 'playwright-core'
import {
  FIRST_VISIT_READY,
  HOME_READY,
  firstScreenBytes,
  kb,
  launch,
  phoneContext,
  report,
  serveProductionBuild,
  type Figure,
  type FirstScreen,
} from './bench/lib'

export const JS_BUDGET_KB = 62
export const CSS_BUDGET_KB = 40
/** The hidden tabs and the toast kit, fetched once the first screen has been drawn. */
export const LATER_JS_BUDGET_KB = 40

function screenFigures(label: string, bytes: FirstScreen): Figure[] {
  return [
    { name: `${label}: first-screen JavaScript (gzip)`, value: kb(bytes.js), unit: 'KB', budget: JS_BUDGET_KB, kind: 'max' },
    { name: `${label}: first-screen CSS (gzip)`, value: kb(bytes.css), unit: 'KB', budget: CSS_BUDGET_KB, kind: 'max' },
    // Each one left out compiles its start-up functions on the main thread, one by one at first call.
    {
      name: `${label}: first-screen scripts without the compile hint`,
      value: bytes.unhinted.length,
      unit: 'files',
      budget: 0,
      kind: 'max',
      note: bytes.unhinted.join(' '),
    },
  ]
}

/** The home tab of a returning user and the agreement card of a first visit. */
export async function bundleFigures(browser: Browser, origin: string): Promise<Figure[]> {
  const measure = async (consent: boolean, ready: string) => {
    const context = await phoneContext(browser, consent)
    try {
      return await firstScreenBytes(await context.newPage(), origin, ready)
    } finally {
      await context.close()
    }
  }
  const home = await measure(true, HOME_READY)
  const first = await measure(false, FIRST_VISIT_READY)
  if (process.env.BUDGET_VERBOSE) {
    console.log(
      ['home tab:', ...home.files, 'after the home tab was drawn:', ...home.laterFiles, 'first visit:', ...first.files].join('\n'),
    )
  }
  return [
    ...screenFigures('home tab', home),
    {
      name: 'home tab: scripts and styles fetched once it is drawn (gzip)',
      value: kb(home.later),
      unit: 'KB',
      budget: LATER_JS_BUDGET_KB,
      kind: 'max',
    },
    ...screenFigures('first visit', first),
    // A picture that nothing on the card shows takes the network from what does. (The home tab
    // shows a placeholder for a moment until the articles arrive, so it is not checked.)
    {
      name: 'first visit: pictures fetched that it does not show',
      value: first.unshown.length,
      unit: 'files',
      budget: 0,
      kind: 'max',
      note: first.unshown.join(' '),
    },
  ]
}

async function main(): Promise<void> {
  const served = await serveProductionBuild(TEST_PORTS.budget)
  const browser = await launch()
  try {
    const ok = report(await bundleFigures(browser, served.origin))
    process.exitCode = ok ? 0 : 1
  } finally {
    await browser.close()
    await served.close()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((e: unknown) => {
    console.error(e)
    process.exit(1)
  })
}
