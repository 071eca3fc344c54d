// What the phones' native code answers to, read from its sources: the plugins each system
// registers (by their JavaScript name), their methods as Capacitor lists them in its plugin headers,
// and the option keys each method reads. Our own plugins are read from android/ and ios/, the
// published ones from their packages in node_modules, Capacitor's own from its platform packages.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

export type NativeOS = 'android' | 'ios'

/** A method as Capacitor's plugin header lists it; rtype "promise" or a callback (anything else). */
export interface NativeMethod {
  name: string
  rtype: string | null
}

export interface NativePlugin {
  name: string
  methods: NativeMethod[]
  /** Option keys the method reads; undefined: the method does not exist. */
  keys(method: string): ReadonlySet<string> | undefined
}

const ROOT = new URL('../../', import.meta.url)
const read = (path: string) => readFileSync(new URL(path, ROOT), 'utf8')

/** Our plugins' sources, one file per plugin and system. */
export const OWN_PLUGINS = ['Wechat', 'Alipay', 'Push', 'Analytics', 'Upgrade', 'Location'] as const
export const ownKotlin = (name: string) => read(`android/app/src/main/java/cn/tujian/app/plugins/${name}Plugin.kt`)
export const ownSwift = (name: string) => read(`ios/Plugins/Sources/${name}Plugin.swift`)

// ---- methods ----

/** `@PluginMethod` functions of a Java or Kotlin plugin, with the header's rtype. */
export function androidMethods(text: string): NativeMethod[] {
  return [...text.matchAll(/@PluginMethod(\([^)]*\))?\s+(?:@\w+\s+)*(?:public\s+)?(?:override\s+)?(?:void|fun)\s+(\w+)\s*\(/g)].map(
    (m) => ({ name: m[2], rtype: /RETURN_CALLBACK/.test(m[1] ?? '') ? 'callback' : /RETURN_NONE/.test(m[1] ?? '') ? 'none' : 'promise' }),
  )
}

/** A Swift plugin's `pluginMethods` list (or an Objective-C `CAP_PLUGIN` one), with the header's rtype. */
export function iosMethods(text: string): NativeMethod[] {
  const rtype = (r: string | undefined) => (!r || r.endsWith('Promise') ? 'promise' : r.endsWith('Callback') ? 'callback' : null)
  // Written as a list of CAPPluginMethod(name:returnType:) or .init(...), of .init(#selector(name)), or
  // as names mapped to one return type.
  const list = /pluginMethods: \[CAPPluginMethod\] = \[([\s\S]*?)\n\s*\n/.exec(text)?.[1] ?? ''
  const mapped = /\]\.map \{[^}]*returnType:\s*(\w+)/.exec(list)?.[1]
  const swift = [...list.matchAll(/(?:name:\s*)?"(\w+)"(?:,\s*returnType:\s*(\w+))?|#selector\((\w+)\)/g)].map((m) => ({
    name: m[1] ?? m[3],
    rtype: rtype(m[2] ?? mapped),
  }))
  const objc = [...text.matchAll(/CAP_PLUGIN_METHOD\((\w+),\s*(\w+)\)/g)].map((m) => ({ name: m[1], rtype: rtype(m[2]) }))
  return [...swift, ...objc]
}

/** `@objc func name(_ call: CAPPluginCall)` of a Swift plugin: what the listed names must find. */
export function swiftFunctions(text: string): string[] {
  return [...text.matchAll(/@objc func `?(\w+)`?\(_ call: CAPPluginCall\)/g)].map((m) => m[1])
}

/** Every plugin gets these from Capacitor's base class, with the rtypes its headers give them. */
const BASE_METHODS: Record<NativeOS, NativeMethod[]> = {
  android: [
    { name: 'addListener', rtype: 'none' },
    { name: 'removeListener', rtype: 'none' },
    { name: 'removeAllListeners', rtype: 'promise' },
    { name: 'checkPermissions', rtype: 'promise' },
    { name: 'requestPermissions', rtype: 'promise' },
  ],
  ios: [
    { name: 'addListener', rtype: null },
    { name: 'removeListener', rtype: null },
    { name: 'removeAllListeners', rtype: 'promise' },
    { name: 'checkPermissions', rtype: 'promise' },
    { name: 'requestPermissions', rtype: 'promise' },
  ],
}

// ---- option keys ----

/** Keys read by `call.getX("key")`, `call.data.opt("key")`, `call.options["key"]` and Swift constants. */
function readKeys(text: string, constants: Map<string, string>): Set<string> {
  const keys = new Set<string>()
  for (const m of text.matchAll(/\b(?:call|data|getData\(\))\s*\.\s*(?:get\w*|has\w*|opt\w*)\(\s*"(\w+)"/g)) keys.add(m[1])
  for (const m of text.matchAll(/\bcall\.options\["(\w+)"\]/g)) keys.add(m[1])
  for (const m of text.matchAll(/\bcall\.get\w+\(\s*((?:\w+\.)*)(\w+)\s*[,)]/g)) {
    const value = constants.get(m[2])
    if (value) keys.add(value)
  }
  return keys
}

/** Swift `let name = "value"` constants (static or not), by name. */
function swiftConstants(text: string): Map<string, string> {
  return new Map([...text.matchAll(/\blet (\w+)(?::\s*String)?\s*=\s*"(\w+)"/g)].map((m) => [m[1], m[2]]))
}

/** Key reads of each method: from its start to the next method's. */
function keysByMethod(text: string, starts: RegExp, constants: Map<string, string>): Map<string, Set<string>> {
  const found = [...text.matchAll(starts)]
  return new Map(found.map((m, i) => [m[1], readKeys(text.slice(m.index, found[i + 1]?.index ?? text.length), constants)]))
}

// ---- the plugins of each system ----

function filesUnder(dir: string, ext: RegExp): string[] {
  const path = new URL(dir, ROOT)
  if (!existsSync(path)) return []
  const out: string[] = []
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const full = join(d, name)
      if (name === 'Pods' || name === 'build' || name === 'test' || name === 'androidTest') continue
      if (statSync(full).isDirectory()) walk(full)
      else if (ext.test(name)) out.push(full)
    }
  }
  walk(path.pathname)
  return out
}

/** One published package (or Capacitor's own plugins): each plugin named in its sources, keys read anywhere in them. */
function packagePlugins(os: NativeOS, dir: string): NativePlugin[] {
  const files = filesUnder(dir, os === 'android' ? /\.(java|kt)$/ : /\.(swift|m)$/).map((f) => readFileSync(f, 'utf8'))
  const all = files.join('\n')
  const constants = swiftConstants(all)
  // A helper can read the options for several methods, so a package's keys count for each of its methods.
  const keys = readKeys(all, constants)
  const plugins: NativePlugin[] = []
  for (const text of files) {
    const name =
      os === 'android' ? androidName(text) : (/jsName\s*=\s*"(\w+)"/.exec(text)?.[1] ?? /CAP_PLUGIN\(\w+,\s*"(\w+)"/.exec(text)?.[1])
    if (!name) continue
    const methods = os === 'android' ? androidMethods(text) : iosMethods(text)
    plugins.push(plugin(os, name, methods, (m) => (methods.some((x) => x.name === m) ? keys : undefined)))
  }
  return plugins
}

/** The annotation's name, or the class's when it gives none (as Capacitor does). */
function androidName(text: string): string | undefined {
  const m = /@CapacitorPlugin\b(\((?:[^()]|\([^()]*\))*\))?\s*(?:public\s+)?class\s+(\w+)/.exec(text)
  if (!m) return undefined
  return /\bname\s*=\s*"(\w+)"/.exec(m[1] ?? '')?.[1] ?? m[2]
}

function plugin(os: NativeOS, name: string, own: NativeMethod[], keys: (method: string) => Set<string> | undefined): NativePlugin {
  const methods = [...BASE_METHODS[os].filter((b) => !own.some((m) => m.name === b.name)), ...own]
  const listenerKeys = new Set(['eventName', 'callbackId'])
  return {
    name,
    methods,
    keys: (m) => (BASE_METHODS[os].some((b) => b.name === m) ? new Set([...listenerKeys, ...(keys(m) ?? [])]) : keys(m)),
  }
}

/** Our plugins, each method with the keys its own body reads. */
function ownPlugins(os: NativeOS): NativePlugin[] {
  return OWN_PLUGINS.map((name) => {
    const text = os === 'android' ? ownKotlin(name) : ownSwift(name)
    const methods = os === 'android' ? androidMethods(text) : iosMethods(text)
    const byMethod = keysByMethod(
      text,
      os === 'android' ? /@PluginMethod(?:\([^)]*\))?\s+fun (\w+)\(/g : /@objc func `?(\w+)`?\(_ call: CAPPluginCall\)/g,
      swiftConstants(text),
    )
    const jsName = os === 'android' ? /@CapacitorPlugin\(\s*name = "(\w+)"/.exec(text)?.[1] : /jsName = "(\w+)"/.exec(text)?.[1]
    if (jsName !== name) throw new Error(`${name}Plugin registers as ${jsName} on ${os}`)
    return plugin(os, name, methods, (m) => (methods.some((x) => x.name === m) ? (byMethod.get(m) ?? new Set()) : undefined))
  })
}

/** Directories of Capacitor's own plugins on each system (the native HTTP among them). */
const CORE_PLUGIN_DIRS: Record<NativeOS, string> = {
  android: 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/',
  ios: 'node_modules/@capacitor/ios/Capacitor/Capacitor/Plugins/',
}

/** Every plugin the shell of `os` registers: the app's npm dependencies with native code, Capacitor's own, ours. */
export function nativePluginsOf(os: NativeOS): Map<string, NativePlugin> {
  const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> }
  const published = Object.keys(pkg.dependencies)
    .filter((dep) => !/^@capacitor\/(core|android|ios|cli)$/.test(dep))
    .flatMap((dep) => packagePlugins(os, `node_modules/${dep}/${os === 'android' ? 'android/src/main/' : 'ios/'}`))
  const all = [...packagePlugins(os, CORE_PLUGIN_DIRS[os]), ...published, ...ownPlugins(os)]
  return new Map(all.map((p) => [p.name, p]))
}
