// @vitest-environment node
// Our own plugins are found by name at run time only: a method the TypeScript side calls but a
// native side does not declare fails on the phone with "not implemented", which no compiler here
// would catch. This reads the three sides and compares the names.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
// The phone browser tests' fake bridges read the native sides with the same parsers.
import { OWN_PLUGINS, androidMethods, iosMethods, ownKotlin, ownSwift, swiftFunctions } from '../../../e2e/phone/native_sources'

const read = (path: string) => readFileSync(new URL(`../../../${path}`, import.meta.url), 'utf8')

const PLUGINS = OWN_PLUGINS

/** Method names of `export interface <Name>Plugin { ... }` in plugins.ts, listeners left out. */
function tsMethods(name: string): string[] {
  const body = new RegExp(`export interface ${name}Plugin \\{([\\s\\S]*?)\\n\\}`).exec(read('src/platform/native/plugins.ts'))?.[1]
  if (!body) throw new Error(`no ${name}Plugin interface`)
  return [...body.matchAll(/^ {2}(\w+)\(/gm)].map((m) => m[1]).filter((m) => m !== 'addListener')
}

function kotlin(name: string): { jsName?: string; methods: string[] } {
  const text = ownKotlin(name)
  return { jsName: /@CapacitorPlugin\(\s*name = "(\w+)"/.exec(text)?.[1], methods: androidMethods(text).map((m) => m.name) }
}

function swift(name: string): { jsName?: string; methods: string[]; objc: string[] } {
  const text = ownSwift(name)
  return { jsName: /jsName = "(\w+)"/.exec(text)?.[1], methods: iosMethods(text).map((m) => m.name), objc: swiftFunctions(text) }
}

const sorted = (names: string[]) => [...new Set(names)].sort()

describe('our plugins answer to the names the app calls', () => {
  it('registers each plugin under the same name on both phones', () => {
    const registered = [...read('src/platform/native/plugins.ts').matchAll(/registerPlugin<\w+>\('(\w+)'\)/g)].map((m) => m[1])
    expect(sorted(registered)).toEqual(sorted([...PLUGINS]))
    for (const name of PLUGINS) {
      expect([name, kotlin(name).jsName, swift(name).jsName]).toEqual([name, name, name])
    }
  })

  it.each(PLUGINS)('%s: every method the app calls exists on Android and iOS', (name) => {
    const wanted = sorted(tsMethods(name))
    const ios = swift(name)
    expect(sorted(kotlin(name).methods)).toEqual(wanted)
    expect(sorted(ios.methods)).toEqual(wanted)
    // Listed but not defined (or misspelt) is the same failure on iOS.
    expect(sorted(ios.objc)).toEqual(wanted)
  })

  it('names no method in the Objective-C init family, which the runtime treats as an initialiser', () => {
    const all = PLUGINS.flatMap((name) => [...tsMethods(name), ...swift(name).objc])
    expect(all.filter((m) => /^init([A-Z_]|$)/.test(m))).toEqual([])
  })
})
