import { lazyPut } from '@/common/registry'
import { CustomerServiceController } from './controller'

export class CustomerServiceBinding {
  dependencies(): void {
    lazyPut(CustomerServiceController, () => new CustomerServiceController())
  }
}
