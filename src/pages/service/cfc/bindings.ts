/*
 * Gives the registry a factory for CfcController, not a finished instance.
 */
import { lazyPut } from '@/common/registry'
import { CfcController } from './controller'

export class CfcBinding {
  dependencies(): void {
    lazyPut(CfcController, () => new CfcController())
  }
}
