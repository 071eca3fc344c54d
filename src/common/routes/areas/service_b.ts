// Routes of the group B service pages and the licence-points query; AppPages.routes lists them after the shell's own.
import type { AppRoute } from '../app_pages'

export function serviceBRoutes(): AppRoute[] {
  return []
}
