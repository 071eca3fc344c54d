/*
 * Gives the registry a factory for ClztController, not a finished instance.
 */
import { lazyPut } from '@/common/registry'
import { ClztController } from './controller'

export class ClztBinding {
  dependencies(): void {
    lazyPut(ClztController, () => new ClztController())
  }
}
