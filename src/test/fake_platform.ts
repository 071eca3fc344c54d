// The platform as the controller tests see it: a settable OS and a WeChat response stream the test
// plays answers into (through `sim.listeners`). Used as `vi.mock('@/platform', () => import(...))`.
import { vi } from 'vitest'

export const sim = {
  os: 'android' as 'android' | 'ios',
  listeners: new Set<(r: unknown) => void>(),
}

export const platform = {
  device: {
    get os() {
      return sim.os
    },
  },
  wechat: {
    responses: {
      on(cb: (r: unknown) => void) {
        sim.listeners.add(cb)
        return () => sim.listeners.delete(cb)
      },
    },
    isInstalled: vi.fn(),
  },
  alipay: { pay: vi.fn() },
}
