/*
 * Gives the registry a factory for BxywsController, not a finished instance.
 */
import { lazyPut } from '@/common/registry'
import { BxywsController } from './controller'

export class BxywsBinding {
  dependencies(): void {
    lazyPut(BxywsController, () => new BxywsController())
  }
}
