// The coupon page's two gestures on the mounted page, with the kit's own pull-to-refresh and list.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { put, resetRegistry } from '@/common/registry'
import { UserService } from '@/common/services/user'
import { CouponController } from './controller'
import CouponPage from './view.vue'

vi.mock('@/common/services/user', () => ({
  UserService: class {
    appUserProfile = { token: 't' }
  },
}))
vi.mock('@/common/routes/navigation', () => ({ Nav: { push: vi.fn(), back: vi.fn() } }))

let controller: CouponController

beforeEach(() => {
  // Only the timers: with a frozen clock Vue drops events as older than their listeners.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  put(UserService, new UserService())
  controller = new CouponController()
})
afterEach(() => {
  controller.onClose()
  resetRegistry()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

function touch(target: Element, type: string, y: number): void {
  const event = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX: 100, clientY: y }] })
  target.dispatchEvent(event)
}

/** A finger dragging the list down from the top of the page (the kit reads the window's offset). */
async function pullDown(track: Element): Promise<void> {
  Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true })
  touch(track, 'touchstart', 100)
  for (let y = 120; y <= 300; y += 20) touch(track, 'touchmove', y)
  touch(track, 'touchend', 300)
  await flushPromises()
}

describe('the coupon page', () => {
  it('a pull down shows "加载中..." for a second, then "刷新成功", and offers load-more again', async () => {
    const wrapper = mountPage(CouponPage, controller, { attachTo: document.body })
    controller.state.finished = true
    await flushPromises()
    expect(wrapper.text()).toContain('暂无代金券')
    expect(wrapper.text()).toContain('没有更多数据了')

    await pullDown(wrapper.find('.van-pull-refresh__track').element)
    expect(controller.state.refreshing).toBe(true)
    expect(wrapper.find('.van-pull-refresh__head').text()).toBe('加载中...')

    await vi.advanceTimersByTimeAsync(1000)
    expect(controller.state.refreshing).toBe(false)
    expect(wrapper.find('.van-pull-refresh__head').text()).toBe('刷新成功')
    // "no more data" is lifted, so load-more is on offer again
    expect(wrapper.text()).not.toContain('没有更多数据了')
    wrapper.unmount()
  })

  it('reaching the end loads for a second and then says "没有更多数据了"', async () => {
    const wrapper = mountPage(CouponPage, controller, { attachTo: document.body })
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
