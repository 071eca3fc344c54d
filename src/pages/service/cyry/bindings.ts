import { lazyPut } from '@/common/registry'
import { CyryController } from './controller'

export class CyryBinding {
  dependencies(): void {
    lazyPut(CyryController, () => new CyryController())
  }
}
