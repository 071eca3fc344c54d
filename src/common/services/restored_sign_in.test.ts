// @vitest-environment node
// A start with stored consent and a stored sign-in: the order list asks for its first page before
// the sign-in is restored, so that request goes out without a token. Real HTTP client, real
// UserService, the order list's own paging logic and bus, against a loopback server.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from '@/test/http_server'
import type { KeyValueStore } from '@/platform'

/**
 * vi.mock factories are moved above the imports, so the objects they use must be created by
 * vi.hoisted; an ordinary constant would not be initialised yet.
 */
const fakes = vi.hoisted(() => ({
  global: { token: '', appChannel: '360', packageInfo: { version: '1.2.3', buildNumber: '7' }, deviceInfo: {} },
  toast: { success: vi.fn(), error: vi.fn(), info: vi.fn(), loading: vi.fn(), dismissLoading: vi.fn(), dismiss: vi.fn() },
}))
// The token lives in the session module, as with the real Global.
vi.mock('@/global', async () => {
  // Turns `token` into an accessor over Session.token, so a write through either is seen by both.
  // Without it, the token a sign-in sets on Global would not reach code that reads the session.
  const { Session } = await import('@/common/session')
  const Global = Object.defineProperty(fakes.global, 'token', {
    get: () => Session.token,
    set: (value: string) => (Session.token = value),
  })
  return { Global }
})
// The same object as Global, so both mocks agree on the channel and the package version.
vi.mock('@/common/app_values', () => ({ appValues: fakes.global }))
// Just the OS is provided. There is no push or analytics bridge here, which is enough because
// neither service is started.
vi.mock('@/platform', () => ({ platform: { device: { os: 'android' } } }))
vi.mock('@/common/widgets/toast', () => ({ Toast: fakes.toast }))

import { OrderAPI } from '@/common/apis/order'
import type { ListElement } from '@/common/entities/order'
import { orderListBus } from '@/common/events'
import { put, resetRegistry } from '@/common/registry'
import { HttpUtil } from '@/common/utils/http'
import { Session } from '@/common/session'
import { createWebHttp } from '@/platform/web/http'
import { LogTools } from '@/common/utils/logger'
import { StorageUtil } from '@/common/utils/storage'
import { DataListController } from '@/common/widgets/data_list'
import { PushService } from './push'
import { UmengService } from './umeng'
import { UserService } from './user'

/**
 * Serves both as the stored sign-in and as the expected value at the end, so it carries all five
 * profile keys.
 */
const PROFILE = { id: '42', nickname: '老王', phone: '13800000000', token: 'tok-42', apply: '' }
const ORDER = {
  color: '#4A88FD',
  created_at: '2026-12-22 09:30',
  id: '88',
  intranet_type: '3',
  out_order_id: '',
  pay_amount: '29.90',
  plate_number: '浙A12345',
  principal_amount: '29.90',
  service_amount: '0',
  state: '101',
  state_msg: '办理中',
  tradeTypeMsg: '',
  trade_no: 'T202612220001',
  trade_type: '16',
}
/**
 * The back end's answer to a request whose sign-in it does not accept. The tests turn on which
 * token the request carried when this came back.
 */
const EXPIRED = { code: -405, success: false, message: '登录已失效，请重新登录', data: null }

/**
 * A store over a Map that is also exposed as `data`, so a test can read exactly what was written.
 * An absent key reads as null.
 */
function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial))
  return {
    data,
    async init() {},
    async keys() {
      return [...data.keys()]
    },
    async get(key) {
      return data.get(key) ?? null
    },
    async set(key, value) {
      data.set(key, value)
    },
    async remove(key) {
      data.delete(key)
    },
  }
}

let server: TestServer
let secure: ReturnType<typeof memoryStore>
let list: DataListController<ListElement>

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

// Recreates a start with consent and a sign-in already stored: consent lies in the first store,
// the profile in the second. Session.token is module state that outlives a test, so it is emptied
// by hand. The services are registered but not initialised, which leaves the user signed out until
// the test calls init.
beforeEach(async () => {
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // Emptied in place, because one server and its request record serve the whole file.
  server.requests.length = 0
  Session.token = ''
  secure = memoryStore({ user_profile: JSON.stringify(PROFILE) })
  await StorageUtil.reset(memoryStore({ user_is_accept: 'true' }), secure).init()
  resetRegistry()
  put(UserService, new UserService())
  put(PushService, new PushService())
  put(UmengService, new UmengService())
  // The client the app uses everywhere, pointed at the test server.
  ;(HttpUtil as unknown as { singleton?: HttpUtil }).singleton = new HttpUtil({
    baseUrl: `${server.origin}/permitdesk/`,
    transport: createWebHttp(),
    notifier: fakes.toast,
    client: { channel: '360', platform: 'android', version: '1.2.3', buildNumber: '7' },
  })
})
afterEach(() => {
  // Optional, since a test may end without having built a list.
  list?.dispose()
  vi.restoreAllMocks()
})

const listRequests = () => server.requests.filter((r) => r.path.endsWith('/order/lists'))
/**
 * Polls every 5 ms and gives up after 3 seconds, naming what it waited for so that a hang reads as
 * a clear failure.
 */
async function until(check: () => boolean, what = 'condition'): Promise<void> {
  const end = Date.now() + 3000
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 5))
  }
}

describe('a restored sign-in and the order list at start-up', () => {
  // Both rows send the same two requests and differ in when the first one's -405 is let go:
  // "early" once the second request has reached the server, "late" once its order is in the list.
  // A handler that signed out on any -405 would fail both.
  it.each([
    ['before the reload has been answered', 'early'],
    ['after the reload has filled the list', 'late'],
  ] as const)('a -405 to the token-less first request, arriving %s, signs nobody out; the list holds the orders', async (_, when) => {
    // The `!` is needed because the compiler cannot see that the Promise executor on the next line
    // runs immediately and assigns it.
    let releaseFirst!: () => void
    const firstHeld = new Promise<void>((r) => (releaseFirst = r))
    // Answers by token. Without one, the reply is held until releaseFirst and is then -405; with
    // the restored token it is one order; with any other token it is -405 at once. Other paths,
    // which the sign-in may also call, simply succeed.
    server.handle((req) => {
      if (req.path.endsWith('/order/lists')) {
        if (req.headers['qmx-token'] === undefined) return { until: firstHeld, body: EXPIRED }
        if (req.headers['qmx-token'] === PROFILE.token)
          return { body: { code: 1, success: true, message: '', data: { lists: [ORDER], count: 1 } } }
        return { body: EXPIRED }
      }
      return { body: { code: 1, success: true, message: '', data: null } }
    })
    const user = UserService.controller

    // The order tab is built with the frame and asks at once, still signed out.
    list = new DataListController({ api: (params) => OrderAPI.getList(params), bus: orderListBus })
    // Not awaited, because its reply is held until releaseFirst; awaiting it here would block the
    // test.
    const firstLoad = list.start()
    // The request must have left before the sign-in is restored, or it could carry the token and
    // the race would not occur.
    await until(() => listRequests().length === 1)

    // Step 3 of the consent-gated start: the stored sign-in comes back and fires the reload.
    await user.init()
    expect(Session.token).toBe(PROFILE.token)
    if (when === 'early') {
      await until(() => listRequests().length === 2)
      releaseFirst()
      await firstLoad
    }
    await until(() => list.items.length === 1, 'the reloaded list')
    if (when === 'late') {
      releaseFirst()
      await firstLoad
    }
    // The checks below are mostly that something did not happen, so a delayed sign-out or third
    // request gets 20 ms to show itself.
    await new Promise((r) => setTimeout(r, 20))

    // Exactly two requests, the first without a token: the late -405 caused neither a retry nor
    // another reload.
    expect(listRequests().map((r) => r.headers['qmx-token'])).toEqual([undefined, PROFILE.token])
    expect(user.isSignedIn).toBe(true)
    expect(Session.token).toBe(PROFILE.token)
    // A sign-out would have overwritten this entry with a blank profile.
    expect(JSON.parse(secure.data.get('user_profile')!)).toEqual(PROFILE)
    expect(list.items.map((o) => o.trade_no)).toEqual([ORDER.trade_no])
    expect(list.refreshFailed).toBe(false)
    expect(fakes.toast.error).not.toHaveBeenCalled()
    // Any loading overlay goes, as for every -405: its caller stops on that reply.
    expect(fakes.toast.dismissLoading).toHaveBeenCalledOnce()
  })

  // The counterpart of the race above. Here the refused request carried the token still in use, so
  // the reply does concern the present sign-in and has to end it.
  it('a -405 to a request with the current token still signs out, silently, and takes the overlay down', async () => {
    server.handle((req) => ({ body: req.path.endsWith('/order/lists') ? EXPIRED : { code: 1, success: true, message: '', data: null } }))
    const user = UserService.controller
    await user.init()
    expect(user.isSignedIn).toBe(true)
    // push was never started in this test, so signing out logs that it could not drop the alias
    vi.spyOn(LogTools, 'wtf').mockImplementation(() => {})

    // The refusal arrives as an ordinary reply, not as a rejection, so the caller can read its
    // code.
    const reply = await OrderAPI.getList({ page: 1 })
    expect(reply.code).toBe(-405)
    // Guards the premise: had the request gone out without the token, this would repeat the
    // earlier case.
    expect(listRequests().at(-1)!.headers['qmx-token']).toBe(PROFILE.token)
    expect(user.isSignedIn).toBe(false)
    expect(Session.token).toBe('')
    // Signing out keeps the entry and blanks its five fields instead of removing it.
    expect(JSON.parse(secure.data.get('user_profile')!)).toEqual({ id: '', nickname: '', phone: '', token: '', apply: '' })
    expect(fakes.toast.dismissLoading).toHaveBeenCalled()
    expect(fakes.toast.error).not.toHaveBeenCalled()
  })
})
