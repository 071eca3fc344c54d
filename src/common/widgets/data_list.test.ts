/*
 * Drives the list controller without a view, against page functions that answer, refuse, throw or
 * hang on demand. The counting back end serves each record as its own index, so a wrong, repeated
 * or skipped page shows up in the items themselves. Tests that need a load in flight keep its
 * resolve function in a variable and call it later, which fixes the order in which answers arrive.
 * The toast is mocked because the overlay is checked through its calls, while the event bus is the
 * real one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpError } from '@/platform/http'
import { EventBus } from '@/common/event_bus'
import { DataListEvent } from '@/common/events'
import type { ApiResponse, PageData } from '@/common/apis/response'
import type { Params } from '@/common/utils/http'
import { Toast } from './toast'
import { DataListController } from './data_list'

vi.mock('./toast', () => ({ Toast: { loading: vi.fn(), dismiss: vi.fn() } }))

type Page = ApiResponse<PageData<number>>

const ok = (lists: number[], count: number): Page => ({ code: 1, success: true, message: '', data: { lists, count } })
/**
 * With data undefined, a controller that read lists or count before checking success would throw.
 */
const refused: Page = { code: 0, success: false, message: '请求失败', data: undefined as never }

/** A back end of `total` records served 10 per page; `fail` decides per call whether to refuse. */
function backend(total: number) {
  const calls: Params[] = []
  let fail: ((call: number) => 'refuse' | 'network' | undefined) | undefined
  const api = vi.fn(async (params: Params): Promise<Page> => {
    // The controller passes a copy of its request map, so each entry keeps the page and filter it
    // was sent with, although the map itself goes on changing.
    calls.push(params)
    // The call is recorded first, so fail receives a number counted from 1, where 1 is the first
    // load.
    const outcome = fail?.(calls.length)
    if (outcome === 'refuse') return refused
    if (outcome === 'network') throw new HttpError('network', 'Network Error')
    const page = Number(params.page)
    const start = (page - 1) * 10
    // With a total of 25, page 3 starts at 20 and yields min(10, 5) = 5 records, 20 to 24; a page
    // past the end is clamped to an empty list.
    const lists = Array.from({ length: Math.max(0, Math.min(10, total - start)) }, (_, i) => start + i)
    return ok(lists, total)
  })
  return { api, calls, failOn: (f: typeof fail) => (fail = f) }
}

beforeEach(() => vi.clearAllMocks())

describe('DataListController paging', () => {
  it('stops offering load-more exactly when the held records reach count, and a refresh offers it again', async () => {
    const { api, calls } = backend(25)
    const list = new DataListController({ api })
    expect(list.firstLoad).toBe(true)

    const started = list.start()
    // loadData sets the flag before its first await, so it is already on when start hands back its
    // promise.
    expect(list.refreshing).toBe(true)
    await started
    expect(list.firstLoad).toBe(false)
    expect(list.refreshing).toBe(false)
    expect([list.items.length, list.finished]).toEqual([10, false])

    await list.loadData()
    expect([list.items.length, list.finished]).toEqual([20, false])
    await list.loadData()
    expect([list.items.length, list.finished]).toEqual([25, true])
    expect(list.items).toEqual(Array.from({ length: 25 }, (_, i) => i))
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3])

    await list.loadData({ refresh: true })
    expect(calls.at(-1)!.page).toBe(1)
    expect([list.items.length, list.finished]).toEqual([10, false])
  })

  // Nothing at all (0 >= 0), a short page and a page that fills exactly all meet items.length >=
  // count at once.
  it.each([
    ['an empty account', 0, 0],
    ['one short page', 4, 4],
    ['exactly one full page', 10, 10],
  ])('is finished after the first load for %s', async (_case, total, held) => {
    const list = new DataListController({ api: backend(total).api })
    await list.start()
    expect(list.items.length).toBe(held)
    expect(list.finished).toBe(true)
  })

  it('stops when a load-more brings nothing although count promised more', async () => {
    const api = vi.fn(async (params: Params) => (params.page === 1 ? ok([1, 2], 5) : ok([], 5)))
    const list = new DataListController({ api })
    await list.start()
    expect(list.finished).toBe(false)
    // Two of the promised 5 are held, so the count alone would keep the list going; the empty page
    // is what ends it.
    await list.loadData()
    expect(list.finished).toBe(true)
    expect(list.items).toEqual([1, 2])
  })
})

describe('DataListController request map', () => {
  it('keeps merged fields for later loads and leaves out empty ones', async () => {
    const { api, calls } = backend(30)
    // The empty string and null both count as blank and are deleted from the request before it is
    // sent.
    const list = new DataListController({ api, params: { code: '110000', keyword: '', none: null } })
    await list.start()
    expect(calls[0]).toEqual({ page: 1, code: '110000' })

    await list.loadData()
    expect(calls[1]).toEqual({ page: 2, code: '110000' })

    // A new filter overwrites the old one; a field emptied later is dropped, not sent as "".
    await list.loadData({ refresh: true, params: { code: '', keyword: '1301' } })
    expect(calls[2]).toEqual({ page: 1, keyword: '1301' })
    // No params this time: the keyword comes from the controller's own request map, and code stays
    // gone because its blank value was deleted there.
    await list.loadData({ refresh: true })
    expect(calls[3]).toEqual({ page: 1, keyword: '1301' })
  })
})

describe('DataListController failures', () => {
  it.each(['refuse', 'network'] as const)(
    'keeps the records and asks for the same page again after a failed load-more (%s)',
    async (how) => {
      const { api, calls, failOn } = backend(30)
      const list = new DataListController({ api })
      await list.start()
      // Call 1 was the first load, so only the load-more fails and the third call succeeds again.
      failOn((n) => (n === 2 ? how : undefined))

      await list.loadData()
      expect(list.loading).toBe(false)
      expect(list.loadFailed).toBe(true)
      expect(list.items.length).toBe(10)

      await list.loadData()
      // The failed load moved page to 2 and then put it back to 1, so the retry asks for 2 again
      // instead of leaving a gap of ten records.
      expect(calls.map((c) => c.page)).toEqual([1, 2, 2])
      expect(list.loadFailed).toBe(false)
      expect(list.items).toEqual(Array.from({ length: 20 }, (_, i) => i))
    },
  )

  it.each(['refuse', 'network'] as const)('marks a failed refresh and keeps what was shown (%s)', async (how) => {
    const { api, calls, failOn } = backend(30)
    const list = new DataListController({ api })
    await list.start()
    await list.loadData()
    // Calls 1 and 2 brought pages 1 and 2, and call 3 is the refresh. It sets page to 1, so its
    // failure has to restore 2.
    failOn((n) => (n === 3 ? how : undefined))

    await list.loadData({ refresh: true })
    expect(list.refreshing).toBe(false)
    expect(list.refreshFailed).toBe(true)
    expect(list.items.length).toBe(20)
    // Still two pages held, so the next load-more continues with page 3.
    await list.loadData()
    expect(calls.at(-1)!.page).toBe(3)
    expect(list.items.length).toBe(30)
  })

  it('ends the first load even when it fails', async () => {
    const { api, failOn } = backend(30)
    failOn(() => 'network')
    const list = new DataListController({ api })
    await list.start()
    // loadData handles the error itself and start clears the flag in a finally block, so start
    // resolves although the request threw.
    expect(list.firstLoad).toBe(false)
    expect(list.refreshFailed).toBe(true)
    expect(list.items).toEqual([])
  })
})

describe('DataListController events', () => {
  // A bus event starts its load without handing back a promise, so the tests let one timer tick
  // pass for the pending promise callbacks to run.
  const flush = () => new Promise((r) => setTimeout(r, 0))

  it('reloads from page 1 with the event params, with the overlay only when asked for', async () => {
    for (const showLoading of [false, true]) {
      // Both rounds run within one test, so beforeEach does not separate their toast calls.
      vi.clearAllMocks()
      const bus = new EventBus<DataListEvent>()
      const { api, calls } = backend(30)
      const list = new DataListController({ api, bus, showLoading })
      await list.start()
      await list.loadData()

      bus.fire(new DataListEvent(true, { code: '6012' }))
      await flush()
      expect(calls.at(-1)).toEqual({ page: 1, code: '6012' })
      expect(list.items.length).toBe(10)
      // the overlay blocks taps (and 返回) while it is up
      expect(vi.mocked(Toast.loading).mock.calls).toEqual(showLoading ? [['加载中', true]] : [])
      expect(vi.mocked(Toast.dismiss).mock.calls.length > 0).toBe(showLoading)
    }
  })

  it('an event load behind the overlay shows no refresh indicator as well; one without the overlay does', async () => {
    for (const showLoading of [false, true]) {
      const bus = new EventBus<DataListEvent>()
      let answer!: (page: Page) => void
      let calls = 0
      // The first call answers at once for start; the next one hangs until answer is called, so
      // the state during the event load can be read.
      const api = vi.fn((): Promise<Page> => (++calls > 1 ? new Promise((r) => (answer = r)) : Promise.resolve(ok([1], 1))))
      const list = new DataListController({ api, bus, showLoading })
      await list.start()
      bus.fire(new DataListEvent(true))
      await flush()
      // The event handler raises the overlay before it calls loadData, which turns the indicator
      // on only when no overlay is up.
      expect(list.refreshing).toBe(!showLoading)
      answer(ok([2], 1))
      await flush()
      expect(list.refreshing).toBe(false)
      expect(list.items).toEqual([2])
    }
  })

  // The controller takes the overlay as replaced only when the code is neither 1 nor −405 and
  // there is a message. A dismiss would then remove the client's message; in the other three cases
  // the controller has to take the overlay down itself.
  it.each<[string, Page, boolean]>([
    ['a refusal with a message (the HTTP client toast replaced it)', refused, false],
    ['a −405 to a request without the current token (no toast)', { ...refused, code: -405, message: '请先登录' }, true],
    ['a reply that could not be read (failed envelope, no message)', { ...refused, code: -1, message: '' }, true],
    ['code 1 without success', { ...refused, code: 1, message: '' }, true],
  ])('after an event load that fails with %s, takes the overlay down only when nothing replaced it', async (_case, reply, dismissed) => {
    const bus = new EventBus<DataListEvent>()
    const api = vi.fn(async (): Promise<Page> => ok([1], 1))
    const list = new DataListController({ api, bus, showLoading: true })
    await list.start()
    // With showLoading set, the successful first load has already dismissed once, and that call
    // must not count below.
    vi.clearAllMocks()
    api.mockResolvedValueOnce(reply)

    bus.fire(new DataListEvent(true))
    await flush()
    expect(Toast.loading).toHaveBeenCalledTimes(1)
    expect(list.refreshFailed).toBe(true)
    expect(vi.mocked(Toast.dismiss).mock.calls.length > 0).toBe(dismissed)
  })

  it('takes its overlay down when closed while the event load is still out', async () => {
    const bus = new EventBus<DataListEvent>()
    let answer!: (page: Page) => void
    let calls = 0
    const api = vi.fn((): Promise<Page> => (++calls > 1 ? new Promise((r) => (answer = r)) : Promise.resolve(ok([1], 1))))
    const list = new DataListController({ api, bus, showLoading: true })
    await list.start()
    vi.clearAllMocks()

    bus.fire(new DataListEvent(true))
    await flush()
    expect(Toast.loading).toHaveBeenCalledTimes(1)
    list.dispose()
    expect(Toast.dismiss).toHaveBeenCalledTimes(1)
    // The late answer does not touch whatever the next page shows.
    answer(ok([2], 1))
    await flush()
    // Still the one call from dispose: loadData returns on the disposed flag before it reaches the
    // success branch, which would dismiss again.
    expect(Toast.dismiss).toHaveBeenCalledTimes(1)
  })

  it('no longer listens once disposed', async () => {
    const bus = new EventBus<DataListEvent>()
    const { api } = backend(5)
    const list = new DataListController({ api, bus })
    await list.start()
    expect(bus.size).toBe(1)
    list.dispose()
    expect(bus.size).toBe(0)
    bus.fire(new DataListEvent(true))
    await flush()
    // The one call is the first load made by start; the event after dispose adds none.
    expect(api).toHaveBeenCalledTimes(1)
  })

  it('drops a load-more result that arrives after a newer refresh', async () => {
    let releasePage2!: (page: Page) => void
    const api = vi.fn((params: Params): Promise<Page> => {
      // Page 2 hangs while requests for page 1 answer at once, so the refresh overtakes the
      // load-more.
      if (params.page === 2) return new Promise((resolve) => (releasePage2 = resolve))
      return Promise.resolve(ok([100, 101], 30))
    })
    const list = new DataListController({ api })
    await list.start()

    const more = list.loadData()
    await list.loadData({ refresh: true })
    releasePage2(ok([200, 201], 30))
    await more
    expect(list.items).toEqual([100, 101])
    expect(list.page).toBe(1)
    // The stale load-more drops its records but still clears its own flag. The refresh leaves that
    // flag alone, so without this the foot of the list would keep showing a load.
    expect(list.loading).toBe(false)
  })

  it('forgets its records on reset and ignores a load that was in flight', async () => {
    let answer!: (page: Page) => void
    // The mock records a call before running it, so the length is 1 during the first load and 2
    // during the refresh; only the refresh hangs.
    const api = vi.fn((params: Params): Promise<Page> =>
      params.page === 1 && api.mock.calls.length > 1 ? new Promise((resolve) => (answer = resolve)) : Promise.resolve(ok([1, 2], 30)),
    )
    const list = new DataListController({ api })
    await list.start()
    const refresh = list.loadData({ refresh: true })
    list.reset()
    answer(ok([7, 8], 30))
    await refresh
    expect(list.items).toEqual([])
    // The dropped refresh returns without touching refreshing, so reset has to clear it itself.
    expect([list.page, list.refreshing, list.finished]).toEqual([1, false, false])
  })
})
