/*
 * Gives the registry a factory for CjhController, not a finished instance.
 */
import { lazyPut } from '@/common/registry'
import { CjhController } from './controller'

export class CjhBinding {
  dependencies(): void {
    lazyPut(CjhController, () => new CjhController())
  }
}
