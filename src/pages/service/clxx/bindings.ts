/*
 * Gives the registry a factory for ClxxController, not a finished instance.
 */
import { lazyPut } from '@/common/registry'
import { ClxxController } from './controller'

export class ClxxBinding {
  dependencies(): void {
    lazyPut(ClxxController, () => new ClxxController())
  }
}
