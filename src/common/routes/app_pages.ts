// The named-route table: every screen of the app is reached by one of these names. Pages and their
// controllers load with their own chunks; app.ts hands the table to installNavigation: the shell's
// own routes at once, the areas' (areas/index.ts) on the first push that needs them.
import { controllers, type AppRoute } from './route'
import { view } from './view'

export type { AppRoute } from './route'

// Kept in this order, the areas' after these; the first entry whose name matches wins.
export function appRoutes(): AppRoute[] {
  return [
    {
      name: '/',
      page: view(() => import('@/pages/application/view.vue')),
      // The main frame's tabs are parts of this page and share its life.
      controller: () =>
        Promise.all([import('@/pages/application/controller'), import('@/pages/home/controller'), import('@/pages/my/controller')]).then(
          ([app, home, my]) =>
            () => [new app.ApplicationController(), new home.HomeController(), new my.MyController()],
        ),
    },
    {
      name: '/login',
      page: view(() => import('@/pages/login/view.vue')),
      controller: controllers(
        () => import('@/pages/login/controller'),
        (m) => new m.LoginController(),
      ),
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
  ]
}

export async function areaRoutes(): Promise<AppRoute[]> {
  return (await import('./areas')).areaRoutes()
}
