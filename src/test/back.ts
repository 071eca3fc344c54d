// Navigation over a memory history with only the root page, for components whose popups take a
// back entry: `back()` is the browser's back button (and what the Android key ends in).
import { afterEach, beforeEach } from 'vitest'
import { defineComponent } from 'vue'
import { createMemoryHistory, type MemoryHistory, type NavHistory } from '@/common/routes/history'
import { installNavigation, Nav, resetNavigation, startNavigation } from '@/common/routes/navigation'

export interface TestNavigation {
  readonly history: NavHistory
  /** The browser's back button. */
  back(): void
  /** How far the history stands above the root page's entry, once navigation has settled. */
  entriesAbove(): Promise<number>
}

export function useTestNavigation(): TestNavigation {
  let history: MemoryHistory = createMemoryHistory()
  beforeEach(async () => {
    history = createMemoryHistory()
    installNavigation({
      routes: [{ name: '/', page: async () => defineComponent({ render: () => null }) }],
      history,
      middleware: () => ({ redirect: () => undefined }),
    })
    await startNavigation()
  })
  afterEach(() => resetNavigation())
  return {
    get history() {
      return history
    },
    back: () => history.go(-1),
    async entriesAbove() {
      await Nav.settled()
      return history.index
    },
  }
}
