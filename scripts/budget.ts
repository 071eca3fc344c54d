// Bundle budget of the first screen (main frame with the home tab), part of `npm test`: sizes are
// deterministic for one build, unlike the timings of `npm run bench`.
import { TEST_PORTS } from './ports'
import { firstScreenBytes, kb, launch, phoneContext, report, serveProductionBuild, type Figure } from './bench/lib'

export const JS_BUDGET_KB = 60
export const CSS_BUDGET_KB = 40
/** The hidden tabs and the toast kit, fetched once the first screen has been drawn. */
export const LATER_JS_BUDGET_KB = 40

export async function bundleFigures(page: import('playwright-core').Page, origin: string): Promise<Figure[]> {
  const bytes = await firstScreenBytes(page, origin)
  if (process.env.BUDGET_VERBOSE) console.log([...bytes.files, 'after the home tab was drawn:', ...bytes.laterFiles].join('\n'))
  return [
    { name: 'first-screen JavaScript (gzip)', value: kb(bytes.js), unit: 'KB', budget: JS_BUDGET_KB, kind: 'max' },
    { name: 'first-screen CSS (gzip)', value: kb(bytes.css), unit: 'KB', budget: CSS_BUDGET_KB, kind: 'max' },
    {
      name: 'scripts and styles fetched once the home tab is drawn (gzip)',
      value: kb(bytes.later),
      unit: 'KB',
      budget: LATER_JS_BUDGET_KB,
      kind: 'max',
    },
    // Each one left out compiles its start-up functions on the main thread, one by one at first call.
    {
      name: 'first-screen scripts without the compile hint',
      value: bytes.unhinted.length,
      unit: 'files',
      budget: 0,
      kind: 'max',
      note: bytes.unhinted.join(' '),
    },
  ]
}

async function main(): Promise<void> {
  const served = await serveProductionBuild(TEST_PORTS.budget)
  const browser = await launch()
  try {
    const page = await (await phoneContext(browser)).newPage()
    const ok = report(await bundleFigures(page, served.origin))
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
