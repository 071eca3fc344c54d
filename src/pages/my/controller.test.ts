/*
 * Checks what the greeting row says and where it leads for signed-in and signed-out profiles, and
 * which address sharing hands to the panel. The controller looks the user service up while it is
 * constructed, so a service is registered before each case and the controller is built inside it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { UserProfileEntity } from '@/common/entities/user'
import { put, resetRegistry } from '@/common/registry'
import { Nav } from '@/common/routes/navigation'
import { UserService } from '@/common/services/user'
import { showShareModal, ShareLinkData } from '@/common/widgets/share_modal'
import { MyController } from './controller'

vi.mock('@/common/services/user', () => ({
  UserService: class {
    /**
     * Evaluated only on construction, by which time the entity import is ready although the mock
     * itself is hoisted.
     */
    appUserProfile = new UserProfileEntity()
  },
}))
vi.mock('@/common/routes/navigation', () => ({ Nav: { push: vi.fn() } }))
vi.mock('@/common/values/dict', () => ({ AppDict: { shareData: { webUrl: 'https://dl/app.html', title: 't' } } }))
// Also covers the controller's dynamic import, so share() receives this panel.
vi.mock('@/common/widgets/share_modal', () => ({
  showShareModal: vi.fn(),
  ShareLinkData: class {
    constructor(public webUrl: string) {}
  },
}))

let user: UserService

beforeEach(() => {
  vi.clearAllMocks()
  resetRegistry()
  // A new service each time keeps one case's profile out of the next.
  user = put(UserService, new UserService())
})

describe('MyController', () => {
  // Signed in means a non-empty token; the empty profile relies on the entity's default token
  // being "".
  const greetings: Array<[string, Partial<UserProfileEntity>, boolean, string | undefined]> = [
    ['signed in with a nickname', { token: 't', nickname: '老王' }, true, '欢迎您，老王'],
    ['signed in without a nickname', { token: 't', nickname: '' }, true, '欢迎您，尊敬的用户'],
    ['signed out', {}, false, undefined],
  ]
  for (const [name, profile, signedIn, greeting] of greetings) {
    it(`${name}: the greeting row ${signedIn ? 'greets and leads nowhere' : 'leads to the login page'}`, () => {
      user.appUserProfile = new UserProfileEntity(profile)
      const c = new MyController()
      expect(c.signedIn).toBe(signedIn)
      if (greeting) expect(c.greeting).toBe(greeting)
      c.tapGreeting()
      // Comparing the whole call list also proves that a signed-in tap pushes no route.
      expect(vi.mocked(Nav.push).mock.calls).toEqual(signedIn ? [] : [['/login']])
    })
  }

  it('the share picture shares the download page', async () => {
    await new MyController().share()
    const link = vi.mocked(showShareModal).mock.calls[0][0] as ShareLinkData
    expect(link.webUrl).toBe('https://dl/app.html')
  })
})
