import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CouponController } from './controller'

let c: CouponController

beforeEach(() => {
  vi.useFakeTimers()
  c = new CouponController()
})
afterEach(() => {
  c.onClose()
  vi.useRealTimers()
})

describe('CouponController', () => {
  it('pull up marks "no more data" after one second; pull down then ends after one second and clears it', async () => {
    const loading = c.onLoading()
    expect(c.state.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(999)
    expect(c.state.finished).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await loading
    expect(c.state).toMatchObject({ loading: false, finished: true })

    const refreshing = c.onRefresh()
    expect(c.state.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(999)
    expect(c.state).toMatchObject({ refreshing: true, finished: true })
    await vi.advanceTimersByTimeAsync(1)
    await refreshing
    expect(c.state).toMatchObject({ refreshing: false, finished: false })
  })

  it('leaving the page cancels a pending wait', async () => {
    void c.onLoading()
    c.onClose()
    await vi.advanceTimersByTimeAsync(5000)
    expect(c.state.finished).toBe(false)
  })
})
