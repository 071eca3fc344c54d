// Guard of the routes that need a signed-in user.
import { find } from '@/common/registry'
import type { RouteRedirect } from '@/common/routes/route'
import { UserService } from '@/common/services/user'

export type { RouteRedirect }

interface ProfileHolder {
  readonly appUserProfile: { token: string }
}

export class RouteAuthMiddleware {
  private readonly userService: ProfileHolder

  constructor(userService: ProfileHolder = find(UserService)) {
    this.userService = userService
  }

  /** Nothing when signed in; otherwise the login page with its hint. The requested route is not remembered. */
  redirect(_route: string): RouteRedirect | undefined {
    if (this.userService.appUserProfile.token) return undefined
    return { name: '/login', args: { showTips: true } }
  }
}
