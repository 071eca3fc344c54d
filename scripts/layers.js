// The layers of src/ (docs/architecture.md, "Layers") as ESLint rules: for every source folder, the
// imports its files may not make, written both as `@/…` and as the relative path from that folder,
// so `npm run lint` (part of `npm test`) fails on a forbidden import either way. Type-only imports
// count too. Tests and the test support are left out: they may reach into any layer.
import { readdirSync, statSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'

const ROOT = resolve(import.meta.dirname, '..')
const SRC = join(ROOT, 'src')

/** The layers: which files, what they may not import, and why. Paths are relative to src/. */
const LAYERS = [
  {
    name: 'platform',
    in: (dir) => dir === 'platform' || dir.startsWith('platform/'),
    forbidden: () => others('', ['platform']),
    message: 'the platform layer imports only the platform layer',
  },
  {
    name: 'data',
    in: (dir) => /^common\/(values|entities)(\/|$)/.test(dir),
    forbidden: () => [...others('', ['common']), ...others('common', ['values', 'entities'])],
    message: 'values/ and entities/ are data: they import only each other',
  },
  {
    name: 'route table',
    in: (dir) => dir === 'common/routes/areas' || dir.startsWith('common/routes/areas/'),
    files: (dir) => [`src/${dir}/*.{ts,vue}`],
    forbidden: () => ['pages', 'global.ts', 'main.ts', 'test'],
    message: 'the route table reaches pages only through import(), so each page is its own chunk',
  },
  {
    name: 'common',
    in: (dir) => dir === 'common' || dir.startsWith('common/'),
    forbidden: () => ['pages', 'global.ts', 'main.ts', 'app.ts', 'app.vue', 'test', 'common/routes/app_pages.ts', 'common/routes/areas'],
    message: 'common/ never imports pages, the route table or global.ts (navigation is handed the table by app.ts)',
  },
  {
    name: 'pages',
    in: (dir) => dir.startsWith('pages/'),
    forbidden: (dir) => {
      const page = dir.split('/')[1]
      // The main frame composes its three tabs.
      const allowed = page === 'application' ? [page, 'home'] : [page]
      return [...others('pages', allowed), 'main.ts', 'app.ts', 'app.vue', 'test', 'common/routes/app_pages.ts', 'common/routes/areas']
    },
    message: "a page imports common/ and its own folder (and Global), never another page's folder or the route table",
  },
]

/** The entries of src/<dir> other than `keep`, as paths relative to src/. */
function others(dir, keep) {
  return readdirSync(join(SRC, dir))
    .filter((name) => !keep.includes(name) && !/\.(test|spec)\.ts$/.test(name) && !name.endsWith('.d.ts'))
    .map((name) => (dir ? `${dir}/${name}` : name))
}

function folders(dir) {
  const here = relative(SRC, dir).split('\\').join('/')
  return [
    here,
    ...readdirSync(dir)
      .filter((name) => statSync(join(dir, name)).isDirectory())
      .flatMap((name) => folders(join(dir, name))),
  ]
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** Import specifiers that name `target` (relative to src/) from a file in `dir`. */
function specifierPattern(dir, target) {
  const bare = target.replace(/\.(ts|vue)$/, '')
  const ext = target.endsWith('.vue') ? '\\.vue' : '(\\.ts)?'
  let rel = relative(join(SRC, dir), join(SRC, bare)).split('\\').join('/')
  if (!rel.startsWith('..')) rel = `./${rel}`
  const isFile = /\.(ts|vue)$/.test(target)
  const tail = isFile ? `${ext}$` : '(/|$)'
  return `^(@/${escape(bare)}|${escape(rel)})${tail}`
}

export function layerRules() {
  const rules = []
  for (const dir of folders(SRC).filter(Boolean)) {
    const layer = LAYERS.find((l) => l.in(dir))
    if (!layer) continue
    const targets = layer.forbidden(dir)
    if (!targets.length) continue
    rules.push({
      files: layer.files?.(dir) ?? [`src/${dir}/*.{ts,vue}`],
      ignores: ['**/*.test.ts'],
      rules: {
        '@typescript-eslint/no-restricted-imports': [
          'error',
          { patterns: [{ regex: targets.map((t) => specifierPattern(dir, t)).join('|'), message: `${layer.name}: ${layer.message}` }] },
        ],
      },
    })
  }
  // Files of the route table outside areas/.
  rules.push({
    files: ['src/common/routes/app_pages.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: ['pages', 'global.ts', 'main.ts', 'test'].map((t) => specifierPattern('common/routes', t)).join('|'),
              message: 'route table: it reaches pages only through import(), so each page is its own chunk',
            },
          ],
        },
      ],
    },
  })
  return rules
}
