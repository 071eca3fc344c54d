// Fails when the built bundle holds JavaScript syntax that the oldest web views in .browserslistrc
// cannot parse (one such token and the whole chunk fails to load on those phones), or CSS those web
// views drop. APIs are the lint's part (eslint-plugin-compat over src/).
// Usage: tsx scripts/check_floor.ts <build folder>
import { parse, type Node } from 'acorn'
import doiuse from 'doiuse'
import postcss, { type AnyNode as CssNode, type Declaration } from 'postcss'
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { floor, syntax, unsupported, type Floor, type Syntax } from './floor'

export interface Finding {
  file: string
  line: number
  column: number
  what: string
}

type AnyNode = Node & Record<string, unknown> & { loc?: { start: { line: number; column: number } } }

function regExpSyntax(pattern: string, flags: string): Syntax[] {
  const out: Syntax[] = []
  // Escaped characters never open a group or a property class.
  const bare = pattern.replace(/\\\\/g, '')
  const plain = bare.replace(/\\./g, '_')
  if (flags.includes('s')) out.push(syntax.regexpDotAll)
  if (flags.includes('d')) out.push(syntax.regexpIndices)
  if (flags.includes('v')) out.push(syntax.regexpSets)
  if (/\(\?<[=!]/.test(plain)) out.push(syntax.regexpLookbehind)
  if (/\(\?<[^=!]/.test(plain)) out.push(syntax.regexpNamedGroups)
  if (/[uv]/.test(flags) && /\\[pP]\{/.test(bare)) out.push(syntax.regexpUnicodeProperty)
  return out
}

const LOGICAL_ASSIGNMENT = new Set(['&&=', '||=', '??='])

/** The syntax one node is written in, where it is newer than ES2015. */
function syntaxOf(node: AnyNode, parent: AnyNode | undefined): Syntax[] {
  switch (node.type) {
    case 'BinaryExpression':
      return node.operator === '**' ? [syntax.exponent] : []
    case 'AssignmentExpression':
      if (node.operator === '**=') return [syntax.exponent]
      return LOGICAL_ASSIGNMENT.has(node.operator as string) ? [syntax.logicalAssignment] : []
    case 'LogicalExpression':
      return node.operator === '??' ? [syntax.nullishCoalescing] : []
    case 'ChainExpression':
      return [syntax.optionalChaining]
    case 'FunctionDeclaration':
    case 'FunctionExpression':
    case 'ArrowFunctionExpression':
      if (node.async && node.generator) return [syntax.asyncIteration]
      return node.async ? [syntax.asyncFunction] : []
    case 'ForOfStatement':
      return node.await ? [syntax.asyncIteration] : []
    case 'SpreadElement':
      return parent?.type === 'ObjectExpression' ? [syntax.objectRestSpread] : []
    case 'RestElement':
      return parent?.type === 'ObjectPattern' ? [syntax.objectRestSpread] : []
    case 'ImportExpression':
      return [syntax.dynamicImport]
    case 'MetaProperty':
      return (node.meta as AnyNode).name === 'import' ? [syntax.importMeta] : []
    case 'CatchClause':
      return node.param == null ? [syntax.optionalCatchBinding] : []
    case 'PropertyDefinition':
      return [syntax.classFields]
    case 'PrivateIdentifier':
      return [syntax.privateMembers]
    case 'StaticBlock':
      return [syntax.staticBlock]
    case 'Literal': {
      if (node.bigint !== undefined) return [syntax.bigint]
      if (typeof node.value === 'number' && String(node.raw).includes('_')) return [syntax.numericSeparator]
      const regex = node.regex as { pattern: string; flags: string } | undefined
      return regex ? regExpSyntax(regex.pattern, regex.flags) : []
    }
    default:
      return []
  }
}

/** Await outside any function, which only a module's top level allows. */
function topLevelAwait(node: AnyNode, insideFunction: boolean): boolean {
  return !insideFunction && (node.type === 'AwaitExpression' || (node.type === 'ForOfStatement' && node.await === true))
}

function walk(node: AnyNode, visit: (n: AnyNode, parent: AnyNode | undefined, inFunction: boolean) => void): void {
  const go = (n: AnyNode, parent: AnyNode | undefined, inFunction: boolean): void => {
    visit(n, parent, inFunction)
    const inner = inFunction || /Function/.test(n.type)
    for (const value of Object.values(n)) {
      const children = Array.isArray(value) ? value : [value]
      for (const c of children) if (c && typeof c === 'object' && typeof (c as AnyNode).type === 'string') go(c as AnyNode, n, inner)
    }
  }
  go(node, undefined, false)
}

/** Syntax in one script that a web view at the floor cannot parse. */
export function checkSource(code: string, file: string, f: Floor = floor()): Finding[] {
  let ast: AnyNode
  try {
    ast = parse(code, { ecmaVersion: 'latest', sourceType: 'module', locations: true }) as unknown as AnyNode
  } catch (e) {
    const loc = (e as { loc?: { line: number; column: number } }).loc
    return [{ file, line: loc?.line ?? 0, column: loc?.column ?? 0, what: `does not parse: ${(e as Error).message}` }]
  }
  const found: Finding[] = []
  walk(ast, (node, parent, inFunction) => {
    const features = syntaxOf(node, parent)
    if (topLevelAwait(node, inFunction)) features.push(syntax.topLevelAwait)
    for (const feature of features) {
      if (!unsupported(feature, f)) continue
      const start = node.loc?.start
      found.push({ file, line: start?.line ?? 0, column: start?.column ?? 0, what: feature.name })
    }
  })
  return found
}

/** Features the CSS check does not hold against the floor, and why. */
export const CSS_IGNORED: Record<string, string> = {
  'css-overflow': 'only `overflow: clip` and the two-value form are missing; neither is used',
  'css-gradients': 'only colour hints and double stops are missing on old iOS; neither is used',
  'intrinsic-width': 'fit-content works; only stretch/fill are missing',
  'css-appearance': 'the -webkit- form sits beside the plain one',
  'css-overscroll-behavior': 'an enhancement: without it the page only bounces',
  'css-scrollbar': 'cosmetic: a scroll bar shows',
  'background-attachment': 'cosmetic on old iOS',
  'css3-cursors': 'no pointer on a touch screen',
  'css3-cursors-grab': 'no pointer on a touch screen',
}

/** Floor faults known and not yet mended: reported on every run, not failed on. */
export const CSS_PENDING: Record<string, string> = {
  'flexbox-gap': 'flex containers need margins instead of gap for Chrome < 84 and iOS 14.0–14.4',
}

/** Declarations a floor web view skips safely: inside @supports, or after a fallback of the same property. */
function guarded(node: CssNode): boolean {
  for (let p: CssNode | undefined = node; p; p = p.parent as CssNode | undefined)
    if (p.type === 'atrule' && (p as { name: string }).name === 'supports') return true
  if (node.type !== 'decl') return false
  const prop = (node as Declaration).prop
  for (let prev = node.prev(); prev; prev = prev.prev()) if (prev.type === 'decl' && prev.prop === prop) return true
  return false
}

/** CSS in one stylesheet that a web view at the floor drops; `pending` collects the known, unmended ones. */
export function checkCss(css: string, file: string, f: Floor = floor(), pending: Finding[] = []): Finding[] {
  const found: Finding[] = []
  const plugin = doiuse({
    browsers: [`chrome >= ${f.chrome}`, `ios_saf >= ${f.ios}`],
    ignore: Object.keys(CSS_IGNORED),
    onFeatureUsage({ feature, usage, message }) {
      if (guarded(usage)) return
      const start = usage.source?.start
      const finding = {
        file,
        line: start?.line ?? 0,
        column: (start?.column ?? 1) - 1,
        what: `${message.replace(/^.*?:\d+:\d+: /, '')}: ${usage.toString().slice(0, 80)}`,
      }
      ;(feature in CSS_PENDING ? pending : found).push(finding)
    },
  })
  postcss([plugin]).process(css, { from: file }).sync()
  return found
}

function scripts(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((p) => /\.(m?js|css)$/.test(p))
    .map((p) => join(dir, p))
}

function main(): void {
  const dir = process.argv[2]
  if (!dir) throw new Error('usage: tsx scripts/check_floor.ts <build folder>')
  const f = floor()
  const files = scripts(dir)
  if (files.length === 0) throw new Error(`no scripts under ${dir}`)
  const pending: Finding[] = []
  const findings = files.flatMap((file) => {
    const text = readFileSync(file, 'utf8')
    const name = relative(process.cwd(), file)
    return file.endsWith('.css') ? checkCss(text, name, f, pending) : checkSource(text, name, f)
  })
  for (const x of findings) console.error(`${x.file}:${x.line}:${x.column + 1}  ${x.what}`)
  if (pending.length) console.log(`known, not yet mended (${pending.length}): ${Object.values(CSS_PENDING).join('; ')}`)
  const floorText = `Chrome ${f.chrome}, iOS ${f.ios}`
  if (findings.length) {
    console.error(`${findings.length} piece(s) of JavaScript or CSS above the web-view floor (${floorText})`)
    process.exitCode = 1
  } else {
    console.log(`${files.length} scripts and stylesheets hold to the web-view floor (${floorText})`)
  }
}

if (import.meta.url === `file://${process.argv[1]}`) main()
