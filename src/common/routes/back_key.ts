// The Android back key, wired to navigation: it closes what is on top (a popup, else the page), as
// the browser's back does; with nothing open above the first screen it leaves the app.
import type { AppBridge } from '@/platform/types'
import { Nav } from './navigation'

/** Returns the unsubscribe. */
export function followBackKey(app: AppBridge): () => void {
  return app.onBackButton(() => {
    if (!Nav.systemBack()) app.leave()
  })
}
