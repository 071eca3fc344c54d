// Routes of the account pages; AppPages.routes lists them after the shell's own.
import type { AppRoute } from '../app_pages'

export function accountRoutes(): AppRoute[] {
  return []
}
