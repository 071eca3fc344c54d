// Routes of the inquiry pages; appRoutes lists them after the shell's own. All need a signed-in user.
import { controllers, type AppRoute } from '../route'
import { view } from '../view'

export function inquiryRoutes(): AppRoute[] {
  return [
    {
      name: '/wzdm',
      page: view(() => import('@/pages/inquiry/wzdm/view.vue')),
      controller: controllers(
        () => import('@/pages/inquiry/wzdm/controller'),
        (m) => new m.WzdmController(),
      ),
      guarded: true,
    },
    {
      name: '/dmv',
      page: view(() => import('@/pages/inquiry/dmv/view.vue')),
      controller: controllers(
        () => import('@/pages/inquiry/dmv/controller'),
        (m) => new m.DmvController(),
      ),
      guarded: true,
    },
    {
      name: '/ccs',
      page: view(() => import('@/pages/inquiry/ccs/view.vue')),
      controller: controllers(
        () => import('@/pages/inquiry/ccs/controller'),
        (m) => new m.CcsController(),
      ),
      guarded: true,
    },
    {
      name: '/youjia',
      page: view(() => import('@/pages/inquiry/youjia/view.vue')),
      controller: controllers(
        () => import('@/pages/inquiry/youjia/controller'),
        (m) => new m.YoujiaController(),
      ),
      guarded: true,
    },
    {
      name: '/insurance',
      page: view(() => import('@/pages/inquiry/insurance/view.vue')),
      controller: controllers(
        () => import('@/pages/inquiry/insurance/controller'),
        (m) => new m.InsuranceController(),
      ),
      guarded: true,
    },
  ]
}
