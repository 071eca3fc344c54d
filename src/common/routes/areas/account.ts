// Routes of the account pages, customer service and coupons; AppPages.routes lists them after the
// shell's own.
import { AboutBinding } from '@/pages/about/bindings'
import { CouponBinding } from '@/pages/coupon/bindings'
import { CustomerServiceBinding } from '@/pages/customer_service/bindings'
import { ProfileBinding } from '@/pages/profile/bindings'
import type { AppRoute } from '../app_pages'
import { view } from '../view'

export function accountRoutes(): AppRoute[] {
  return [
    {
      name: '/customerService',
      page: view(() => import('@/pages/customer_service/view.vue')),
      binding: new CustomerServiceBinding(),
      fullscreenDialog: true,
    },
    { name: '/setting', page: view(() => import('@/pages/setting/view.vue')) },
    {
      name: '/profile',
      page: view(() => import('@/pages/profile/view.vue')),
      binding: new ProfileBinding(),
      guarded: true,
    },
    {
      name: '/coupon',
      page: view(() => import('@/pages/coupon/view.vue')),
      binding: new CouponBinding(),
      guarded: true,
    },
    { name: '/about', page: view(() => import('@/pages/about/view.vue')), binding: new AboutBinding() },
    { name: '/personalInfoList', page: view(() => import('@/pages/privacy/personal_info.vue')) },
    { name: '/thirdPartyList', page: view(() => import('@/pages/privacy/third_party.vue')) },
  ]
}
