import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NO_FRAME_MS, afterNextPaint } from './frame'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('afterNextPaint', () => {
  it('runs the job once, after the next frame and not within it', async () => {
    const job = vi.fn()
    afterNextPaint(job)
    // Frame callbacks run in order: this one comes after the helper's own, in the same frame.
    let inFrame = -1
    requestAnimationFrame(() => (inFrame = job.mock.calls.length))
    expect(job).not.toHaveBeenCalled()
    vi.advanceTimersToNextFrame()
    await vi.advanceTimersByTimeAsync(1)
    expect([inFrame, job.mock.calls.length]).toEqual([0, 1])
    await vi.advanceTimersByTimeAsync(NO_FRAME_MS)
    expect(job).toHaveBeenCalledTimes(1)
  })

  it('still runs the job on a page that draws no frame', async () => {
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0)
    const job = vi.fn()
    afterNextPaint(job)
    await vi.advanceTimersByTimeAsync(NO_FRAME_MS - 1)
    expect(job).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(job).toHaveBeenCalledTimes(1)
  })
})
