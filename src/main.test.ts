/*
 * Checks how start-up ends: the app root mounted, or a failure screen with a retry. The code under
 * test runs main() as soon as its module is evaluated, so a test sets up the fakes first and then
 * imports './main' to start it. The fakes for Global.init and mount decide which step breaks, and
 * the results are read from the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const fakes = vi.hoisted(() => ({ init: vi.fn(), mount: vi.fn() }))
vi.mock('./global', () => ({ Global: { init: fakes.init } }))
vi.mock('./app', () => ({ createMyApp: () => ({ mount: fakes.mount }) }))
vi.mock('./common/utils/text_scale', () => ({ TextScale: { init: async () => {} } }))

const failure = () => document.querySelector<HTMLElement>('[role="alert"]')
const retryButton = () => failure()?.querySelector('button') ?? null
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  // Without a fresh module registry a later import('./main') would return the cached module and
  // start nothing.
  vi.resetModules()
  document.body.innerHTML = '<div id="app"></div>'
  fakes.init.mockReset()
  fakes.mount.mockReset()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('start-up', () => {
  it('mounts the app root once start-up has finished, with no failure screen', async () => {
    fakes.init.mockResolvedValue(undefined)
    await import('./main')
    await vi.waitFor(() => expect(fakes.mount).toHaveBeenCalledWith('#app'))
    expect(failure()).toBeNull()
  })

  it.each([
    ['a start-up step fails', () => fakes.init.mockRejectedValueOnce(new Error('storage unavailable'))],
    [
      'the app root cannot be built',
      () =>
        fakes.mount.mockImplementationOnce(() => {
          throw new Error('render')
        }),
    ],
  ])('shows a full-screen message with a retry when %s, and the retry starts again', async (_, breakOnce) => {
    fakes.init.mockResolvedValue(undefined)
    // Queued over the resolved default, so the first attempt fails and the retry falls back to a
    // working start.
    breakOnce()
    await import('./main')
    await vi.waitFor(() => expect(failure()).not.toBeNull())
    expect(failure()!.textContent).toContain('应用启动失败')
    expect(failure()!.textContent).toContain('请检查网络或存储权限后重试')
    expect(retryButton()!.textContent).toBe('重试')

    let finish!: () => void
    // The second attempt hangs in Global.init until finish() is called, which keeps the waiting
    // state on screen long enough to inspect.
    fakes.init.mockImplementationOnce(() => new Promise<void>((r) => (finish = r)))
    retryButton()!.click()
    // While the second attempt runs the message stays, its button cannot be pressed twice.
    expect(retryButton()!.disabled).toBe(true)
    expect(retryButton()!.textContent).toBe('正在重试…')
    const attempts = fakes.init.mock.calls.length
    retryButton()!.click()
    // A disabled button dispatches no click, so the count stays at 2: the first start and one
    // retry.
    expect(fakes.init.mock.calls.length).toBe(attempts)

    finish()
    await vi.waitFor(() => expect(failure()).toBeNull())
    expect(fakes.mount).toHaveBeenLastCalledWith('#app')
  })

  it('a retry that fails again shows one fresh message with a usable button', async () => {
    fakes.init.mockRejectedValue(new Error('still broken'))
    await import('./main')
    await vi.waitFor(() => expect(failure()).not.toBeNull())
    retryButton()!.click()
    await settle()
    await vi.waitFor(() => expect(retryButton()?.disabled).toBe(false))
    // showStartupFailure removes the old screen before adding its own, so two failures still leave
    // one alert.
    expect(document.querySelectorAll('[role="alert"]')).toHaveLength(1)
    expect(fakes.init).toHaveBeenCalledTimes(2)
    expect(fakes.mount).not.toHaveBeenCalled()
  })
})
