// Opens a service page in a test as its route does; apart from the fakes, which the mocks load.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, vi } from 'vitest'
import { openControllers, type Controller } from '@/common/controller'
import { put, resetRegistry } from '@/common/registry'
import { ApplicationService } from '@/common/services/application'
import { UserService } from '@/common/services/user'
import { serviceRoute } from '@/common/routes/areas/service'
import { serviceByRoute } from '@/common/values/catalogue'
import { mountPage } from '@/test/page'

type PageController = Controller & { state: Record<string, unknown> }

/**
 * For a test file of service pages (with the application and user services mocked by the fakes):
 * fresh services before each test, the page unmounted after it; `show` opens a page by its route
 * and `controller` is the controller of the page shown last.
 */
export function servicePages(): { show(route: string): Promise<VueWrapper>; controller(): PageController } {
  let wrapper: VueWrapper | undefined
  let controller: PageController | undefined
  beforeEach(() => {
    vi.clearAllMocks()
    resetRegistry()
    put(ApplicationService, new ApplicationService())
    put(UserService, new UserService())
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
    document.body.innerHTML = ''
  })
  return {
    async show(route) {
      ;({ wrapper, controller } = await openServicePage(route))
      return wrapper
    },
    controller() {
      if (!controller) throw new Error('no page shown yet')
      return controller
    },
  }
}

/** A service page as its route builds it from the catalogue row: page, form and controller. */
export async function openServicePage(route: string): Promise<{ wrapper: VueWrapper; controller: PageController }> {
  const entry = serviceByRoute(route)
  if (!entry) throw new Error(`no catalogue row for ${route}`)
  const appRoute = serviceRoute(entry)
  const [page, make] = await Promise.all([appRoute.page(), typeof appRoute.controller === 'function' ? appRoute.controller() : undefined])
  if (!make) throw new Error(`${route} declares no controller`)
  const controllers = openControllers(make)
  const wrapper = mountPage(page, controllers, { attachTo: document.body })
  await flushPromises()
  return { wrapper, controller: controllers[0] as PageController }
}
