// The oldest web views the app supports, read from .browserslistrc, in the forms the build and the
// bundle check need.
import browserslist from 'browserslist'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

export interface Floor {
  /** Oldest Chrome, which is what an Android System WebView of the same version runs. */
  chrome: number
  /** Oldest iOS Safari (WKWebView). */
  ios: number
}

const families = { chrome: 'chrome', ios_saf: 'ios' } as const

export function floor(queries?: string | string[]): Floor {
  const found: Partial<Floor> = {}
  for (const entry of browserslist(queries, { path: dirname(fileURLToPath(import.meta.url)) })) {
    const [name, range] = entry.split(' ')
    const family = families[name as keyof typeof families]
    // Android's browserslist entries carry only the current version; an old web view is named as chrome.
    if (!family) throw new Error(`.browserslistrc names "${entry}"; only chrome and ios_saf are understood`)
    const version = Number.parseFloat(range.split('-')[0])
    if (!(version < (found[family] ?? Infinity))) continue
    found[family] = version
  }
  if (found.chrome === undefined || found.ios === undefined) throw new Error('.browserslistrc must name both chrome and ios_saf')
  return { chrome: found.chrome, ios: found.ios }
}

/** `build.target` / `build.cssTarget` for Vite. */
export function buildTargets(f: Floor = floor()): string[] {
  return [`chrome${f.chrome}`, `ios${f.ios}`]
}

/** A piece of syntax and the first Chrome and iOS that parse it. */
export interface Syntax {
  name: string
  chrome: number
  ios: number
}

export const syntax = {
  exponent: { name: '** operator', chrome: 52, ios: 10.3 },
  asyncFunction: { name: 'async function', chrome: 55, ios: 10.3 },
  objectRestSpread: { name: 'object rest/spread', chrome: 60, ios: 11.3 },
  asyncIteration: { name: 'for await / async generator', chrome: 63, ios: 12 },
  dynamicImport: { name: 'import()', chrome: 63, ios: 11.3 },
  importMeta: { name: 'import.meta', chrome: 64, ios: 12 },
  optionalCatchBinding: { name: 'catch without a binding', chrome: 66, ios: 11.3 },
  bigint: { name: 'BigInt literal', chrome: 67, ios: 14 },
  classFields: { name: 'class field', chrome: 72, ios: 14.5 },
  numericSeparator: { name: 'numeric separator', chrome: 75, ios: 13 },
  optionalChaining: { name: '?.', chrome: 80, ios: 13.4 },
  nullishCoalescing: { name: '??', chrome: 80, ios: 13.4 },
  privateMembers: { name: 'private class member', chrome: 84, ios: 15 },
  logicalAssignment: { name: '&&= ||= ??=', chrome: 85, ios: 14 },
  topLevelAwait: { name: 'top-level await', chrome: 89, ios: 15 },
  staticBlock: { name: 'class static block', chrome: 94, ios: 16.4 },
  regexpDotAll: { name: 'RegExp flag s', chrome: 62, ios: 11.3 },
  regexpLookbehind: { name: 'RegExp lookbehind', chrome: 62, ios: 16.4 },
  regexpNamedGroups: { name: 'RegExp named group', chrome: 64, ios: 11.3 },
  regexpUnicodeProperty: { name: 'RegExp \\p{…}', chrome: 64, ios: 11.3 },
  regexpIndices: { name: 'RegExp flag d', chrome: 90, ios: 15 },
  regexpSets: { name: 'RegExp flag v', chrome: 112, ios: 17 },
} satisfies Record<string, Syntax>

export function unsupported(feature: Syntax, f: Floor = floor()): boolean {
  return f.chrome < feature.chrome || f.ios < feature.ios
}
