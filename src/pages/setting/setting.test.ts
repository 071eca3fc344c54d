import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { UserProfileEntity } from '@/common/entities/user'
import { put, resetRegistry } from '@/common/registry'
import { Nav } from '@/common/routes/navigation'
import { PushService } from '@/common/services/push'
import { UserService } from '@/common/services/user'
import { modal, type ModalOptions } from '@/common/widgets/modal'
import { simHandle } from '@/platform/web/sim'
import LogoutItem from './widgets/logout.vue'
import PushItem from './widgets/push.vue'

vi.mock('@/common/services/push', () => ({ PushService: class {} }))
vi.mock('@/common/services/user', () => ({ UserService: class {} }))
vi.mock('@/common/routes/navigation', () => ({ Nav: { push: vi.fn(), back: vi.fn() } }))
vi.mock('@/common/widgets/modal', () => ({ modal: vi.fn() }))

/** What the push SDK and the back end would report on the next getStatus. */
class FakePush {
  private readonly state = reactive({ status: false })
  next = false
  get pushStatus() {
    return this.state.status
  }
  getStatus = vi.fn(async () => (this.state.status = this.next))
  doEnabled = vi.fn(async () => undefined)
  doDisabled = vi.fn(async () => undefined)
}

class FakeUser {
  private readonly profile = reactive({ data: new UserProfileEntity() })
  get appUserProfile() {
    return this.profile.data
  }
  set appUserProfile(p: UserProfileEntity) {
    this.profile.data = p
  }
  signOut = vi.fn()
}

let push: FakePush
let user: FakeUser

beforeEach(() => {
  vi.clearAllMocks()
  resetRegistry()
  push = new FakePush()
  user = new FakeUser()
  put(PushService, push as unknown as PushService)
  put(UserService, user as unknown as UserService)
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('PushItem', () => {
  it('shows the switch and refreshes it each time the app returns to the foreground, until it is gone', async () => {
    const row = mount(PushItem)
    expect(row.text()).toContain('消息通知')
    expect(row.text()).toContain('已关闭')

    // Turned on in the system settings, then back to the app: no tap needed.
    push.next = true
    simHandle().resume()
    await flushPromises()
    expect(row.text()).toContain('已开启')

    push.next = false
    simHandle().resume()
    await flushPromises()
    expect(row.text()).toContain('已关闭')
    expect(push.getStatus).toHaveBeenCalledTimes(2)

    row.unmount()
    simHandle().resume()
    expect(push.getStatus).toHaveBeenCalledTimes(2)
  })

  it('a tap turns it off while on and on while off', async () => {
    const row = mount(PushItem)
    await row.trigger('click')
    await flushPromises()
    expect(push.doEnabled).toHaveBeenCalledTimes(1)

    push.next = true
    simHandle().resume()
    await flushPromises()
    await row.trigger('click')
    await flushPromises()
    expect(push.doDisabled).toHaveBeenCalledTimes(1)
    expect(push.doEnabled).toHaveBeenCalledTimes(1)
    row.unmount()
  })
})

describe('LogoutItem', () => {
  it('is absent while signed out and appears once signed in', async () => {
    const item = mount(LogoutItem)
    expect(item.text()).toBe('')
    user.appUserProfile = new UserProfileEntity({ token: 't' })
    await flushPromises()
    expect(item.text()).toBe('退出账号')
  })

  it('signs out through the user service and closes the page only when confirmed', async () => {
    user.appUserProfile = new UserProfileEntity({ token: 't' })
    const item = mount(LogoutItem)
    let answer = false
    vi.mocked(modal).mockImplementation(async (o: ModalOptions = {}) => {
      if (answer) o.confirm?.()
    })

    await item.find('[role="button"]').trigger('click')
    expect(vi.mocked(modal).mock.calls[0][0]).toMatchObject({ content: '确认是否退出当前账号？', confirmColor: '#D42A2A' })
    expect(user.signOut).not.toHaveBeenCalled()
    expect(Nav.back).not.toHaveBeenCalled()

    answer = true
    await item.find('[role="button"]').trigger('click')
    expect(user.signOut).toHaveBeenCalledTimes(1)
    expect(Nav.back).toHaveBeenCalledTimes(1)
  })
})
