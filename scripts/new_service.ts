// The recipe "a new paid service is one row", tried for real: a scratch copy of the working tree
// gets one shared-form row in src/common/values/catalogue.ts and nothing else, draws its pictures
// with `npm run pictures`, passes the unit tests that read the catalogue, and then its build
// orders the service in a browser (e2e/new_service.spec.ts): grid cell, form, order, payment,
// order list. Part of `npm test`; the copy is removed afterwards.
import { spawnSync } from 'node:child_process'
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { TEST_PORTS } from './ports'

const ROOT = resolve(import.meta.dirname, '..')
const CATALOGUE = 'src/common/values/catalogue.ts'
const ROUTE = '/xcdc'

/** The new service's row, as a developer would write it: a shared form, a new code and price key. */
const ROW = `  {
    title: '新车档案代查',
    route: '${ROUTE}',
    banner: 'xcdc.jpeg',
    code: '16',
    typeName: '新车档案查询',
    priceKey: 'c_newcar_price',
    tipsKey: 'intranet16',
    examplesKey: 'intranet16',
    form: 'fields',
    fields: bothPages,
    guarded: false,
    grid: { section: '其它业务', label: '新车档案', icon: 'icon_xcdc.png', tag: '新' },
  },
`

/** Adds the row at the end of the catalogue's rows. */
export function withRow(source: string, row: string): string {
  const end = source.indexOf('] as const satisfies readonly ServiceEntry[]')
  if (end < 0) throw new Error(`${CATALOGUE}: the end of the rows was not found`)
  return source.slice(0, end) + row + source.slice(end)
}

// The tests that read the catalogue: routes, pages, home grid, prices, the back end's services and pictures.
const UNIT_TESTS = [
  'src/common',
  'src/pages/home',
  'src/pages/service',
  'src/app.assets.test.ts',
  'server/routes',
  'scripts/grid_sprite.test.ts',
]

function run(cwd: string, command: string, args: string[], env: Record<string, string> = {}): void {
  console.log(`[new service] ${command} ${args.join(' ')}`)
  const result = spawnSync(command, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } })
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed (${result.status ?? result.signal})`)
}

function scratchCopy(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tujian-new-service-'))
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: ROOT, encoding: 'utf8' })
  if (listed.status !== 0) throw new Error('git ls-files failed')
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    try {
      cpSync(join(ROOT, file), join(dir, file), { recursive: false })
    } catch (e) {
      // A file deleted in the working tree but not yet in the index is not part of the copy.
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e
    }
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir')
  return dir
}

function main(): void {
  const dir = scratchCopy()
  try {
    const file = join(dir, CATALOGUE)
    writeFileSync(file, withRow(readFileSync(file, 'utf8'), ROW))
    run(dir, 'npm', ['run', '--silent', 'pictures', '--', ROUTE])
    run(dir, 'npx', ['vitest', 'run', ...UNIT_TESTS])
    const port = String(TEST_PORTS.newService)
    run(dir, 'npx', ['playwright', 'test', 'e2e/new_service.spec.ts'], { NEW_SERVICE_ROUTE: ROUTE, E2E_PORT: port, TEST_PORT: port })
    console.log(`[new service] ${ROUTE}, added by its row alone, ordered and paid`)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    main()
  } catch (e) {
    console.error(`[new service] ${(e as Error).message}`)
    process.exit(1)
  }
}
