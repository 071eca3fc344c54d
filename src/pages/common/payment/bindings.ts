import { lazyPut } from '@/common/registry'
import { PaymentController } from './controller'
import { PaymentState } from './state'

export class PaymentBinding {
  dependencies(): void {
    // Lazily, so the controller is made inside the page and reads that page's argument.
    lazyPut(PaymentController, () => new PaymentController(new PaymentState()))
  }
}
