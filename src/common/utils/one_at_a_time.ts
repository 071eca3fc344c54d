// A tap's action runs once: a second tap while the first one's work is still going is ignored,
// from the first tap of a session on (no loading mask needs to have loaded for that).

/** Wraps `action` so that calls made while a call of it is still running do nothing. */
export function oneAtATime<A extends unknown[]>(action: (...args: A) => Promise<void>): (...args: A) => Promise<void> {
  let running = false
  return async (...args) => {
    if (running) return
    running = true
    try {
      await action(...args)
    } finally {
      running = false
    }
  }
}
