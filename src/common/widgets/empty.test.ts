/*
 * Checks that the placeholder follows the sign-in state: without a token it shows its own hint and
 * sends a tap to the login page, with one it shows the caller's picture and text and hands the tap
 * to the caller. The user service is a fake kept in the registry, and the tests set its token
 * through the shared user variable. Navigation is a spy, so no route changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'

const { nav, FakeUserService } = vi.hoisted(() => ({
  nav: { push: vi.fn(async () => undefined), back: vi.fn() },
  FakeUserService: class {
    appUserProfile = { token: '' }
  },
}))
vi.mock('@/common/routes/navigation', () => ({ Nav: nav }))
vi.mock('@/common/services/user', () => ({ UserService: FakeUserService }))

import { put, resetRegistry } from '@/common/registry'
import Empty from './empty.vue'

let user: InstanceType<typeof FakeUserService>
beforeEach(() => {
  vi.clearAllMocks()
  // The tests change the profile through the reactive proxy that put returns, so a mounted
  // component can notice it.
  user = put(FakeUserService, reactive(new FakeUserService()))
})
afterEach(() => resetRegistry())

const props = { imagePath: 'assets/images/default/coupon.png', text: '暂无代金券' }

describe('Empty', () => {
  it('signed out, shows the sign-in hint instead of the caller’s, and a tap opens the login page', async () => {
    const wrapper = mount(Empty, { props })
    expect(wrapper.text()).toBe('您未登录，请登录后重试')
    expect(wrapper.get('img').attributes('src')).toBe('assets/images/default/auth.png')
    await wrapper.trigger('click')
    expect(nav.push).toHaveBeenCalledExactlyOnceWith('/login')
    // The caller must not get this tap too, or its handler would run alongside the move to the
    // login page.
    expect(wrapper.emitted('tap')).toBeUndefined()
  })

  it('signed in, shows the caller’s picture and text, and a tap goes to the caller', async () => {
    user.appUserProfile = { token: 't' }
    const wrapper = mount(Empty, { props })
    expect(wrapper.text()).toBe('暂无代金券')
    expect(wrapper.get('img').attributes('src')).toBe('assets/images/default/coupon.png')
    await wrapper.trigger('click')
    expect(wrapper.emitted('tap')).toHaveLength(1)
    expect(nav.push).not.toHaveBeenCalled()
  })

  it('follows a sign-out while shown', async () => {
    user.appUserProfile = { token: 't' }
    const wrapper = mount(Empty, { props })
    user.appUserProfile = { token: '' }
    // Vue applies the change on the next tick; read earlier, the text would still be the caller's.
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toBe('您未登录，请登录后重试')
  })
})
