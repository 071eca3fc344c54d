import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { findCycles } from './cycles'

let root: string | undefined

/** A throw-away source tree: path → text. */
function tree(files: Record<string, string>): string {
  root = mkdtempSync(join(tmpdir(), 'cycles-'))
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), text)
  }
  return root
}

afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true })
  root = undefined
})

const vue = (script: string) => `<script setup lang="ts">\n${script}\n</script>\n<template><div /></template>\n`

describe('findCycles', () => {
  it.each<[string, Record<string, string>, string[][]]>([
    [
      'a static cycle through a .vue script and the @/ alias',
      { 'a/x.ts': "import Y from '@/b/y.vue'\nexport const x = Y", 'b/y.vue': vue("import { x } from '../a/x'\nconsole.log(x)") },
      [['a/x.ts -> b/y.vue', 'b/y.vue -> a/x.ts']],
    ],
    [
      'a cycle closed by a dynamic import and a re-export',
      { 'r.ts': "export { s } from './s'", 's.ts': "export const s = () => import('./r')" },
      [['r.ts -> s.ts', 's.ts -> r.ts']],
    ],
    ['a file importing itself', { 'self.vue': vue("const load = () => import('./self.vue')") }, [['self.vue -> self.vue']]],
    [
      'type-only imports, packages and a tree without cycles',
      {
        'p.ts': "import type { Q } from './q'\nimport { ref } from 'vue'\nexport const p: Q | undefined = undefined; ref(0)",
        'q.ts': "import { p } from './p'\nimport { type P2 } from './p'\nexport type Q = typeof p",
      },
      [],
    ],
  ])('%s', (_name, files, cycles) => {
    expect(findCycles(tree(files), [])).toEqual(cycles)
  })

  it('leaves out exactly the allowed edges', () => {
    const dir = tree({ 'a.ts': "import './b'", 'b.ts': "import './a'", 'c.ts': "import './d'", 'd.ts': "import './c'" })
    expect(findCycles(dir, ['a.ts -> b.ts'])).toEqual([['c.ts -> d.ts', 'd.ts -> c.ts']])
  })
})
