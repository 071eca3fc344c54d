/*
 * Gives the registry a factory for CldyztController, not a finished instance.
 */
import { lazyPut } from '@/common/registry'
import { CldyztController } from './controller'

export class CldyztBinding {
  dependencies(): void {
    lazyPut(CldyztController, () => new CldyztController())
  }
}
