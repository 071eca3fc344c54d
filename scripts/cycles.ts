// Fails on any import cycle among the app's own modules under src/: static imports, re-exports and
// dynamic import() alike, in .ts files and in the <script> blocks of .vue files, with the "@/" alias.
// Type-only imports are left out: they vanish from the built code and order nothing at run time.
// Usage: tsx scripts/cycles.ts [root]  (root defaults to src)
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import ts from 'typescript'

// Edges known and tolerated for now, "from -> to" relative to the root; each goes when its import
// does. Add none: a new cycle is fixed, not listed.
const ALLOWED: readonly string[] = [
  // Sheets that import their own component to mount themselves.
  'common/widgets/vehicle_type.vue -> common/widgets/vehicle_type.vue',
  'pages/service/common/date_time_picker.vue -> pages/service/common/date_time_picker.vue',
]

const EXTENSIONS = ['.ts', '.vue']

function sourceFiles(dir: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path))
    else if (EXTENSIONS.some((e) => name.endsWith(e)) && !name.endsWith('.d.ts') && !/\.test\.ts$/.test(name)) out.push(path)
  }
  return out
}

function scriptOf(path: string): string {
  const text = readFileSync(path, 'utf8')
  if (!path.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

function typeOnly(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(node)) {
    if (node.isTypeOnly) return true
    const clause = node.exportClause
    return clause !== undefined && ts.isNamedExports(clause) && clause.elements.length > 0 && clause.elements.every((e) => e.isTypeOnly)
  }
  const clause = node.importClause
  if (!clause) return false // a side-effect import
  if (clause.isTypeOnly) return true
  if (clause.name) return false
  const bindings = clause.namedBindings
  return (
    bindings !== undefined && ts.isNamedImports(bindings) && bindings.elements.length > 0 && bindings.elements.every((e) => e.isTypeOnly)
  )
}

function specifiers(path: string): string[] {
  const source = ts.createSourceFile(path, scriptOf(path), ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const found: string[] = []
  const visit = (node: ts.Node): void => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      if (!typeOnly(node)) found.push(node.moduleSpecifier.text)
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = node.arguments
      if (arg && ts.isStringLiteralLike(arg)) found.push(arg.text)
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return found
}

function resolveSpecifier(from: string, spec: string, root: string): string | undefined {
  let base: string
  if (spec.startsWith('@/')) base = join(root, spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return undefined // a package
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile() && EXTENSIONS.some((e) => candidate.endsWith(e))) return candidate
  }
  return undefined
}

/** Each cycle once: the files tied together (a strongly connected component, or a file importing itself), each with its imports inside it. */
export function findCycles(root: string, allowed: readonly string[] = ALLOWED): string[][] {
  const files = sourceFiles(root)
  const name = (f: string) => relative(root, f).split('\\').join('/')
  const edges = new Map<string, string[]>()
  for (const file of files) {
    const targets = specifiers(file)
      .map((s) => resolveSpecifier(file, s, root))
      .filter((t): t is string => t !== undefined)
      .filter((t) => !allowed.includes(`${name(file)} -> ${name(t)}`))
    edges.set(file, [...new Set(targets)])
  }
  // Tarjan's algorithm, iterative so deep chains do not overflow the stack.
  let index = 0
  const indices = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const cycles: string[][] = []
  for (const start of files) {
    if (indices.has(start)) continue
    const work: [string, number][] = [[start, 0]]
    while (work.length > 0) {
      const frame = work[work.length - 1]
      const [node, i] = frame
      if (i === 0) {
        indices.set(node, index)
        low.set(node, index)
        index++
        stack.push(node)
        onStack.add(node)
      }
      const next = edges.get(node) ?? []
      if (i < next.length) {
        frame[1]++
        const target = next[i]
        if (!indices.has(target)) work.push([target, 0])
        else if (onStack.has(target)) low.set(node, Math.min(low.get(node)!, indices.get(target)!))
        continue
      }
      work.pop()
      if (work.length > 0) {
        const parent = work[work.length - 1][0]
        low.set(parent, Math.min(low.get(parent)!, low.get(node)!))
      }
      if (low.get(node) === indices.get(node)) {
        const component: string[] = []
        let member: string
        do {
          member = stack.pop()!
          onStack.delete(member)
          component.push(member)
        } while (member !== node)
        if (component.length > 1 || (edges.get(node) ?? []).includes(node)) {
          const inside = new Set(component)
          // Each file with the imports that keep it in the cycle.
          cycles.push(
            component
              .map(
                (f) =>
                  `${name(f)} -> ${(edges.get(f) ?? [])
                    .filter((t) => inside.has(t))
                    .map(name)
                    .join(', ')}`,
              )
              .sort(),
          )
        }
      }
    }
  }
  return cycles
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const root = resolve(process.argv[2] ?? 'src')
  const cycles = findCycles(root)
  if (cycles.length === 0) {
    console.log(`No import cycles under ${relative(process.cwd(), root) || '.'}.`)
  } else {
    console.error(`${cycles.length} import cycle(s) under ${relative(process.cwd(), root)}:`)
    for (const files of cycles) console.error(`- ${files.length} file(s):\n    ${files.join('\n    ')}`)
    process.exitCode = 1
  }
}
