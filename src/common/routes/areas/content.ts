// Routes of the content pages; AppPages.routes lists them after the shell's own.
import type { AppRoute } from '../app_pages'
import { view } from '../view'

export function contentRoutes(): AppRoute[] {
  return [{ name: '/articleList', page: view(() => import('@/pages/article/view.vue')) }]
}
