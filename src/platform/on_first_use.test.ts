import { describe, expect, it, vi } from 'vitest'
import { loadOnce, onFirstUse } from './on_first_use'

interface Counter {
  count: number
  add(n: number): Promise<number>
}

function realCounter(): Counter {
  return {
    count: 0,
    async add(n) {
      this.count += n
      return this.count
    },
  }
}

describe('bridges loaded on first use', () => {
  it('loads once for calls made while the load is out, and calls the real method on its object', async () => {
    const real = realCounter()
    const load = vi.fn(async () => real)
    const once = loadOnce(load)
    const counter = onFirstUse(once, ['add'])
    expect(load).not.toHaveBeenCalled()
    expect(await Promise.all([counter.add(1), counter.add(2)])).toEqual([1, 3])
    expect(await counter.add(4)).toBe(7)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('rejects the call when the code cannot be fetched, and tries again on the next call', async () => {
    const load = vi.fn<() => Promise<Counter>>().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    load.mockResolvedValue(realCounter())
    const once = loadOnce(load)
    const counter = onFirstUse(once, ['add'])
    await expect(counter.add(1)).rejects.toThrow('Failed to fetch')
    expect(await counter.add(1)).toBe(1)
    expect(load).toHaveBeenCalledTimes(2)
  })
})
