// Builds the Vue application: the root MyApp, navigation over the route table, the UI kit's
// base styles. main.ts mounts it once start-up has finished. The kit's texts are Chinese by
// default, and its popups are set up where they are imported (common/widgets/popup.ts).
import { createApp, type App } from 'vue'
// Vant's styles come with each component (vant/es/<name>/index.css where it is imported).
import 'vant/es/style/base.css'
import '@/styles/index.css'
import MyApp from './app.vue'
import { RouteAuthMiddleware } from '@/common/middlewares/router_auth'
import { appRoutes, areaRoutes } from '@/common/routes/app_pages'
import { followBackKey } from '@/common/routes/back_key'
import { installNavigation, startNavigation } from '@/common/routes/navigation'
import { platform } from '@/platform'
import { LogTools } from '@/common/utils/logger'
import { setDialogHost } from '@/common/widgets/mount'
import { installA11y } from '@/common/a11y'

export function createMyApp(): App {
  installA11y()

  const app = createApp(MyApp)
  // An error in a page is logged, never shown to the user as an exception.
  app.config.errorHandler = (error) => {
    LogTools.wtf(error)
    // Test builds hand the error to the browser test, which fails on it; release builds drop this.
    if (import.meta.env.MODE !== 'production') reportToTests(error)
  }
  app.use(installNavigation({ routes: appRoutes(), moreRoutes: areaRoutes, middleware: () => new RouteAuthMiddleware() }))
  followBackKey(platform.app)
  // Dialogs opened by code (modal, sheets, preview) share the app's context and error handler.
  setDialogHost(app)
  void startNavigation()
  return app
}

/** The hook a browser test installs to collect errors; absent in ordinary use. */
function reportToTests(error: unknown): void {
  const hook = (window as { __reportAppError?: (text: string) => void }).__reportAppError
  hook?.(error instanceof Error ? (error.stack ?? String(error)) : String(error))
}
