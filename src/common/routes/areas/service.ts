// Routes of the service pages; AppPages.routes lists them after the shell's own.
import type { AppRoute } from '../app_pages'

export function serviceRoutes(): AppRoute[] {
  return []
}
