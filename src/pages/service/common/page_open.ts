// Opens a service page in a test as its route does; apart from the fakes, which the mocks load.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { openControllers, type Controller } from '@/common/controller'
import { serviceRoute } from '@/common/routes/areas/service'
import { serviceByRoute } from '@/common/values/catalogue'
import { mountPage } from '@/test/page'

/** A service page as its route builds it from the catalogue row: page, form and controller. */
export async function openServicePage(route: string): Promise<{ wrapper: VueWrapper; controller: Controller & { state: Record<string, unknown> } }> {
  const entry = serviceByRoute(route)
  if (!entry) throw new Error(`no catalogue row for ${route}`)
  const appRoute = serviceRoute(entry)
  const [page, make] = await Promise.all([appRoute.page(), typeof appRoute.controller === 'function' ? appRoute.controller() : undefined])
  if (!make) throw new Error(`${route} declares no controller`)
  const controllers = openControllers(make)
  const wrapper = mountPage(page, controllers, { attachTo: document.body })
  await flushPromises()
  return { wrapper, controller: controllers[0] as Controller & { state: Record<string, unknown> } }
}
