// Says why each skipped browser test was skipped, from the reason its test.skip() gives.
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter'

export default class SkipReasons implements Reporter {
  private readonly skipped: string[] = []

  onTestEnd(test: TestCase, result: TestResult): void {
    if (result.status !== 'skipped') return
    const reason = test.annotations.find((a) => a.type === 'skip')?.description ?? 'no reason given'
    this.skipped.push(`  skipped: ${test.titlePath().filter(Boolean).slice(1).join(' › ')} (${reason})`)
  }

  onEnd(_result: FullResult): void {
    if (this.skipped.length) console.log(`\n${this.skipped.join('\n')}`)
  }

  printsToStdio(): boolean {
    return true
  }
}
