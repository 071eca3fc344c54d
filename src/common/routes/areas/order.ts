// Routes of the order pages and the fine payment; AppPages.routes lists them after the shell's own.
import { OrderDetailBinding } from '@/pages/order/detail/bindings'
import { FdjfBinding } from '@/pages/service/fdjf/bindings'
import type { AppRoute } from '../app_pages'
import { view } from '../view'

export function orderRoutes(): AppRoute[] {
  const detail = new OrderDetailBinding()
  return [
    { name: '/fdjfQuery', page: view(() => import('@/pages/service/fdjf/query.vue')), binding: new FdjfBinding() },
    // No binding: it uses the controller "/fdjfQuery" registered, so it must be opened from there.
    { name: '/fdjf', page: view(() => import('@/pages/service/fdjf/view.vue')), fullscreenDialog: true },
    { name: '/orderDetail', page: view(() => import('@/pages/order/detail/view.vue')), binding: detail, guarded: true },
    { name: '/njOrderDetail', page: view(() => import('@/pages/order/detail/nj.vue')), binding: detail, guarded: true },
    { name: '/fdOrderDetail', page: view(() => import('@/pages/order/detail/fd.vue')), binding: detail, guarded: true },
  ]
}
