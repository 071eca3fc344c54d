import { reactive } from 'vue'
import { Controller } from '@/common/controller'
import { CouponState } from './state'

const WAIT_MS = 1000

/** Owns the list's refresh control. There are no coupons on the back end yet: both gestures only wait. */
export class CouponController extends Controller {
  readonly state = reactive(new CouponState())
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()

  override onClose(): void {
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
  }

  private wait(): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t)
        resolve()
      }, WAIT_MS)
      this.timers.add(t)
    })
  }

  /** Pull down: ends after a second and clears "no more data". */
  async onRefresh(): Promise<void> {
    this.state.refreshing = true
    await this.wait()
    this.state.refreshing = false
    this.state.finished = false
  }

  /** Pull up: marks "no more data" after a second. */
  async onLoading(): Promise<void> {
    this.state.loading = true
    await this.wait()
    this.state.loading = false
    this.state.finished = true
  }
}
