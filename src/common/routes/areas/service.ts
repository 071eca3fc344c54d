// Routes of the group A service pages and the payment page; AppPages.routes lists them after the shell's own.
import { PaymentBinding } from '@/pages/common/payment/bindings'
import { CjhBinding } from '@/pages/service/cjh/bindings'
import { CldyztBinding } from '@/pages/service/cldyzt/bindings'
import { ClxxBinding } from '@/pages/service/clxx/bindings'
import { ClztBinding } from '@/pages/service/clzt/bindings'
import { JszztBinding } from '@/pages/service/jszzt/bindings'
import { RgcwzBinding } from '@/pages/service/rgcwz/bindings'
import { WzzpBinding } from '@/pages/service/wzzp/bindings'
import { XszbhBinding } from '@/pages/service/xszbh/bindings'
import type { AppRoute } from '../app_pages'
import { view } from '../view'

export function serviceRoutes(): AppRoute[] {
  return [
    {
      name: '/payment',
      page: view(() => import('@/pages/common/payment/view.vue')),
      binding: new PaymentBinding(),
      guarded: true,
    },
    { name: '/rgcwz', page: view(() => import('@/pages/service/rgcwz/view.vue')), binding: new RgcwzBinding() },
    { name: '/wzzp', page: view(() => import('@/pages/service/wzzp/view.vue')), binding: new WzzpBinding() },
    { name: '/jszzt', page: view(() => import('@/pages/service/jszzt/view.vue')), binding: new JszztBinding() },
    { name: '/xszbh', page: view(() => import('@/pages/service/xszbh/view.vue')), binding: new XszbhBinding() },
    { name: '/cldyzt', page: view(() => import('@/pages/service/cldyzt/view.vue')), binding: new CldyztBinding() },
    { name: '/clzt', page: view(() => import('@/pages/service/clzt/view.vue')), binding: new ClztBinding() },
    { name: '/clxx', page: view(() => import('@/pages/service/clxx/view.vue')), binding: new ClxxBinding() },
    { name: '/cjh', page: view(() => import('@/pages/service/cjh/view.vue')), binding: new CjhBinding() },
  ]
}
