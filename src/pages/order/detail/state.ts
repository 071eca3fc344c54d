import type { FdOrderDetailResponseEntity, NjOrderDetailResponseEntity, OrderDetailResponseEntity } from '@/common/entities/order'

/** The detail record of the order's kind: "16" query service, "1" inspection exemption, "4" fine payment. */
export type OrderInfo = OrderDetailResponseEntity | NjOrderDetailResponseEntity | FdOrderDetailResponseEntity

export class OrderDetailState {
  /** An empty record of the order's kind until the real one arrives. */
  orderInfo: OrderInfo | undefined = undefined
  /** False until the record has arrived; the loading cover shows until then. */
  loaded = false
  /** The last load failed or was refused: the cover offers a retry instead of "加载中". */
  failed = false
}
