// The system back key closes a page even while its blocking overlay is up. A call started under
// that overlay watches for it: the overlay goes with the page, and the late reply is dropped.
import { watch } from 'vue'
import { pageStack } from '@/common/routes/navigation'
import { Toast } from '@/common/widgets/toast'

export interface PageLeaveWatch {
  /** Whether the page on top when the watch began has been closed since. */
  left(): boolean
  /** Ends the overlay handling (the result of `left` stays readable). */
  stop(): void
}

/** Watches the page now on top; once it is closed, a loading overlay still up is taken down. */
export function watchPageLeave(): PageLeaveWatch {
  const page = pageStack[pageStack.length - 1]
  const left = () => page !== undefined && !pageStack.includes(page)
  const stop = watch(
    () => pageStack.length,
    () => left() && Toast.dismissLoading(),
  )
  return { left, stop }
}
