export class CouponState {
  /** Pull-down refresh running. */
  refreshing = false
  /** Load-more running. */
  loading = false
  /** The list has said "no more data". */
  finished = false
}
