// Routes of the account pages, customer service and coupons; appRoutes lists them after the
// shell's own.
import { controllers, type AppRoute } from '../route'
import { view } from '../view'

export function accountRoutes(): AppRoute[] {
  return [
    {
      name: '/customerService',
      page: view(() => import('@/pages/customer_service/view.vue')),
      controller: controllers(
        () => import('@/pages/customer_service/controller'),
        (m) => new m.CustomerServiceController(),
      ),
      fullscreenDialog: true,
    },
    { name: '/setting', page: view(() => import('@/pages/setting/view.vue')) },
    {
      name: '/profile',
      page: view(() => import('@/pages/profile/view.vue')),
      controller: controllers(
        () => import('@/pages/profile/controller'),
        (m) => new m.ProfileController(),
      ),
      guarded: true,
    },
    {
      name: '/coupon',
      page: view(() => import('@/pages/coupon/view.vue')),
      controller: controllers(
        () => import('@/pages/coupon/controller'),
        (m) => new m.CouponController(),
      ),
      guarded: true,
    },
    {
      name: '/about',
      page: view(() => import('@/pages/about/view.vue')),
      controller: controllers(
        () => import('@/pages/about/controller'),
        (m) => new m.AboutController(),
      ),
    },
    { name: '/personalInfoList', page: view(() => import('@/pages/privacy/personal_info.vue')) },
    { name: '/thirdPartyList', page: view(() => import('@/pages/privacy/third_party.vue')) },
  ]
}
