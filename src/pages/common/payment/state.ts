import { OrderResponseEntity } from '@/common/entities/service'

export class PaymentState {
  /** The order being paid; empty texts until the page has its argument. */
  orderinfo = new OrderResponseEntity()
}
