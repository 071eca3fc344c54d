// The build of a run is its own (one folder per port, so runs side by side do not share one);
// it goes when the run ends, so the folders do not pile up.
import { rmSync } from 'node:fs'
import { E2E_DIST, E2E_PHONE_DIST } from '../playwright.config'

export default function teardown(): void {
  for (const dir of [E2E_DIST, E2E_PHONE_DIST]) rmSync(dir, { recursive: true, force: true })
}
