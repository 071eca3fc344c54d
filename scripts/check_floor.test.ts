import { describe, expect, it } from 'vitest'
import config from '../capacitor.config'
import { checkCss, checkSource, type Finding } from './check_floor'
import { buildTargets, floor } from './floor'

const at64 = { chrome: 64, ios: 14 }

describe('bundle syntax against the web-view floor', () => {
  it.each([
    ['a ??= b', ['&&= ||= ??=']],
    ['a?.b', ['?.']],
    ['a ?? b', ['??']],
    ['try { f() } catch { g() }', ['catch without a binding']],
    ['class A { x = 1 }', ['class field']],
    ['class A { #x; m() { return this.#x } }', ['class field', 'private class member', 'private class member']],
    ['const n = 10n', ['BigInt literal']],
    ['const n = 1_000', ['numeric separator']],
    ['await load()', ['top-level await']],
    ['/(?<=a)b/', ['RegExp lookbehind']],
    ['/a.b/s', []],
    ['/\\(?<=a\\)/', []],
    ['async function f() { for await (const x of y) g(x); await h() }', []],
    ["import('./a.js'); new URL('b', import.meta.url)", []],
    ['const { a, ...rest } = { ...b }', []],
  ])('%s', (code, expected) => {
    expect(checkSource(code, 'x.js', at64).map((f) => f.what)).toEqual(expected)
  })

  it('names where the syntax sits and what a floor below the module build lacks', () => {
    const code = "const a = 1\nexport const load = () => import('./b.js')"
    expect(checkSource(code, 'x.js', at64)).toEqual([])
    expect(checkSource(code, 'x.js', { chrome: 60, ios: 14 })).toEqual([{ file: 'x.js', line: 2, column: 26, what: 'import()' }])
  })

  it('reports a script that does not parse at all', () => {
    const [finding] = checkSource('let a = ;', 'bad.js', at64)
    expect(finding).toMatchObject({ file: 'bad.js', line: 1 })
    expect(finding.what).toMatch(/^does not parse/)
  })
})

describe('bundle CSS against the web-view floor', () => {
  it.each([
    ['a { --sp: min(1px, 2px) }', ['css-math-functions']],
    ['a { padding-bottom: env(safe-area-inset-bottom) }', ['css-env-function']],
    ['a { position: absolute; inset: 0 }', ['css-logical-props']],
    ['@supports (width: min(1px, 2px)) { a { width: min(1px, 2px) } }', []],
    ['a { border: 1px solid; border: max(1px, 2px) solid }', []],
    ['a { overscroll-behavior: none; overflow: hidden }', []],
  ])('%s', (css, expected) => {
    const found = checkCss(css, 'x.css', at64).map((f) => /\(([a-z][a-z0-9-]+)\):/.exec(f.what)?.[1])
    expect(found).toEqual(expected)
  })

  it('keeps the known, unmended flex gap apart from the failures', () => {
    const pending: Finding[] = []
    expect(checkCss('a { display: flex; gap: 4px }', 'x.css', at64, pending)).toEqual([])
    expect(pending).toHaveLength(1)
    expect(checkCss('a { display: flex; gap: 4px }', 'x.css', { chrome: 84, ios: 14.5 }, pending)).toEqual([])
    expect(pending).toHaveLength(1)
  })
})

describe('the floor', () => {
  it('takes the oldest version of each family', () => {
    expect(floor('ios_saf >= 14, chrome >= 64')).toEqual({ chrome: 64, ios: 14 })
    expect(buildTargets({ chrome: 64, ios: 14 })).toEqual(['chrome64', 'ios14'])
  })

  it('refuses a browser it cannot turn into a build target', () => {
    expect(() => floor('firefox >= 100, chrome >= 64, ios_saf >= 14')).toThrow(/firefox/)
  })

  it('is the Android shell’s minimum web view too', () => {
    expect(config.android?.minWebViewVersion).toBe(floor().chrome)
  })
})
