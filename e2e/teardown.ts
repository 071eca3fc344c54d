// The build of a run is its own (one folder per port, so runs side by side do not share one);
// it goes when the run ends, so the folders do not pile up.
import { rmSync } from 'node:fs'
import { E2E_DIST } from '../playwright.config'

export default function teardown(): void {
  rmSync(E2E_DIST, { recursive: true, force: true })
}
