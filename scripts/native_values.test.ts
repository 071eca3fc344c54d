// @vitest-environment node
// Each value the web side sends to our plugins is read on the phone by a typed getter that answers
// null (or its default) for a type it does not take: org.json on Android makes a JavaScript number an
// Integer, a Long or a Double by its size and form, and Capacitor's getLong takes only a Long. The
// fake plugins of the unit tests accept anything, so this holds every key each method sends (from
// plugins.ts) against the getter the Kotlin and Swift sides read it with, using the getters' own
// sources in node_modules for what each accepts.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8')

type Kind = 'string' | 'number' | 'boolean'

/** Keys each of our plugin methods sends, by plugin and method, with the kind of value. */
function sentOptions(): Map<string, Map<string, Map<string, Kind>>> {
  const source = read('src/platform/native/plugins.ts')
  const plugins = new Map<string, Map<string, Map<string, Kind>>>()
  for (const m of source.matchAll(/export interface (\w+)Plugin \{([\s\S]*?)\n\}/g)) {
    const methods = new Map<string, Map<string, Kind>>()
    for (const call of m[2].matchAll(/^ {2}(\w+)\(options: \{([\s\S]*?)\}\)/gm)) {
      const keys = new Map<string, Kind>()
      for (const field of call[2].matchAll(/(\w+)\??:\s*([^;\n]+)/g)) {
        const type = field[2].trim()
        const kind: Kind | undefined =
          type === 'string' || /^'[^']*'( \| '[^']*')*$/.test(type)
            ? 'string'
            : type === 'number'
              ? 'number'
              : type === 'boolean'
                ? 'boolean'
                : undefined
        if (!kind) throw new Error(`${m[1]}.${call[1]}: no rule for the type of ${field[1]} (${type})`)
        keys.set(field[1], kind)
      }
      methods.set(call[1], keys)
    }
    plugins.set(m[1], methods)
  }
  return plugins
}

/** The values the app really sends, per kind: seconds now and after 2038, a time-out, a fraction. */
const SAMPLES: Record<Kind, unknown[]> = {
  string: ['', 'wx1234567890abcdef'],
  boolean: [true, false],
  number: [0, 15000, 1735084800, 4102444800, 1.5],
}

// ---- Android: org.json's parse and PluginCall's getters ----

/** The Java type Android's org.json gives a JSON value (JSONTokener.readLiteral). */
function javaType(value: unknown): string {
  if (typeof value === 'string') return 'String'
  if (typeof value === 'boolean') return 'Boolean'
  const text = JSON.stringify(value)
  if (!/^-?\d+$/.test(text)) return 'Double'
  const n = BigInt(text)
  if (n >= -(2n ** 31n) && n < 2n ** 31n) return 'Integer'
  return n >= -(2n ** 63n) && n < 2n ** 63n ? 'Long' : 'Double'
}

/** Java types each PluginCall getter takes, read from Capacitor's own PluginCall.java. */
function androidGetters(): Map<string, Set<string>> {
  const source = read('node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/PluginCall.java')
  const getters = new Map<string, Set<string>>()
  for (const m of source.matchAll(/public \w+ (get\w+)\(String name, @Nullable \w+ defaultValue\) \{([\s\S]*?)\n {4}\}/g)) {
    getters.set(m[1], new Set([...m[2].matchAll(/instanceof (\w+)/g)].map((t) => t[1])))
  }
  // Our own getter (CallValues.kt) takes any Number and a decimal text.
  const own = read('android/app/src/main/java/cn/tujian/app/plugins/CallValues.kt')
  if (/is Number ->/.test(own) && /is String ->/.test(own)) getters.set('getNumber', new Set(['Integer', 'Long', 'Double', 'String']))
  return getters
}

// ---- iOS: JSONSerialization's NSNumber and CAPPluginCall's casts ----

/** The Swift type each CAPPluginCall getter casts to, read from Capacitor's JSTypes.swift. */
function iosGetters(): Map<string, string> {
  const source = read('node_modules/@capacitor/ios/Capacitor/Capacitor/JSTypes.swift')
  return new Map(
    [...source.matchAll(/public func (get\w+)\(_ key: String\) -> \w+\? \{\s*return jsObjectRepresentation\[key\] as\? (\w+)/g)].map(
      (m) => [m[1], m[2]],
    ),
  )
}

/** Whether `as? <type>` of what JSONSerialization makes of the value succeeds. */
function swiftCastSucceeds(type: string, value: unknown): boolean {
  if (type === 'String') return typeof value === 'string'
  if (type === 'Bool') return typeof value === 'boolean'
  if (typeof value !== 'number') return false
  // An NSNumber casts to a number type only when the value is exact in it.
  if (type === 'Int') return Number.isSafeInteger(value)
  if (type === 'Double') return Number.isFinite(value)
  if (type === 'Float') return Math.fround(value) === value
  throw new Error(`no rule for a cast to ${type}`)
}

// ---- what the native sources read ----

/** Getter and key of every `call.getX("key")` in each plugin method's body. */
function reads(text: string, methodStart: RegExp): Map<string, Array<[getter: string, key: string]>> {
  const starts = [...text.matchAll(methodStart)]
  return new Map(
    starts.map((m, i) => {
      const body = text.slice(m.index, starts[i + 1]?.index ?? text.length)
      return [m[1], [...body.matchAll(/call\.(get\w+)\("(\w+)"/g)].map((r) => [r[1], r[2]] as [string, string])]
    }),
  )
}

const sent = sentOptions()
const android = androidGetters()
const ios = iosGetters()

const rows = [...sent].flatMap(([plugin, methods]) => {
  const kotlin = reads(read(`android/app/src/main/java/cn/tujian/app/plugins/${plugin}Plugin.kt`), /@PluginMethod\s+fun (\w+)\(/g)
  const swift = reads(read(`ios/Plugins/Sources/${plugin}Plugin.swift`), /@objc func (\w+)\(_ call: CAPPluginCall\)/g)
  return [...methods].flatMap(([method, keys]) => [
    ...(kotlin.get(method) ?? []).map(([getter, key]) => ({ side: 'Android', plugin, method, key, getter, kind: keys.get(key) })),
    ...(swift.get(method) ?? []).map(([getter, key]) => ({ side: 'iOS', plugin, method, key, getter, kind: keys.get(key) })),
  ])
})

describe('values our plugins read', () => {
  it('the parsers found the getters and the reads', () => {
    expect([...android.keys()]).toEqual(expect.arrayContaining(['getString', 'getInt', 'getLong', 'getDouble', 'getBoolean', 'getNumber']))
    expect([...ios.keys()]).toEqual(expect.arrayContaining(['getString', 'getInt', 'getDouble', 'getBool']))
    expect(rows.filter((r) => r.plugin === 'Wechat' && r.method === 'pay').map((r) => `${r.side} ${r.key}`)).toContain('Android timeStamp')
  })

  it.each(rows)('$side $plugin $method reads $key with $getter, which takes every $kind the app sends', ({ side, getter, key, kind }) => {
    // A key the web side never sends for this method is a misspelling that reads null for ever.
    expect(kind, `"${key}" is not sent`).toBeDefined()
    for (const value of SAMPLES[kind!]) {
      if (side === 'Android') {
        expect(android.get(getter), `no rule for ${getter}`).toBeDefined()
        expect([...android.get(getter)!], `${getter} of ${JSON.stringify(value)}`).toContain(javaType(value))
      } else {
        expect(ios.get(getter), `no rule for ${getter}`).toBeDefined()
        expect(swiftCastSucceeds(ios.get(getter)!, value), `${getter} of ${JSON.stringify(value)}`).toBe(true)
      }
    }
  })

  // The model itself, against what org.json and Capacitor are known to do with a payment time stamp.
  it.each([
    [1735084800, 'Integer', 'getLong', false],
    [4102444800, 'Long', 'getLong', true],
    [4102444800, 'Long', 'getDouble', false],
    [1735084800, 'Integer', 'getNumber', true],
    [1.5, 'Double', 'getInt', false],
  ])('org.json makes %s an %s, which %s takes: %s', (value, type, getter, takes) => {
    expect(javaType(value)).toBe(type)
    expect(android.get(getter)!.has(type)).toBe(takes)
  })
})
