// The ports test runs serve on, all moved by one setting: TEST_PORT (default 18080) and the next
// four. A run beside another one on the same machine sets a TEST_PORT of its own; each port can
// also be set alone (E2E_PORT and so on, which moves the ones after it unless they are set too).
function port(name: string, fallback: number): number {
  const value = process.env[name]
  if (value === undefined || value === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 1 || n > 65535) throw new Error(`${name}=${value} is not a port number`)
  return n
}

const base = port('TEST_PORT', port('E2E_PORT', 18080))

export const TEST_PORTS = {
  /** The browser tests' build and back end. */
  e2e: port('E2E_PORT', base),
  /** The bundle budget's production build. */
  budget: port('BUDGET_PORT', base + 1),
  /** The bench's production build. */
  bench: port('BENCH_PORT', base + 2),
  /** The scratch copy with a service added by its catalogue row alone. */
  newService: port('NEW_SERVICE_PORT', base + 3),
  /** `npm start` on a port other than the default, as the browser tests start it. */
  movedStart: port('MOVED_START_PORT', base + 4),
}
