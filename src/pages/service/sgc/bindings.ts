import { lazyPut } from '@/common/registry'
import { SgcController } from './controller'

export class SgcBinding {
  dependencies(): void {
    lazyPut(SgcController, () => new SgcController())
  }
}
