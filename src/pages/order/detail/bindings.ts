import { lazyPut, remove } from '@/common/registry'
import { OrderDetailController } from './controller'

/** One binding for the three detail routes. */
export class OrderDetailBinding {
  dependencies(): void {
    // A detail opened over another (a tapped notification) gets a controller of its own; the page
    // below keeps the one its view already holds.
    remove(OrderDetailController)
    lazyPut(OrderDetailController, () => new OrderDetailController())
  }
}
