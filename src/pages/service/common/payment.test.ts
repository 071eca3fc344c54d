/*
 * Runs the ordering flow with its endpoint, page navigation, toasts and logger mocked, so that a
 * test scripts two answers, the server's reply through `ordering` and the payment page's result
 * through `push`, and then checks what the flow did with them. The registry and the order list
 * event are not mocked, which is why the tab change is read from the registered service and the
 * refresh from a counter. The page stack, registry and counter are shared by the tests and rebuilt
 * before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ServiceAPI } from '@/common/apis/service'
import { orderListBus } from '@/common/events'
import { find, put, resetRegistry } from '@/common/registry'
import { Nav, pageStack } from '@/common/routes/navigation'
import { ApplicationService } from '@/common/services/application'
import { LogTools } from '@/common/utils/logger'
import { Toast } from '@/common/widgets/toast'
import { paymentOrdering } from './payment'

vi.mock('@/common/apis/service', () => ({ ServiceAPI: { ordering: vi.fn() } }))
// The class doubles as the registry key: the test and the flow both import this mock, so `find` in
// either one reaches the instance that `beforeEach` puts in.
vi.mock('@/common/services/application', () => ({
  ApplicationService: class {
    page = 0
  },
}))
// Vue is imported inside the factory because `vi.mock` is hoisted above the file's imports. The
// stack is reactive so that a page popped by a test can be noticed by a watcher.
vi.mock('@/common/routes/navigation', async () => {
  const { shallowReactive } = await import('vue')
  return { Nav: { push: vi.fn(), back: vi.fn() }, pageStack: shallowReactive<object[]>([]) }
})
vi.mock('@/common/utils/logger', () => ({ LogTools: { d: vi.fn(), i: vi.fn(), w: vi.fn(), wtf: vi.fn() } }))
vi.mock('@/common/widgets/toast', () => ({
  Toast: { success: vi.fn(), error: vi.fn(), info: vi.fn(), loading: vi.fn(), dismiss: vi.fn(), dismissLoading: vi.fn() },
}))

const order = { order_id: '8801', pay_amount: '29.00' }
const params = { intranet_type: '3', phone: '13800138000' }
const ordering = vi.mocked(ServiceAPI.ordering)
const push = vi.mocked(Nav.push)

let refreshes = 0
// Subscribed once for the whole file; subscribing again before each test would count one refresh
// several times.
orderListBus.on(() => refreshes++)
/** The refresh event is delivered on a later microtask. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

const mainFrame = { name: '/' }
const servicePage = { name: '/cjh' }

beforeEach(() => {
  // Clears the recorded calls but not the scripted replies, so a test sets the replies it depends
  // on.
  vi.clearAllMocks()
  // Refills the same array in place, because the code under test holds a reference to it; the
  // service page ends up on top.
  pageStack.splice(0, pageStack.length, mainFrame as never, servicePage as never)
  resetRegistry()
  // Has to follow the reset, and brings `page` back to 0.
  put(ApplicationService, new ApplicationService())
  refreshes = 0
})

describe('paymentOrdering', () => {
  it('posts under the masked "正在下单" overlay and opens the payment page with the order', async () => {
    ordering.mockResolvedValue({ code: 1, success: true, message: '', data: order } as never)
    push.mockResolvedValue(undefined)
    await paymentOrdering(params)
    expect(Toast.loading).toHaveBeenCalledWith('正在下单', true)
    expect(ordering).toHaveBeenCalledWith(params)
    expect(Toast.dismiss).toHaveBeenCalled()
    expect(push).toHaveBeenCalledWith('/payment', order)
  })

  it('posts one order for a double tap, and takes the next tap once the first has finished', async () => {
    ordering.mockResolvedValue({ code: 1, success: true, message: '', data: order } as never)
    push.mockResolvedValue(undefined)
    // Both calls start before the first one can finish, so the second meets an order still on its
    // way.
    await Promise.all([paymentOrdering(params), paymentOrdering(params)])
    expect(ordering).toHaveBeenCalledTimes(1)
    expect(push).toHaveBeenCalledTimes(1)
    await paymentOrdering(params)
    expect(ordering).toHaveBeenCalledTimes(2)
  })

  it('takes a new tap after a failed post', async () => {
    // Rejects only the first post. The flow catches the error itself, so the await below does not
    // throw.
    ordering.mockRejectedValueOnce(new Error('offline'))
    await paymentOrdering(params)
    ordering.mockResolvedValue({ code: 1, success: true, message: '', data: order } as never)
    push.mockResolvedValue(undefined)
    await paymentOrdering(params)
    expect(ordering).toHaveBeenCalledTimes(2)
  })

  it('after a paid order refreshes the order list, shows the 订单 tab and closes the service page', async () => {
    ordering.mockResolvedValue({ code: 1, success: true, message: '', data: order } as never)
    push.mockResolvedValue(true)
    await paymentOrdering(params)
    // Without this wait the counter would still read 0.
    await settle()
    expect(refreshes).toBe(1)
    expect(find(ApplicationService).page).toBe(1)
    expect(Nav.back).toHaveBeenCalledWith(true)
  })

  // The flow compares the result with `true`, so a page closed without a result and an explicit
  // `false` both count as unpaid.
  it.each([undefined, false])('leaves everything as it was when the payment page returns %s', async (result) => {
    ordering.mockResolvedValue({ code: 1, success: true, message: '', data: order } as never)
    push.mockResolvedValue(result)
    await paymentOrdering(params)
    await settle()
    expect(refreshes).toBe(0)
    expect(find(ApplicationService).page).toBe(0)
    expect(Nav.back).not.toHaveBeenCalled()
  })

  // Code 0 makes the flow return before its `Toast.dismiss()`, which would have taken the message
  // away.
  it('stops on a refusal, leaving the server message that replaced the overlay', async () => {
    ordering.mockResolvedValue({ code: 0, success: false, message: '下单失败', data: null } as never)
    await paymentOrdering(params)
    expect(push).not.toHaveBeenCalled()
    expect(Toast.dismiss).not.toHaveBeenCalled()
  })

  it('logs a transport failure and completes normally, taking down only an overlay still up', async () => {
    const failure = new Error('timeout')
    ordering.mockRejectedValue(failure)
    await expect(paymentOrdering(params)).resolves.toBeUndefined()
    expect(LogTools.d).toHaveBeenCalledWith(failure)
    // A plain dismiss would also wipe the HTTP client's "网络繁忙" that replaced the overlay.
    expect(Toast.dismissLoading).toHaveBeenCalled()
    expect(Toast.dismiss).not.toHaveBeenCalled()
    expect(push).not.toHaveBeenCalled()
  })

  it('a service page closed by the back key while the order posts takes its overlay along and opens no payment page', async () => {
    // The `!` is sound because a Promise runs its executor at once, so `reply` is assigned before
    // the flow starts.
    let reply!: (value: unknown) => void
    ordering.mockReturnValue(new Promise((r) => (reply = r)) as never)
    const flow = paymentOrdering(params)
    // The page goes while the post is still pending; the successful reply is released only
    // afterwards, so nothing but the departure can stop the payment page.
    pageStack.pop()
    await settle()
    expect(Toast.dismissLoading).toHaveBeenCalled()
    reply({ code: 1, success: true, message: '', data: order })
    await flow
    expect(push).not.toHaveBeenCalled()
    expect(Nav.back).not.toHaveBeenCalled()
  })

  it('posts through the given endpoint instead of the intranet one', async () => {
    // The reply carries no `success` or `message`: the flow reads only `code` and `data`.
    const serviceApi = vi.fn().mockResolvedValue({ code: 1, data: order })
    push.mockResolvedValue(true)
    await paymentOrdering(params, { serviceApi })
    expect(serviceApi).toHaveBeenCalledWith(params)
    expect(ordering).not.toHaveBeenCalled()
    expect(push).toHaveBeenCalledWith('/payment', order)
  })
})
