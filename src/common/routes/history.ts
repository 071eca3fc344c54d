// The address bar and the browser's back and forward buttons, as navigation sees them: addresses
// pushed and replaced, and moves reported by how many entries they went. The browser's entries
// carry their position in history.state, which is how a popstate tells that distance; the memory
// history keeps a list instead, for tests.

export interface NavHistory {
  /** The current address, path and query, as the address bar shows it. */
  readonly location: string
  /** Adds an entry after the current one; the entries ahead of it are dropped. */
  push(to: string): void
  /** Changes the current entry's address. */
  replace(to: string): void
  /** Moves as the back (negative) and forward buttons do; a move past either end does nothing. */
  go(delta: number): void
  /** Hears every move with its distance, never push or replace; returns the unsubscribe. */
  listen(callback: (delta: number) => void): () => void
}

/** `/service?x=1`: the route name with its query, keys and values URL-encoded. */
export function formatAddress(path: string, query: Readonly<Record<string, string>> = {}): string {
  const pairs = Object.entries(query).map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

interface EntryState {
  position: number
}

function positionOf(state: unknown): number | undefined {
  const position = (state as Partial<EntryState> | null)?.position
  return typeof position === 'number' && Number.isInteger(position) ? position : undefined
}

/** The window's own history. Moves arrive later, with their popstate. */
export function createBrowserHistory(): NavHistory {
  const listeners = new Set<(delta: number) => void>()
  const address = () => window.location.pathname + window.location.search
  // An entry without a position (a first visit) gets its index among the tab's entries.
  let position = positionOf(window.history.state) ?? window.history.length - 1
  window.history.replaceState({ position } satisfies EntryState, '', address())

  function onPopState(event: PopStateEvent): void {
    const to = positionOf(event.state)
    if (to === undefined) {
      // An entry that is not ours (a link to an anchor): no move, but it is numbered from now on.
      window.history.replaceState({ position } satisfies EntryState, '', address())
      return
    }
    const delta = to - position
    position = to
    if (delta !== 0) for (const listener of [...listeners]) listener(delta)
  }

  return {
    get location() {
      return address()
    },
    push(to) {
      position++
      window.history.pushState({ position } satisfies EntryState, '', to)
    },
    replace(to) {
      window.history.replaceState({ position } satisfies EntryState, '', to)
    },
    go(delta) {
      if (delta !== 0) window.history.go(delta)
    },
    listen(callback) {
      // Listening from the start, ahead of any popup's own popstate handler, so the page a back
      // closes has settled before the popups under it react.
      if (listeners.size === 0) window.addEventListener('popstate', onPopState)
      listeners.add(callback)
      return () => {
        listeners.delete(callback)
        if (listeners.size === 0) window.removeEventListener('popstate', onPopState)
      }
    },
  }
}

/** The memory history also tells where it stands, for tests that count the entries left. */
export interface MemoryHistory extends NavHistory {
  /** The current entry's place, 0 for the first. */
  readonly index: number
}

/** A list of addresses for tests. Unlike the browser's, a move is heard at once, inside go(). */
export function createMemoryHistory(start = '/'): MemoryHistory {
  const entries = [start]
  let index = 0
  const listeners = new Set<(delta: number) => void>()
  return {
    get location() {
      return entries[index]
    },
    get index() {
      return index
    },
    push(to) {
      entries.splice(index + 1, entries.length, to)
      index++
    },
    replace(to) {
      entries[index] = to
    },
    go(delta) {
      const to = Math.max(0, Math.min(entries.length - 1, index + delta))
      const moved = to - index
      index = to
      if (moved !== 0) for (const listener of [...listeners]) listener(moved)
    },
    listen(callback) {
      listeners.add(callback)
      return () => listeners.delete(callback)
    },
  }
}
