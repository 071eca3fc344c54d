// The named-route table: every screen of the app is reached by one of these names.
import type { Component } from 'vue'
import { ApplicationBinding } from '@/pages/application/bindings'
import { LoginBinding } from '@/pages/login/bindings'
import { view } from './view'
import { accountRoutes } from './areas/account'
import { contentRoutes } from './areas/content'
import { inquiryRoutes } from './areas/inquiry'
import { orderRoutes } from './areas/order'
import { serviceRoutes } from './areas/service'
import { serviceBRoutes } from './areas/service_b'

/** Registers a page's controller (and anything else it needs) when its route is entered. */
export interface Binding {
  dependencies(): void
}

export interface AppRoute {
  name: string
  page: () => Promise<Component>
  binding?: Binding
  /** Signed-in users only (RouteAuthMiddleware). */
  guarded?: boolean
  /** Presented modally: enters from the bottom instead of from the right. */
  fullscreenDialog?: boolean
  /** Transition in milliseconds; AppPages.defaultDuration when absent. */
  duration?: number
}


// Kept in this order; the first entry whose name matches wins.
function build(): AppRoute[] {
  return [
    { name: '/', page: view(() => import('@/pages/application/view.vue')), binding: new ApplicationBinding() },
    {
      name: '/login',
      page: view(() => import('@/pages/login/view.vue')),
      binding: new LoginBinding(),
      fullscreenDialog: true,
    },
    {
      name: '/webview',
      page: view(() => import('@/pages/common/web_view/view.vue')),
      fullscreenDialog: true,
      duration: 200,
    },
    {
      name: '/htmlPage',
      page: view(() => import('@/pages/common/html_page/view.vue')),
      fullscreenDialog: true,
      duration: 200,
    },
    ...serviceRoutes(),
    ...serviceBRoutes(),
    ...orderRoutes(),
    ...inquiryRoutes(),
    ...accountRoutes(),
    ...contentRoutes(),
  ]
}

export class AppPages {
  static readonly defaultDuration = 150

  private static table: AppRoute[] | undefined

  /** Built on first use, i.e. after start-up has registered the services the bindings rely on. */
  static get routes(): AppRoute[] {
    return (AppPages.table ??= build())
  }
}
