// Routes of the inquiry pages; AppPages.routes lists them after the shell's own.
import type { AppRoute } from '../app_pages'

export function inquiryRoutes(): AppRoute[] {
  return []
}
