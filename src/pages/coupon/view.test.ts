// The coupon page's pull up on the mounted page, with the kit's own list.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { put, resetRegistry } from '@/common/registry'
import { UserService } from '@/common/services/user'
import { CouponController } from './controller'
import CouponPage from './view.vue'

vi.mock('@/common/services/user', () => ({ UserService: class { appUserProfile = { token: 't' } } }))
vi.mock('@/common/routes/navigation', () => ({ Nav: { push: vi.fn(), back: vi.fn() } }))

let controller: CouponController

beforeEach(() => {
  // Only the timers: with a frozen clock Vue drops events as older than their listeners.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  put(UserService, new UserService())
  controller = new CouponController()
  put(CouponController, controller)
})
afterEach(() => {
  controller.onClose()
  resetRegistry()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the coupon page', () => {
  it('reaching the end loads for a second and then says "没有更多数据了"', async () => {
    const wrapper = mount(CouponPage, { attachTo: document.body })
    await flushPromises()
    expect(wrapper.text()).toContain('上拉加载更多')

    window.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(controller.state.loading).toBe(true)
    expect(wrapper.find('.van-list__loading').text()).toBe('加载中...')

    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toContain('没有更多数据了')
    expect(wrapper.text()).not.toContain('上拉加载更多')
    wrapper.unmount()
  })
})
