// Routes of the content pages; appRoutes lists them after the shell's own.
import type { AppRoute } from '../route'
import { view } from '../view'

export function contentRoutes(): AppRoute[] {
  return [{ name: '/articleList', page: view(() => import('@/pages/article/view.vue')) }]
}
