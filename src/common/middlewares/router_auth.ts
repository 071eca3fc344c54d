// Guard of the routes that need a signed-in user.
import { find } from '@/common/registry'
import { UserService } from '@/common/services/user'

/** Where a guarded route sends the user instead, with the arguments for that page. */
export interface RouteRedirect {
  name: string
  args?: unknown
}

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
