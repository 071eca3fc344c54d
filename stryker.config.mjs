// Mutation testing of chosen modules: `npm run mutate -- <file> [<file> …]` (see the README).
export default {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner'],
  vitest: { configFile: 'vite.config.ts', related: true },
  coverageAnalysis: 'perTest',
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  tempDirName: '.stryker-tmp',
  cleanTempDir: true,
  concurrency: 4,
  ignorePatterns: ['android', 'ios', 'dist', 'dist-*', 'docs', 'design', 'data', 'test-results', 'playwright-report', 'reports'],
}
