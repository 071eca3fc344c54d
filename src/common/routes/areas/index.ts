// Every route past the shell's own, in table order; navigation loads them on the first push that
// names one, so the first screen carries none of their page and controller loaders.
import { accountRoutes } from './account'
import { contentRoutes } from './content'
import { inquiryRoutes } from './inquiry'
import { orderRoutes } from './order'
import { serviceRoutes } from './service'
import type { AppRoute } from '../route'

export function areaRoutes(): AppRoute[] {
  return [...serviceRoutes(), ...orderRoutes(), ...inquiryRoutes(), ...accountRoutes(), ...contentRoutes()]
}
