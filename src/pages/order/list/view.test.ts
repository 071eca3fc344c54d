/*
 * Mounts the order list page against a faked order API and user service and follows one session
 * through three loads: the first on mounting, a second after the refresh event, and a third
 * refused after sign-out. Each stage sets the next API answer before firing the event, then
 * flushes promises so the page has rendered before it is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { ListElement } from '@/common/entities/order'

/**
 * The same class serves as the mocked `UserService` export and as the registry key below, so the
 * page's lookup finds the user this test registered.
 */
const { FakeUserService, api } = vi.hoisted(() => ({
  FakeUserService: class {
    appUserProfile = { token: 't' }
  },
  api: { getList: vi.fn() },
}))
vi.mock('@/common/services/user', () => ({ UserService: FakeUserService }))
vi.mock('@/common/routes/navigation', () => ({ Nav: { push: vi.fn(async () => undefined) } }))
vi.mock('@/common/apis/order', () => ({ OrderAPI: api }))

import { orderListRefresh } from '@/common/events'
import { put, resetRegistry } from '@/common/registry'
import OrderListPage from './view.vue'

const order = (id: string, state = '101') =>
  new ListElement({
    id,
    trade_no: `T${id}`,
    state,
    plate_number: '',
    trade_type: '16',
    intranet_type: '8',
    created_at: '',
    pay_amount: '1',
  })

let user: InstanceType<typeof FakeUserService>
beforeEach(() => {
  vi.clearAllMocks()
  // Wrapped in `reactive` so that replacing the profile later in the test can be noticed by Vue.
  user = put(FakeUserService, reactive(new FakeUserService()))
})
afterEach(() => resetRegistry())

describe('OrderListPage', () => {
  it('reloads on the refresh event and drops the orders once the user signs out', async () => {
    api.getList.mockResolvedValue({ code: 1, success: true, message: '', data: { lists: [order('1')], count: 1 } })
    const wrapper = mount(OrderListPage, { attachTo: document.body })
    await flushPromises()
    expect(wrapper.findAll('.order-card__number').map((n) => n.text())).toEqual(['单号：T1'])

    api.getList.mockResolvedValue({ code: 1, success: true, message: '', data: { lists: [order('2'), order('1')], count: 2 } })
    orderListRefresh()
    await flushPromises()
    // A refresh asks for page 1 again, and the result replaces the list: order 1 appears once,
    // after the new order 2, rather than being appended a second time.
    expect(api.getList).toHaveBeenLastCalledWith({ page: 1 })
    expect(wrapper.findAll('.order-card__number').map((n) => n.text())).toEqual(['单号：T2', '单号：T1'])

    // Signed out, the reload is refused (-405): the old account's orders must not stay.
    api.getList.mockResolvedValue({ code: -405, success: false, message: '请先登录', data: null })
    // The token is emptied before the event, so the page already sees a signed-out user when the
    // refusal arrives.
    user.appUserProfile = { token: '' }
    orderListRefresh()
    await flushPromises()
    expect(wrapper.findAll('.order-card')).toHaveLength(0)
    expect(wrapper.find('.app-empty__caption').text()).toBe('您未登录，请登录后重试')
    wrapper.unmount()
  })
})
