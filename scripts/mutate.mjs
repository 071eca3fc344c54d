// Runs Stryker on the files named on the command line with the project's Vitest configuration.
import { spawnSync } from 'node:child_process'

const files = process.argv.slice(2)
if (files.length === 0) {
  console.error('usage: npm run mutate -- <file> [<file> …]')
  process.exit(2)
}
const result = spawnSync('npx', ['stryker', 'run', 'stryker.config.mjs', '--mutate', files.join(',')], { stdio: 'inherit' })
process.exit(result.status ?? 1)
