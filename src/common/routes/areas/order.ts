// Routes of the order pages and the fine payment; appRoutes lists them after the shell's own.
import { controllers, type AppRoute } from '../route'
import { view } from '../view'

export function orderRoutes(): AppRoute[] {
  // Each detail page, also one opened over another by a tapped notification, has a controller of its own.
  const detail = controllers(
    () => import('@/pages/order/detail/controller'),
    (m) => new m.OrderDetailController(),
  )
  return [
    {
      name: '/fdjfQuery',
      page: view(() => import('@/pages/service/fdjf/query.vue')),
      controller: controllers(
        () => import('@/pages/service/fdjf/controller'),
        (m) => new m.FdjfController(),
      ),
    },
    // Opened from "/fdjfQuery", whose controller it works on.
    { name: '/fdjf', page: view(() => import('@/pages/service/fdjf/view.vue')), controller: 'opener', fullscreenDialog: true },
    { name: '/orderDetail', page: view(() => import('@/pages/order/detail/view.vue')), controller: detail, guarded: true },
    { name: '/njOrderDetail', page: view(() => import('@/pages/order/detail/nj.vue')), controller: detail, guarded: true },
    { name: '/fdOrderDetail', page: view(() => import('@/pages/order/detail/fd.vue')), controller: detail, guarded: true },
  ]
}
