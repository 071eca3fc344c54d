// Routes of the inquiry pages; AppPages.routes lists them after the shell's own.
// They make their own controllers, so none has a binding; all need a signed-in user.
import type { AppRoute } from '../app_pages'
import { view } from '../view'

export function inquiryRoutes(): AppRoute[] {
  return [
    { name: '/wzdm', page: view(() => import('@/pages/inquiry/wzdm/view.vue')), guarded: true },
    { name: '/dmv', page: view(() => import('@/pages/inquiry/dmv/view.vue')), guarded: true },
    { name: '/ccs', page: view(() => import('@/pages/inquiry/ccs/view.vue')), guarded: true },
    { name: '/youjia', page: view(() => import('@/pages/inquiry/youjia/view.vue')), guarded: true },
    { name: '/insurance', page: view(() => import('@/pages/inquiry/insurance/view.vue')), guarded: true },
  ]
}
